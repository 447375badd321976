// A stand-in TV host for browser tests, installed by an init script before the
// game starts: GMNative answers pad() with the text in __host.feed and logs every
// call in __host.log as [name, argument, monotonic milliseconds].
export const HOST_STAND_IN = `(() => {
  const host = { feed: '', log: [], padCalls: 0 };
  window.__host = host;
  const note = (name, arg) => host.log.push([name, arg === undefined ? null : arg, performance.now()]);
  window.GMNative = {
    pad() { host.padCalls++; return host.feed; },
    ready() { note('ready'); },
    askText(prompt) { note('askText', prompt); },
    quit() { note('quit'); },
  };
})();`;

/** A feed text: the four axes and the 16 button values of the standard layout. */
export function feedText(axes: number[] = [0, 0, 0, 0], buttons: number[] = [], id = 'TV pad'): string {
  return JSON.stringify({ id, a: axes, b: Array.from({ length: 16 }, (_, i) => buttons[i] ?? 0) });
}
