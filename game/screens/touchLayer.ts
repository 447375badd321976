// The touch layout on the page: shown from the first touch until a key, the mouse or a
// controller is used again (the game record's `device` is "touch" meanwhile), drawn in
// the overlay's look on its own 1920 × 1080 canvas over the picture, so it scales and
// letterboxes with it. Fingers in play go to the touch pad (play/touch.ts), which feeds
// the player's input; the shop, job list and pause buttons open their screens. In the
// menus a touch only switches the layout on: their buttons take taps as clicks.
import { makeTouchPad, pageTouch, STICK_RADIUS, TOUCH_BUTTONS, type TouchButtonId, type TouchCommand, type TouchFeed } from '../play/touch';
import { ctx2d, type Surface2D } from '../common/surface';
import { sans, GOLD } from './paint';
import type { Hud } from './hud';

const W = 1920;
const H = 1080;
/** Where the stick rests, drawn faint, while no thumb walks: its landing place follows the thumb. */
const STICK_REST = { x: 560, y: 780 } as const;
const KNOB_R = 62;
const LIGHT_BLUE = '#9fd4ff';
/** The words' faces by size, made once so a redraw makes no text. */
const FACES: Record<number, string> = { 20: sans(700, 20), 24: sans(700, 24), 26: sans(700, 26), 36: sans(700, 36) };

/** The game record's fields the layout reads and sets. */
export interface TouchState {
  device: 'keys' | 'pad' | 'touch';
  mode: string;
  profile: string | null;
  cover?: boolean;
  readonly paused: boolean;
}

/** What the layout is handed. */
export interface TouchDeps {
  state: TouchState;
  /** Opens the shop, the job list or the pause menu. */
  open(command: TouchCommand): void;
  /** Whether the up and down buttons apply now (on the lift, in a seat). */
  upDown(): boolean;
  /** The feed the player's input reads; the page's own by default. */
  feed?: TouchFeed;
}

export interface TouchLayer {
  /** Once a frame: shows or hides the layout, lets every finger go when play stops, redraws when anything shown changed. */
  frame(): void;
  /** The fingers' part of the layout, for the page's listeners and for scripts. */
  down(id: number, x: number, y: number): void;
  move(id: number, x: number, y: number): void;
  up(id: number): void;
  /** True while the layout is shown. */
  shown(): boolean;
}

/** The drawing context of the layout being drawn: set for one synchronous draw. */
let c: CanvasRenderingContext2D | null = null;

function circle(x: number, y: number, r: number, fill: string, stroke: string, width: number): void {
  const g = c!;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = stroke;
  g.lineWidth = width;
  g.stroke();
}

function label(s: string, x: number, y: number, px: 20 | 24 | 26 | 36, fill: string): void {
  const g = c!;
  g.font = FACES[px];
  g.fillStyle = fill;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(s, x, y);
}

/** Makes the layout over a drawing surface (no page needed: the Node bench and tests hand it a Skia canvas). */
export function makeTouchLayer(surface: Surface2D, deps: TouchDeps): TouchLayer {
  const pen = ctx2d(surface);
  const feed = deps.feed ?? pageTouch;
  const pad = makeTouchPad(feed);
  const { state } = deps;
  let upDown = false;
  let on = false;
  /** What the layout shows, one value each: a frame whose values all match the last drawn is not drawn again. */
  const SLOTS = 8 + TOUCH_BUTTONS.length;
  const sig = new Float64Array(SLOTS);
  const shown = new Float64Array(SLOTS).fill(NaN);

  const inPlay = () => state.mode === 'play' && state.profile !== null && !state.paused && !state.cover;

  function read(): void {
    const at = pad.stickAt();
    sig[0] = on ? 1 : 0;
    sig[1] = upDown ? 1 : 0;
    sig[2] = at ? 1 : 0;
    sig[3] = at ? Math.round(at.ox) : 0;
    sig[4] = at ? Math.round(at.oy) : 0;
    sig[5] = at ? Math.round(at.x) : 0;
    sig[6] = at ? Math.round(at.y) : 0;
    sig[7] = feed.stick.run ? 1 : 0;
    for (let i = 0; i < TOUCH_BUTTONS.length; i++) {
      const id = TOUCH_BUTTONS[i].id;
      sig[8 + i] = (feed.held as Partial<Record<TouchButtonId, boolean>>)[id] ? 1 : 0;
    }
  }

  /** What changed since the last drawing: nothing (0), only the stick (1), or more (2); the values are kept. */
  function changed(): 0 | 1 | 2 {
    let diff: 0 | 1 | 2 = 0;
    for (let i = 0; i < SLOTS; i++) {
      if (sig[i] !== shown[i]) {
        diff = i >= 2 && i <= 7 && diff < 2 ? 1 : 2;
        shown[i] = sig[i];
      }
    }
    return diff;
  }

  /** The square the stick was last drawn in: it lies left of every button, so it is cleared and drawn alone. */
  const box = { x: 0, y: 0, size: 0 };
  function stickBox(): void {
    const at = pad.stickAt();
    const size = 2 * (STICK_RADIUS + KNOB_R + 6);
    box.x = (at ? at.ox : STICK_REST.x) - size / 2;
    box.y = (at ? at.oy : STICK_REST.y) - size / 2;
    box.size = size;
  }
  function drawStickOnly(): void {
    c = pen;
    pen.setTransform(1, 0, 0, 1, 0, 0);
    pen.clearRect(box.x, box.y, box.size, box.size);
    stickBox();
    pen.clearRect(box.x, box.y, box.size, box.size);
    drawStick();
    pen.textBaseline = 'alphabetic';
    c = null;
  }

  function drawStick(): void {
    const at = pad.stickAt();
    if (!at) {
      circle(STICK_REST.x, STICK_REST.y, STICK_RADIUS, 'rgba(12, 18, 30, 0.22)', 'rgba(255, 255, 255, 0.28)', 3);
      label('Walk', STICK_REST.x, STICK_REST.y, 26, 'rgba(255, 255, 255, 0.55)');
      return;
    }
    circle(at.ox, at.oy, STICK_RADIUS, 'rgba(12, 18, 30, 0.4)', 'rgba(255, 255, 255, 0.5)', 3);
    // The knob follows the thumb within the ring.
    const dx = at.x - at.ox;
    const dy = at.y - at.oy;
    const d = Math.sqrt(dx * dx + dy * dy);
    const k = d > STICK_RADIUS ? STICK_RADIUS / d : 1;
    const run = feed.stick.run;
    circle(at.ox + dx * k, at.oy + dy * k, KNOB_R, run ? GOLD : 'rgba(255, 255, 255, 0.78)', 'rgba(11, 28, 74, 0.6)', 3);
    if (run) label('Run', at.ox + dx * k, at.oy + dy * k, 24, '#10203a');
  }

  function drawButtons(): void {
    for (let i = 0; i < TOUCH_BUTTONS.length; i++) {
      const b = TOUCH_BUTTONS[i];
      if (b.upDown && !upDown) continue;
      const held = sig[8 + i] === 1;
      const spray = b.id === 'spray';
      const fill = held ? 'rgba(88, 196, 255, 0.62)' : spray ? 'rgba(12, 18, 30, 0.62)' : 'rgba(12, 18, 30, 0.55)';
      const ring = held ? '#ffffff' : spray ? LIGHT_BLUE : 'rgba(255, 255, 255, 0.6)';
      circle(b.x, b.y, b.r, fill, ring, spray ? 6 : 3);
      label(b.label, b.x, b.y + 1, b.r >= 100 ? 36 : b.r >= 60 ? 24 : 20, '#ffffff');
    }
  }

  function draw(): void {
    c = pen;
    pen.setTransform(1, 0, 0, 1, 0, 0);
    pen.clearRect(0, 0, W, H);
    if (on) {
      stickBox();
      drawStick();
      drawButtons();
    }
    pen.textBaseline = 'alphabetic';
    c = null;
  }

  return {
    frame() {
      const now = state.device === 'touch' && inPlay();
      if (!now || !inPlay()) pad.clear();
      on = now;
      upDown = on && deps.upDown();
      read();
      const what = changed();
      if (what === 2) draw();
      else if (what === 1) drawStickOnly();
    },
    down(id, x, y) {
      state.device = 'touch';
      if (!inPlay()) return;
      const role = pad.down(id, x, y, upDown);
      if (role === 'shop' || role === 'jobList' || role === 'pause') {
        pad.up(id);
        pad.clear();
        deps.open(role);
      }
    },
    move: pad.move,
    up: pad.up,
    shown: () => on,
  };
}

/**
 * Makes the layout on the page's touch canvas and listens for the fingers on the whole window
 * (the letterbox's bars count as the picture's edge). In play the touches are the game's (no
 * scrolling, zooming or clicks from them); over a menu, or with the turn card up, they are the page's.
 */
export function setupTouch(canvas: HTMLCanvasElement, picture: HTMLElement, deps: TouchDeps): TouchLayer {
  canvas.width = W;
  canvas.height = H;
  const layer = makeTouchLayer(canvas, deps);
  const { state } = deps;
  const portrait = window.matchMedia?.('(orientation: portrait)');
  const playing = () => state.mode === 'play' && state.profile !== null && !state.paused && !portrait?.matches;
  /** The picture's scale and corner on the page, read once per touch event. */
  let left = 0;
  let top = 0;
  let scale = 1;
  const measure = () => {
    const r = picture.getBoundingClientRect();
    left = r.left;
    top = r.top;
    scale = r.width > 0 ? W / r.width : 1;
  };
  const each = (e: TouchEvent, act: (id: number, x: number, y: number) => void) => {
    measure();
    for (let i = 0; i < e.changedTouches.length; i++) {
      const t = e.changedTouches[i];
      act(t.identifier, (t.clientX - left) * scale, (t.clientY - top) * scale);
    }
  };
  const opts = { passive: false, capture: true } as const;
  window.addEventListener(
    'touchstart',
    (e) => {
      state.device = 'touch';
      if (!playing()) return;
      e.preventDefault();
      each(e, layer.down);
    },
    opts,
  );
  window.addEventListener(
    'touchmove',
    (e) => {
      if (!playing()) return;
      e.preventDefault();
      each(e, layer.move);
    },
    opts,
  );
  const lifted = (e: TouchEvent) => each(e, layer.up);
  window.addEventListener('touchend', lifted, opts);
  window.addEventListener('touchcancel', lifted, opts);
  // A real mouse (not the clicks a tap makes) hides the layout; keys and the controller do so in the input.
  const mouse = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && state.device === 'touch') state.device = 'keys';
  };
  window.addEventListener('pointermove', mouse);
  window.addEventListener('pointerdown', mouse);
  return layer;
}

/** The overlay with the touch layout drawn after it each frame; without a layout, the overlay as it is. */
export function withTouch(hud: Hud, touch: TouchLayer | null): Hud {
  if (!touch) return hud;
  return {
    ...hud,
    draw() {
      hud.draw();
      touch.frame();
    },
  };
}
