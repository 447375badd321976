// The dirt's palettes, as data: the grime's two tones (it mixes between them by its
// noise) and the colour and glow that "show the dirt" lays over what is left to wash.
// "standard" is the look the dirt shading has always had; the other two keep the
// marked dirt apart from brick, grass and paint for players who see red and green
// (or blue and yellow) alike, by moving the mark onto the colours they do tell apart.
// Colours are linear RGB, 0 to 1, as the shading uses them.

export type Rgb = readonly [red: number, green: number, blue: number];

export interface DirtPalette {
  id: string;
  /** What the Settings screen calls it. */
  name: string;
  /** The grime's dark and light tones. */
  grimeDark: Rgb;
  grimeLight: Rgb;
  /** The colour dirt still to wash is tinted while it is shown. */
  mark: Rgb;
  /** The light that marked dirt gives off while shown. */
  glow: Rgb;
}

export const DIRT_PALETTES = [
  {
    id: 'standard',
    name: 'Standard',
    grimeDark: [0.012, 0.011, 0.01],
    grimeLight: [0.05, 0.038, 0.026],
    mark: [1.0, 0.42, 0.0],
    glow: [0.3, 0.1, 0.0],
  },
  // Red and green look alike: the mark goes to a strong blue, which stays apart from red brick, green and yellow.
  {
    id: 'redGreen',
    name: 'Red-green safe',
    grimeDark: [0.011, 0.011, 0.012],
    grimeLight: [0.046, 0.042, 0.036],
    mark: [0.0, 0.45, 1.0],
    glow: [0.0, 0.12, 0.32],
  },
  // Blue and yellow look alike: the mark goes to a magenta red, which stays apart from sky, blue paint and sandstone.
  {
    id: 'blueYellow',
    name: 'Blue-yellow safe',
    grimeDark: [0.012, 0.011, 0.011],
    grimeLight: [0.048, 0.036, 0.034],
    mark: [1.0, 0.1, 0.45],
    glow: [0.32, 0.03, 0.12],
  },
] as const satisfies readonly DirtPalette[];

export type DirtPaletteId = (typeof DIRT_PALETTES)[number]['id'];

export const DIRT_PALETTE_IDS: readonly DirtPaletteId[] = DIRT_PALETTES.map((p) => p.id);

/** The palette of an id; an unknown id gives the standard one. */
export function dirtPalette(id: string): DirtPalette {
  return DIRT_PALETTES.find((p) => p.id === id) ?? DIRT_PALETTES[0];
}
