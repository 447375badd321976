// The overlay drawn over the 3D view: title panel, kit panel, crosshair and aim
// label, toasts, the prompt pill, the control hints and the level-complete banner,
// on a fixed 1920 × 1080 surface. It is redrawn only when its signature (every
// value it shows, in a fixed order, the table of bindings and the keyboard layout
// behind its caps among them) differs from the one last drawn, which in
// play is a few times a second at most. The signature is kept as a row of plain
// values compared one by one, so an unchanged frame allocates nothing.
import type { PlayFields } from '../play/hooks';
import type { JobFields } from '../job/measure';
import type { SprayFields } from '../wash/spray';
import type { JobChoiceFields } from '../job/jobChoice';
import type { ScreenFields } from './menuFields';
import { ctx2d, type Surface2D } from '../common/surface';
import { LIQUIDS, TANK, type NozKind } from '../kit/catalogue';
import { kit, bank, money, nozNow, nozIndex, washerNow, extNow } from '../kit/kit';
import { SURF_NAME } from '../wash/sprayShape';
import { sans, display, roundRect, panel, star, goldFill, blueFill, navyBand, GOLD, OUTLINE } from './paint';
import { currentBindings, stickName, type Action, type Bindings, type Device } from '../play/bindings';
import { keyLayoutVersion, readKeyLayout, shownCap, shownGroupCap } from './keyCaps';

const W = 1920;
const H = 1080;
/** The banner shows this long after the level completes. */
const BANNER_MS = 12000;
const LIGHT_BLUE = '#9fd4ff';
const SEP = '  ·  ';

/** The action whose key cap a prompt's glyph key shows. */
export const GLYPH: Record<string, Action> = { use: 'use', jump: 'jump', fwd: 'forward' };

/** The prompt pill's key cap for a glyph key on a device ("pad", anything else the keys); '' for none. */
export function promptCap(key: string | null | undefined, device: string, table: Bindings = currentBindings()): string {
  const action = key ? GLYPH[key] : undefined;
  // On the touch layout the prompt's action is a button on the screen, "Tap"; walking forwards is the stick's.
  if (action && device === 'touch') return action === 'forward' ? 'Walk' : 'Tap';
  return action ? shownCap(table, action, device === 'pad' ? 'pad' : 'keys', true) : '';
}

/** One line of control hints: each cap and what it does; a hint with no cap on the device is left out. */
const hintLine = (...hints: [string, string][]) =>
  hints
    .filter(([cap]) => cap)
    .map(([cap, does]) => cap + '  ' + does)
    .join('    ');

/** The control hints for a device ("pad", anything else the keys) and a nozzle kind, with the table's caps; the Dial's or the Foamer's line goes in fifth. */
export function hintLines(device: string, kind: NozKind, table: Bindings = currentBindings()): readonly string[] {
  const d: Device = device === 'pad' ? 'pad' : 'keys';
  const cap = (actions: readonly Action[], stemOnly = false) => shownGroupCap(table, actions, d, stemOnly);
  const jobs = cap(['jobList']);
  const lines = [
    hintLine([cap(['forward', 'left', 'back', 'right']), 'walk'], [d === 'pad' ? stickName(table.lookStick) : 'Mouse', 'look']),
    hintLine([cap(['spray']), 'spray'], [cap(['jump']), 'jump'], [cap(['crouch']), 'crouch']),
    hintLine([cap(['use']), 'pick up / put down / sit']),
    hintLine([cap(['prevNozzle', 'nextNozzle']), 'nozzle'], [cap(['turnFan']), 'turn it']),
    hintLine([cap(['showDirt']), 'show dirt'], [cap(['liftUp', 'liftDown'], true), 'lift or seat up / down']),
    // Without a job list key the list is in the pause menu.
    hintLine([cap(['shop']), 'equipment and shop'], [jobs, 'job list'], [cap(['pause']), jobs ? 'pause' : 'pause, job list']),
  ];
  if (kind === 'dial' || kind === 'soap')
    lines.splice(4, 0, hintLine([cap(['dialLeft', 'dialRight']), kind === 'dial' ? 'spray angle' : 'liquid']));
  return lines;
}

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Below 10 % (and above 0) the percentage shows one decimal. */
const inTenths = (p: number) => p > 0 && p < 10;
/** The percentage's shown number: to a tenth below 10 %, else whole and rounded down. */
const pctShown = (p: number) => (inTenths(p) ? Math.round(p * 10) / 10 : Math.floor(p));

/** The percentage text: 0 shows 0%, 3.44 shows 3.4%, 9.96 shows 10.0%, 57.9 shows 57%. */
export function pctText(pct: number): string {
  const p = finite(pct);
  return (inTenths(p) ? pctShown(p).toFixed(1) : String(pctShown(p))) + '%';
}

/** The litres left as shown: "Empty" at 0.005 or less, else to a tenth and " L". */
export function litresText(l: number): string {
  return l <= 0.005 ? 'Empty' : (Math.round(l * 10) / 10).toFixed(1) + ' L';
}

// ---- What this frame shows --------------------------------------------------

/** The values worked out at the start of every call, reused by the drawing. */
const now = {
  banner: false,
  far: false,
  toastOn: false,
  stars: 0,
  /** The aimed part's index, or -1; and its cleanliness as shown: -1 for "clean", else whole per cent. */
  part: -1,
  partClean: 0,
  litres: 0,
  /** The control hints are shown (the player's setting, per overlay). */
  hints: true,
  /** A card drawn over the overlay (the first steps' tip), per overlay. */
  card: null as HudCard | null,
};

/** A card another screen draws on the overlay: its key (what it shows, as text) joins the signature. */
export interface HudCard {
  key(): string;
  draw(c: CanvasRenderingContext2D): void;
}

/** The shared fields the overlay shows. */
export type HudState = ScreenFields &
  Pick<PlayFields, 'prompt' | 'spraying' | 'tooFar' | 'device'> &
  Pick<JobFields, 'pct' | 'done' | 'doneAt' | 'parts' | 'toast'> &
  Pick<SprayFields, 'aimSurface' | 'aimPart'> &
  Partial<Pick<JobChoiceFields, 'jobName' | 'jobStreet'>>;

/** The drawing context of the overlay being drawn: set for the length of one synchronous draw. */
let c: CanvasRenderingContext2D | null = null;

/** Works out the derived values of the frame. */
function derive(g: HudState, t: number): void {
  const play = g.mode === 'play';
  const pct = finite(g.pct);
  now.banner = g.done && t - finite(g.doneAt) < BANNER_MS;
  now.far = play && g.tooFar;
  now.toastOn = !!g.toast && play && t < g.toast.until;
  now.stars = Math.max(0, Math.min(5, Math.floor(pct / 20)));
  // No aim worked out yet (a profile just started) is no part, not the first one.
  const at = g.aimPart === undefined ? -1 : finite(g.aimPart);
  const p = play && at >= 0 ? g.parts?.[at] : undefined;
  now.part = p ? at : -1;
  // Whole per cent rounded down, multiplied first so that 29 of 100 gives 29, not 28.
  now.partClean = !p ? 0 : p.done ? -1 : p.n > 0 ? Math.floor((p.clean * 100) / p.n) : 0;
  now.litres = finite(kit.litres[kit.liquid]);
}

/**
 * What the overlay shows, one value each, in a fixed order: a frame whose values are all
 * the same as the last drawn one's is not drawn again. Read after `derive`.
 */
const SLOT_READS: readonly ((g: HudState) => unknown)[] = [
  (g) => g.cover,
  (g) => g.mode,
  (g) => g.profile,
  (g) => pctShown(finite(g.pct)),
  (g) => inTenths(finite(g.pct)),
  () => nozIndex(),
  () => kit.washer,
  () => kit.ext,
  () => kit.roll,
  () => Math.round(finite(kit.dial)),
  () => kit.liquid,
  () => Math.round(now.litres * 10),
  () => now.litres <= 0.005,
  (g) => g.aimSurface,
  () => now.far,
  (g) => now.far && g.spraying,
  (g) => g.prompt?.[0],
  (g) => g.prompt?.[1],
  (g) => g.device,
  (g) => g.done,
  () => now.banner,
  () => bank.money,
  () => now.stars,
  () => now.part,
  () => now.partClean,
  (g) => (now.toastOn ? g.toast!.text : ''),
  (g) => (now.toastOn ? g.toast!.sub : ''),
  (g) => (now.part >= 0 ? g.parts![now.part].name : ''),
  () => now.hints,
  // The caps of the prompt and the hints: a table put in force is a new record, and the layout counts its changes.
  () => currentBindings(),
  () => keyLayoutVersion(),
  (g) => (g.mode === 'play' && !g.cover ? (now.card?.key() ?? '') : ''),
  (g) => g.jobName,
  (g) => g.jobStreet,
];
const SLOTS = SLOT_READS.length;

// ---- Drawing ----------------------------------------------------------------

function text(s: string, x: number, y: number, font: string, fill: string, align: CanvasTextAlign = 'left'): void {
  const g = c!;
  g.font = font;
  g.fillStyle = fill;
  g.textAlign = align;
  g.fillText(s, x, y);
}

function width(s: string, font: string): number {
  c!.font = font;
  return c!.measureText(s).width;
}

function titlePanel(g: HudState): void {
  panel(c!, 40, 40, 430, 186, 22, 0.72);
  const street = (g.jobStreet || 'Turner Street').toUpperCase();
  text(street + (g.profile ? SEP + g.profile.toUpperCase() : ''), 68, 82, sans(600, 22), LIGHT_BLUE);
  text(g.jobName || 'Copper Kettle', 68, 124, sans(700, 36), '#ffffff');
  roundRect(c!, 68, 142, 280, 12, 6);
  c!.fillStyle = 'rgba(255, 255, 255, 0.2)';
  c!.fill();
  roundRect(c!, 68, 142, Math.min(280, Math.max(12, (280 * finite(g.pct)) / 100)), 12, 6);
  c!.fillStyle = '#58c4ff';
  c!.fill();
  text(pctText(g.pct), 442, 157, sans(700, 26), '#ffffff', 'right');
  for (let i = 0; i < 5; i++) star(c!, 82 + 33 * i, 193, 14, i < now.stars);
  text(money(bank.money), 442, 203, sans(700, 28), GOLD, 'right');
}

function kitPanel(): void {
  const noz = nozNow();
  const soap = noz.kind === 'soap';
  const h = soap ? 196 : 134;
  const y0 = H - 40 - h;
  panel(c!, 40, y0, 430, h, 22, 0.72);
  text(washerNow().name.toUpperCase(), 68, y0 + 38, sans(600, 20), LIGHT_BLUE);
  c!.beginPath();
  c!.arc(82, y0 + 73, 13, 0, Math.PI * 2);
  c!.fillStyle = noz.col;
  c!.fill();
  c!.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  c!.lineWidth = 2.5;
  c!.stroke();
  const name = noz.kind === 'dial' ? `${noz.name}  ${Math.round(finite(kit.dial))}°` : noz.name;
  text(name, 108, y0 + 84, sans(700, 30), '#ffffff');
  if (noz.kind !== 'whirl' && noz.id !== 'n0') {
    // The fan mark: which way the fan is turned.
    c!.beginPath();
    if (kit.roll === 1) {
      c!.moveTo(428, y0 + 56);
      c!.lineTo(428, y0 + 90);
    } else {
      c!.moveTo(411, y0 + 73);
      c!.lineTo(445, y0 + 73);
    }
    c!.strokeStyle = '#ffffff';
    c!.lineWidth = 5;
    c!.lineCap = 'round';
    c!.stroke();
    c!.lineCap = 'butt';
  }
  text(extNow().name, 68, y0 + 116, sans(500, 20), '#dfe8f2');
  if (!soap) return;
  const liquid = LIQUIDS[kit.liquid] ?? LIQUIDS[LIQUIDS.length - 1];
  const l = now.litres;
  text(liquid.name, 68, y0 + 154, sans(600, 22), '#ffffff');
  text(litresText(l), 442, y0 + 154, sans(600, 22), '#ffffff', 'right');
  roundRect(c!, 68, y0 + 166, 374, 10, 5);
  c!.fillStyle = 'rgba(255, 255, 255, 0.2)';
  c!.fill();
  if (l <= 0.005) return;
  roundRect(c!, 68, y0 + 166, Math.min(374, Math.max(10, (374 * l) / TANK)), 10, 5);
  c!.fillStyle = liquid.col;
  c!.fill();
}

function crosshair(): void {
  const colour = now.far ? 'rgba(255, 255, 255, 0.4)' : 'rgba(255, 255, 255, 0.92)';
  c!.beginPath();
  c!.arc(960, 540, 9, 0, Math.PI * 2);
  c!.strokeStyle = colour;
  c!.lineWidth = 2.5;
  c!.stroke();
  c!.beginPath();
  c!.arc(960, 540, 1.8, 0, Math.PI * 2);
  c!.fillStyle = colour;
  c!.fill();
}

/** The aim label's text by its order of precedence, or '' when nothing is shown. */
function aimLabel(g: HudState): string {
  if (now.far && g.spraying) return 'Too far away';
  const foam = nozNow().kind === 'soap' && !!g.aimSurface;
  const surface = foam ? (SURF_NAME[g.aimSurface as keyof typeof SURF_NAME] ?? g.aimSurface!) : '';
  if (now.part >= 0) {
    const clean = now.partClean < 0 ? 'clean' : now.partClean + '%';
    return (foam ? surface + SEP : '') + g.parts![now.part].name + SEP + clean;
  }
  return foam && g.mode === 'play' ? surface : '';
}

function aim(g: HudState): void {
  const s = aimLabel(g);
  if (!s) return;
  const font = sans(600, 20);
  const w = width(s, font);
  panel(c!, 960 - w / 2 - 14, 564, w + 28, 32, 16, 0.5);
  text(s, 960, 587, font, 'rgba(255, 255, 255, 0.94)', 'center');
}

function toast(g: HudState): void {
  const { text: main, sub } = g.toast!;
  const font = sans(700, 30);
  const a = width(main, font);
  const b = sub ? width(sub, font) + 24 : 0;
  const w = a + b + 64;
  const left = 960 - w / 2;
  panel(c!, left, 150, w, 62, 31, 0.84);
  text(main, left + 32, 191, font, '#ffffff');
  if (sub) text(sub, left + 32 + a + 24, 191, font, GOLD);
}

function promptPill(g: HudState): void {
  const [key, say] = g.prompt!;
  const font = sans(600, 26);
  const t = width(say, font);
  const glyph = promptCap(key, g.device);
  const k = glyph ? Math.max(44, width(glyph, font) + 26) : 0;
  const w = glyph ? t + k + 62 : t + 48;
  const left = 960 - w / 2;
  const top = 0.66 * H;
  panel(c!, left, top, w, 60, 30, 0.78);
  if (glyph) {
    roundRect(c!, left + 10, top + 9, k, 42, 21);
    c!.fillStyle = '#ffffff';
    c!.fill();
    text(glyph, left + 10 + k / 2, top + 39, font, '#10203a', 'center');
  }
  text(say, glyph ? left + k + 26 : left + 24, top + 39, font, '#ffffff');
}

function hints(g: HudState): void {
  const lines = hintLines(g.device, nozNow().kind);
  const n = lines.length;
  const font = sans(500, 19);
  let widest = 0;
  for (const l of lines) widest = Math.max(widest, width(l, font));
  const B = Math.ceil(widest) + 44;
  panel(c!, 1880 - B, 1040 - 27 * n - 18, B, 27 * n + 26, 18, 0.6);
  for (let i = 0; i < n; i++) text(lines[i], 1858, 1028 - 27 * (n - 1 - i), font, 'rgba(255, 255, 255, 0.9)', 'right');
}

/** A line of the banner: outlined in navy with round joins, then filled. */
function bannerLine(s: string, y: number, px: number, outline: number, fill: CanvasGradient): void {
  const g = c!;
  g.font = display(px);
  g.textAlign = 'center';
  g.lineJoin = 'round';
  g.strokeStyle = OUTLINE;
  g.lineWidth = outline;
  g.strokeText(s, 960, y);
  g.fillStyle = fill;
  g.fillText(s, 960, y);
}

function banner(): void {
  navyBand(c!, W, 0.28 * H, 0.72 * H, [
    [0, 0],
    [0.25, 0.82],
    [0.75, 0.82],
    [1, 0],
  ]);
  bannerLine('Congratulations!', 507.6, 120, 18, goldFill(c!, 507.6 - 100, 507.6));
  bannerLine('Level Complete!', 648, 92, 16, blueFill(c!, 648 - 80, 648));
  for (let i = 0; i < 5; i++) star(c!, 710 + 46 * i, 718.2, 20, true);
  text('You earned ' + money(bank.earned), 940, 732.2, sans(700, 40), '#ffffff');
}

/** Draws every element for the game record as it is now. */
function drawAll(g: HudState): void {
  const s = c!;
  s.setTransform(1, 0, 0, 1, 0, 0);
  s.clearRect(0, 0, W, H);
  if (g.cover) return;
  s.textBaseline = 'alphabetic';
  titlePanel(g);
  kitPanel();
  crosshair();
  if (!g.done) aim(g);
  if (now.toastOn && !now.banner) toast(g);
  if (g.mode === 'play' && g.prompt && !g.done) promptPill(g);
  // The touch layout's buttons say what they do; the hints would lie under them.
  if (g.mode === 'play' && now.hints && g.device !== 'touch') hints(g);
  if (now.banner) banner();
  if (g.mode === 'play' && !now.banner) now.card?.draw(s);
}

/**
 * The overlay's words for a screen reader: the prompt with its key, and the control
 * hints while they show; '' when it shows neither.
 */
export function overlayWords(g: HudState, hintsShown: boolean): string {
  if (g.cover || g.mode !== 'play') return '';
  const said: string[] = [];
  if (g.prompt && !g.done) {
    const [key, say] = g.prompt;
    const cap = promptCap(key, g.device);
    said.push(cap ? `${cap} ${say}` : say);
  }
  if (hintsShown && g.device !== 'touch') said.push(...hintLines(g.device, nozNow().kind));
  return said.join('. ');
}

// ---- Set-up -----------------------------------------------------------------

/** The overlay's operations. */
export interface Hud {
  /** Draws the overlay for this frame when anything it shows has changed. */
  draw(): void;
  /** Forgets the last drawn signature, so the next call redraws. */
  clear(): void;
  /** The signature last drawn, as text. */
  keyText(): string;
  /** Shows (true) or hides the control hints from the next drawing on. */
  setHints(on: boolean): void;
  /** Draws this card over the overlay from the next drawing on (null: none). */
  setCard(card: HudCard | null): void;
}

/**
 * Makes the overlay on a drawing surface over the shared fields it shows; the first call
 * draws. `drawn`, when given, hears the overlay's words (overlayWords) after each drawing.
 */
export function makeHud(surface: Surface2D, state: HudState, drawn?: (words: string) => void): Hud {
  const pen = ctx2d(surface);
  let hintsOn = true;
  let card: HudCard | null = null;
  /** This frame's values, and `shown` the ones last drawn. */
  const sig: unknown[] = new Array(SLOTS).fill(undefined);
  const shown: unknown[] = new Array(SLOTS).fill(undefined);
  /** Set when the last drawn picture can no longer be trusted (faces loaded). */
  let stale = true;

  /** True (and the signature kept) when the frame's signature differs from the last drawn. */
  function changed(): boolean {
    let diff = stale;
    for (let i = 0; i < SLOTS; i++) {
      if (!Object.is(sig[i], shown[i])) {
        diff = true;
        shown[i] = sig[i];
      }
    }
    stale = false;
    return diff;
  }

  return {
    draw() {
      now.hints = hintsOn;
      now.card = card;
      derive(state, performance.now());
      for (let i = 0; i < SLOTS; i++) sig[i] = SLOT_READS[i](state);
      if (!changed()) return;
      c = pen;
      drawAll(state);
      c = null;
      drawn?.(overlayWords(state, hintsOn));
    },
    clear() {
      stale = true;
    },
    keyText: () => shown.map(String).join('|'),
    setHints(on) {
      hintsOn = on;
    },
    setCard(next) {
      card = next;
    },
  };
}

/**
 * Makes the overlay on the page's canvas over the 3D view; a face that finishes loading
 * later makes it redraw. The canvas carries the overlay's words as its label, for screen
 * readers. The keyboard's layout is read here, once: its caps show from the next drawing.
 */
export function setupHud(canvas: HTMLCanvasElement, state: HudState): Hud {
  // A stand-in surface (the Node tests' Skia canvas) has no attributes to carry the words.
  const label =
    typeof canvas.setAttribute === 'function' ? (words: string) => canvas.setAttribute('aria-label', words || 'GlintMoor') : undefined;
  const hud = makeHud(canvas, state, label);
  void readKeyLayout();
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (fonts) {
    fonts.addEventListener('loadingdone', hud.clear);
    void fonts.ready.then(hud.clear);
  }
  return hud;
}
