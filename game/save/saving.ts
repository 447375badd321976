// The game side of saving: capture, saveNow, startProfile.

/** Saves the current profile; true when the record was written. */
export async function saveNow(): Promise<boolean> {
  return false;
}
