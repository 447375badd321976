// Profile names: how long one may be, and how typed or host-given text becomes one.

/** The longest profile name, in UTF-16 code units (as the name field counts). */
export const NAME_MAX = 16;

/** A name as the menus take it: made text (nothing is empty), trimmed, cut to 16 units. */
export function trimName(text: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a host may hand any value; its String form is the name
  let s = (text == null ? '' : String(text)).trim().slice(0, NAME_MAX);
  // A cut through a character outside the basic plane would leave half of it.
  const last = s.charCodeAt(s.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) s = s.slice(0, -1);
  return s;
}
