// The operations that exist only for scripts: setKit, step, sweep and shot.
import type { Core } from './core/view';
import type { Input } from './play/input';
import type { Prompt } from './play/hooks';
import { VIEW_W, VIEW_H } from './core/view';
import { frame } from './core/frame';
import { drawCover } from './screens/cover';
import { NOZ } from './kit/catalogue';
import { kit, applyKit, nozNow, setNozzle } from './kit/kit';
import { sprayShape } from './wash/sprayShape';
import { roundCm } from './common/units';
import { canEncodePng, encodePng } from './common/png';

/** What `step` gives back: where the player stands and what they hold. */
export interface StepResult {
  pos: [number, number, number];
  ground: boolean;
  climb: string | null;
  carry: string | null;
  ok: boolean;
  prompt: Prompt;
}

/** What a script may fit; nothing is checked against ownership or money. */
export interface KitChoice {
  washer?: number;
  ext?: number;
  roll?: number;
  dial?: number;
  liquid?: number;
  /** A nozzle index, or one of the nozzle ids ("n0" … "disc"). */
  nozzle?: number | string;
  /** Litres for every one of the six bottles. */
  litres?: number;
}

/** The spray the fitted kit gives. */
export interface SprayRecord {
  nozzle: string;
  kind: string;
  reach: number;
  power: number;
}

/** Most player updates one `step` runs, and the longest `sweep`, seconds: past them a call is cut. */
export const MAX_STEPS = 10000;
export const MAX_SWEEP_S = 120;
/** A picture's name as the server takes it. */
const SHOT_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,63}$/;

/** A script's call that cannot be carried out: noted in `errors` with "script: " and thrown, changing nothing. */
export function refuse(errors: string[], text: string): never {
  errors.push('script: ' + text);
  throw new TypeError(text);
}

/** A count or a duration past its cap is cut to it, with an error line. */
function capped(errors: string[], what: string, value: number, cap: number): number {
  if (value <= cap) return value;
  errors.push(`script: ${what} ${value} is cut to ${cap}`);
  return cap;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Where the minimap's surface sits in a picture. */
const MINI_AT = [1588, 28] as const;

/** Draws a frame and composes the 1920 × 1080 picture as PNG bytes. */
export async function picture(core: Core): Promise<Blob> {
  frame(core);
  const c = document.createElement('canvas');
  c.width = VIEW_W;
  c.height = VIEW_H;
  // Read back at once below, so the surface is kept in memory rather than on the graphics side.
  const g = c.getContext('2d', { willReadFrequently: true });
  if (!g) throw new Error('no 2D drawing context for the picture');
  const view = core.view;
  // The 3D view at its own pixel size, from the top left corner.
  g.drawImage(view, 0, 0, view.width, view.height, 0, 0, view.width, view.height);
  if (core.state.cover) {
    drawCover(g);
  } else {
    g.drawImage(core.hud, 0, 0);
    const mini = core.minimap.shownSurface();
    if (mini) g.drawImage(mini, MINI_AT[0], MINI_AT[1]);
  }
  if (canEncodePng()) return encodePng(g.getImageData(0, 0, VIEW_W, VIEW_H).data, VIEW_W, VIEW_H);
  return new Promise((done, fail) => c.toBlob((b) => (b ? done(b) : fail(new Error('PNG encoding failed'))), 'image/png'));
}

/** Takes a picture and posts it to the page's own server; gives "STATUS BYTES". */
export async function shot(core: Core, name: string): Promise<string> {
  if (typeof name !== 'string' || !SHOT_NAME.test(name))
    refuse(
      core.state.errors,
      `shot: a picture's name is 1 to 64 letters, digits, "-", "_" and "." (not first), not ${JSON.stringify(name)}`,
    );
  const png = await picture(core);
  const res = await fetch('/save/' + encodeURIComponent(name) + '.png', {
    method: 'POST',
    headers: { 'content-type': 'image/png' },
    body: png,
  });
  await res.text();
  return `${res.status} ${png.size}`;
}

/** The one-shot presses that act only in the first of several repeats. */
const ONE_SHOT = ['jump', 'crouch', 'use', 'next', 'prev', 'rot', 'show'] as const;

/** Runs n player updates of dt with a neutral input record overlaid by inp; presses act once. */
export function step(core: Core, dt: number, inp: Partial<Input> = {}, n = 1): StepResult {
  const play = core.play;
  const { errors } = core.state;
  if (!play) throw new Error('step: the player is not set up');
  if (!isNumber(dt) || dt < 0) refuse(errors, `step: the step is a number of seconds, 0 or more, not ${JSON.stringify(dt)}`);
  if (inp !== undefined && (inp === null || typeof inp !== 'object')) refuse(errors, 'step: the input is a record of fields');
  const times = capped(errors, 'step: the count', Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 1, MAX_STEPS);
  for (let i = 0; i < times; i++) {
    const r = play.still();
    // Only the record's own fields, with their own types, are taken from the script; a number must be finite.
    for (const k of Object.keys(r) as (keyof Input)[]) {
      const v = inp?.[k];
      if (typeof v === typeof r[k] && (typeof v !== 'number' || Number.isFinite(v))) (r as Record<string, unknown>)[k] = v;
    }
    if (i > 0) {
      for (const k of ONE_SHOT) r[k] = false;
      r.adjEdge = 0;
    }
    play.update(dt, r);
  }
  const P = play.P;
  return {
    pos: [roundCm(P.pos.x), roundCm(P.pos.y), roundCm(P.pos.z)],
    ground: P.ground,
    climb: P.climb ? P.climb.name : null,
    carry: P.carry ? P.carry.name : null,
    ok: P.ok,
    // The caller's own pair: the game's prompts are shared records.
    prompt: copyPrompt(core.state.prompt),
  };
}

/** Fits any kit a script asks for and gives the spray it makes. */
export function setKit(errors: string[], o: KitChoice = {}): SprayRecord {
  if (o === null || typeof o !== 'object') refuse(errors, 'setKit: the kit is a record of fields');
  for (const k of ['washer', 'ext', 'roll', 'dial', 'liquid', 'litres'] as const)
    if (o[k] !== undefined && !isNumber(o[k])) refuse(errors, `setKit: ${k} is a number, not ${JSON.stringify(o[k])}`);
  for (const k of ['washer', 'ext', 'roll', 'dial', 'liquid'] as const) if (o[k] !== undefined) kit[k] = o[k];
  if (typeof o.nozzle === 'string') {
    const i = NOZ.findIndex((n) => n.id === o.nozzle);
    if (i >= 0) setNozzle(i); // an unknown id leaves the nozzle as it was
  } else if (typeof o.nozzle === 'number') {
    setNozzle(o.nozzle);
  }
  if (o.litres !== undefined) kit.litres.fill(o.litres);
  applyKit();
  const s = sprayShape();
  return { nozzle: nozNow().id, kind: s.kind, reach: s.reach, power: roundCm(s.power) };
}

/** A prompt as a pair of the caller's own. */
export const copyPrompt = (p: Prompt): Prompt => (p ? [p[0], p[1]] : null);

/** Sprays along a line of the picture for some seconds in 1/60 s steps, then recounts. */
export function sweep(
  core: Core,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  seconds: number,
): { pct: number; hits: number; n: number } {
  const { errors } = core.state;
  if (![x0, y0, x1, y1].every(isNumber)) refuse(errors, 'sweep: the line is four numbers, −1 to 1 across the picture');
  const n = Number.isFinite(seconds) ? Math.max(0, Math.round(capped(errors, 'sweep: the duration', seconds, MAX_SWEEP_S) * 60)) : 0;
  let hits = 0;
  const { spray, sprayEnd } = core.spray;
  sprayEnd();
  for (let i = 0; i < n; i++) {
    const a = spray(1 / 60, x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n);
    if ((a.hits ?? 0) > 0) hits++;
  }
  sprayEnd();
  core.counting.measure();
  return { pct: core.state.pct, hits, n };
}

/** Saves, switches to the job and begins play there; false, with a "jobs: " line, for an id that names no job. */
export async function startJob(core: Core, id: unknown): Promise<boolean> {
  if (typeof id !== 'string' || !core.jobs.arrival.known(id)) {
    core.state.errors.push(`jobs: there is no job ${JSON.stringify(id) ?? String(id)}`);
    return false;
  }
  return core.jobs.startJob(id);
}
