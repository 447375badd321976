// The shared fields every screen reads: what the game is showing, and whose game it is.

export interface ScreenFields {
  /** "photo" while scripts take pictures from a fixed viewpoint, "play" in play. */
  mode: 'photo' | 'play';
  /** Pictures show the title cover instead of the overlay. */
  cover: boolean;
  /** The profile being played, or null on the profile menu. */
  profile: string | null;
}
