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

/** What HOST_STAND_IN keeps in `window.__host`: the text pad() answers, the calls logged, and how often pad() was asked. */
export interface HostRecord {
  feed: string;
  log: [string, unknown, number][];
  padCalls: number;
}

/** The page's globals under HOST_STAND_IN: its record, its bridge, and the game's handler for the text the host sends back. */
export interface HostWindow {
  __host: HostRecord;
  GMNative: { pad(): string; ready(): void; askText(prompt: string): void; quit(): void };
  __gmText(text?: unknown): void;
}
