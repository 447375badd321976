// Failures as texts for `errors`, and failures that may repeat frame after frame: each source's failure is recorded
// once, so one bad step can neither flood the error list nor stop the frame.

/** Per error list: the last text each source recorded. */
const lastOf = new WeakMap<string[], Map<string, string>>();

/** Adds `text` to `errors` unless it is the failure `source` recorded last. */
export function noteFailure(errors: string[], source: string, text: string): void {
  let last = lastOf.get(errors);
  if (!last) lastOf.set(errors, (last = new Map<string, string>()));
  if (last.get(source) === text) return;
  last.set(source, text);
  errors.push(text);
}

/** The text of an error for `errors`: its message, or the value itself as text. */
export function errorText(e: unknown, withTrace = false): string {
  if (e instanceof Error) return withTrace && e.stack ? (e.stack.includes(e.message) ? e.stack : `${e.message}\n${e.stack}`) : e.message;
  if (e && typeof e === 'object' && 'message' in e) return String(e.message);
  return String(e);
}
