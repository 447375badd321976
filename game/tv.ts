// Developer page: a stand-in for the TV-box app, to try its flow in an ordinary
// browser. It offers the game a GMNative bridge whose controller feed is a real
// gamepad when one is connected, else the keyboard laid out as a controller;
// it logs ready, askText and quit, and answers askText from a prompt. Then it
// takes in the game's own page (its markup and styles) and starts the game.

/** Keys that stand for controller buttons, by button index of the standard layout. */
const KEY_BUTTONS: Record<string, number> = {
  Space: 0,
  Enter: 0, // A
  KeyC: 1,
  Backspace: 1, // B
  KeyE: 2, // X
  KeyY: 3, // Y
  Digit1: 4, // left shoulder
  KeyQ: 5, // right shoulder
  KeyF: 7, // right trigger
  KeyH: 8, // View
  Escape: 9,
  KeyP: 9, // Start
  ShiftLeft: 10, // left stick pressed in
  KeyR: 11, // right stick pressed in
  ArrowUp: 12,
  KeyT: 12,
  ArrowDown: 13,
  KeyG: 13,
  ArrowLeft: 14,
  KeyZ: 14,
  ArrowRight: 15,
  KeyX: 15, // D-pad
};
/** Keys that push the sticks: axis index and direction. */
const KEY_AXES: Record<string, [number, number]> = {
  KeyA: [0, -1],
  KeyD: [0, 1],
  KeyW: [1, -1],
  KeyS: [1, 1], // left stick
  KeyJ: [2, -1],
  KeyL: [2, 1],
  KeyI: [3, -1],
  KeyK: [3, 1], // right stick
};
const LEGEND =
  'keys as a controller: WASD left stick, IJKL right stick, F trigger, Space/Enter A, C/Backspace B, E X, Y Y, ' +
  '1 and Q shoulders, H View, Esc/P Start, Shift and R stick presses, arrows or T G Z X D-pad';

/** The feed text of the keys held. */
export function keyFeed(held: ReadonlySet<string>): string {
  const a = [0, 0, 0, 0];
  const b = Array<number>(16).fill(0);
  for (const code of held) {
    const btn = KEY_BUTTONS[code];
    if (btn !== undefined) b[btn] = 1;
    const ax = KEY_AXES[code];
    if (ax) a[ax[0]] = Math.max(-1, Math.min(1, a[ax[0]] + ax[1]));
  }
  return JSON.stringify({ id: 'Keyboard controller', a, b });
}

/** The platform's own gamepad list, taken before the game's layer replaces it. */
const systemPads = typeof navigator.getGamepads === 'function' ? navigator.getGamepads.bind(navigator) : () => [];

/** The feed text of the first real standard gamepad, or null. */
function realFeed(): string | null {
  for (const p of systemPads()) {
    if (!p || !p.connected || p.buttons.length < 11) continue;
    return JSON.stringify({ id: p.id, a: Array.from(p.axes), b: p.buttons.map((x) => x.value) });
  }
  return null;
}

const held = new Set<string>();
const lines: string[] = [];
let logBox: HTMLElement | null = null;

function log(text: string): void {
  console.log('[TV host] ' + text);
  lines.push(text);
  if (logBox) logBox.textContent = [LEGEND, ...lines.slice(-6)].join('\n');
}

(globalThis as { GMNative?: unknown }).GMNative = {
  pad: () => realFeed() ?? keyFeed(held),
  ready: () => log('ready()'),
  askText(prompt: string) {
    log(`askText(${JSON.stringify(prompt)})`);
    // The host answers later, between frames.
    setTimeout(() => {
      const text = window.prompt(prompt);
      log(`__gmText(${JSON.stringify(text)})`);
      (globalThis as { __gmText?: (t: unknown) => void }).__gmText?.(text);
    }, 0);
  },
  quit: () => log('quit(): the app closes now'),
};

/** The keyboard is the controller here: the game never sees the keys that stand for buttons. */
function keysAsController(): void {
  const typing = (e: Event) => {
    const t = e.target as HTMLElement | null;
    return !!t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable);
  };
  const grab = (e: KeyboardEvent, down: boolean) => {
    if (typing(e) || (!(e.code in KEY_BUTTONS) && !(e.code in KEY_AXES))) return;
    if (down) held.add(e.code);
    else held.delete(e.code);
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  window.addEventListener('keydown', (e) => grab(e, true), { capture: true });
  window.addEventListener('keyup', (e) => grab(e, false), { capture: true });
  window.addEventListener('blur', () => held.clear());
}

/** Takes the game page's styles and markup into this page. */
async function takeGamePage(): Promise<void> {
  const res = await fetch('index.html');
  const doc = new DOMParser().parseFromString(await res.text(), 'text/html');
  for (const el of doc.head.querySelectorAll('style, link[rel="stylesheet"]')) document.head.append(document.importNode(el, true));
  for (const el of [...doc.body.children]) if (el.tagName !== 'SCRIPT') document.body.append(document.importNode(el, true));
  logBox = document.createElement('pre');
  logBox.style.cssText =
    'position:fixed;left:8px;bottom:8px;margin:0;padding:6px 8px;max-width:60vw;white-space:pre-wrap;' +
    'font:12px/1.35 monospace;color:#dfe8f0;background:rgba(0,0,0,.55);pointer-events:none;z-index:100';
  document.body.append(logBox);
  log('stand-in bridge in place');
}

keysAsController();
await takeGamePage();
await import('./main');
