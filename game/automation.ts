// The operations that exist only for scripts: setKit, step, sweep and shot.
import type { Core } from './core/view';
import type { StepResult, KitChoice, SprayRecord } from './record';
import type { Input } from './play/input';
import { VIEW_W, VIEW_H } from './core/view';
import { frame } from './core/frame';
import { drawCover } from './screens/cover';
import { miniSurface } from './screens/minimap';
import { NOZ } from './kit/catalogue';
import { kit, applyKit, nozNow, setNozzle } from './kit/kit';
import { sprayShape } from './wash/sprayShape';
import { spray, sprayEnd } from './wash/spray';
import { measure } from './job/measure';
import { roundCm } from './common/units';

/** Where the minimap's surface sits in a picture. */
const MINI_AT = [1588, 28] as const;

/** Draws a frame and composes the 1920 × 1080 picture as PNG bytes. */
export async function picture(core: Core): Promise<Blob> {
  frame(core);
  const c = document.createElement('canvas');
  c.width = VIEW_W;
  c.height = VIEW_H;
  const g = c.getContext('2d');
  if (!g) throw new Error('no 2D drawing context for the picture');
  const view = core.view;
  // The 3D view at its own pixel size, from the top left corner.
  g.drawImage(view, 0, 0, view.width, view.height, 0, 0, view.width, view.height);
  if (core.game.cover) {
    drawCover(g);
  } else {
    g.drawImage(core.hud, 0, 0);
    const mini = miniSurface();
    if (mini) g.drawImage(mini, MINI_AT[0], MINI_AT[1]);
  }
  return new Promise((done, fail) => c.toBlob((b) => (b ? done(b) : fail(new Error('PNG encoding failed'))), 'image/png'));
}

/** Takes a picture and posts it to the page's own server; gives "STATUS BYTES". */
export async function shot(core: Core, name: string): Promise<string> {
  const png = await picture(core);
  const res = await fetch('/save/' + encodeURIComponent(String(name)) + '.png', {
    method: 'POST',
    headers: { 'content-type': 'image/png' },
    body: png,
  });
  await res.text();
  return `${res.status} ${png.size}`;
}

/** Publishes the script operations on the game record. */
export function installAutomation(core: Core): void {
  core.game.shot = (name: string) => shot(core, name);
  core.game.setKit = (o: KitChoice) => setKit(o);
  core.game.sweep = (x0: number, y0: number, x1: number, y1: number, seconds: number) => sweep(core, x0, y0, x1, y1, seconds);
  core.game.step = (dt: number, inp?: Partial<Input>, n?: number) => step(core, dt, inp, n);
}

/** The one-shot presses that act only in the first of several repeats. */
const ONE_SHOT = ['jump', 'crouch', 'use', 'next', 'prev', 'rot', 'show'] as const;

/** Runs n player updates of dt with a neutral input record overlaid by inp; presses act once. */
export function step(core: Core, dt: number, inp: Partial<Input> = {}, n = 1): StepResult {
  const play = core.play;
  if (!play) throw new Error('step: the player is not set up');
  const times = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 1;
  for (let i = 0; i < times; i++) {
    const r = play.still();
    // Only the record's own fields, with their own types, are taken from the script.
    for (const k of Object.keys(r) as (keyof Input)[]) {
      const v = inp?.[k];
      if (typeof v === typeof r[k]) (r as Record<string, unknown>)[k] = v;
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
    prompt: core.game.prompt,
  };
}

/** Fits any kit a script asks for and gives the spray it makes. */
export function setKit(o: KitChoice = {}): SprayRecord {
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

/** Sprays along a line of the picture for some seconds in 1/60 s steps, then recounts. */
export function sweep(
  core: Core,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  seconds: number,
): { pct: number; hits: number; n: number } {
  const n = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds * 60)) : 0;
  let hits = 0;
  sprayEnd();
  for (let i = 0; i < n; i++) {
    const a = spray(1 / 60, x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n);
    if ((a.hits ?? 0) > 0) hits++;
  }
  sprayEnd();
  measure();
  return { pct: core.game.pct, hits, n };
}
