// The round minimap: the counting area of the job with the streets and buildings
// about it, drawn once from the map data, then turned every frame so that the
// way the player looks is always up, with an arrow for the player.
// Drawing goes through the surface helper only, so Node tests read its pixels.
import type * as THREE from 'three';
import type { AreaData } from '../city/area';
import { toWorld, PUB_ID } from '../common/place';
import { pointsProblem, recordName } from '../common/mapPoints';
import { outlineOf, heightOf } from '../city/records';
import type { BuildingRecord } from '../city/area';
import { GREEN_PALES } from '../city/means';
import { surface, ctx2d, type Surface2D } from '../common/surface';
import { AREA } from '../job/area';

/** The minimap record, published on the game record as `mini`. */
export interface MiniRecord {
  /** radius of the map circle, overlay pixels */
  r: number;
  /** margin about the circle on the minimap's surface */
  pad: number;
  /** the circle's centre on the 1920 × 1080 overlay */
  cx: number;
  cy: number;
  /** the map picture, once built */
  map: Surface2D | null;
  /** shown scale, overlay pixels per metre */
  s: number;
  /** the world point (x, z) at the map's centre */
  mx: number;
  mz: number;
  /** whether the minimap is showing */
  on: boolean;
}

/** The game record's field that the minimap owns. */

export const MINI: MiniRecord = { r: 140, pad: 12, cx: 1740, cy: 180, map: null, s: 0, mx: 0, mz: 0, on: false };

/** What the minimap reads of the game record. */
export interface MiniGame {
  mode: string;
  cover: boolean;
  errors: string[];
}

const R = MINI.r;
/** The minimap's surface: the circle and its margin, 304 pixels square; C is its centre. */
export const MINI_SIZE = 2 * (R + MINI.pad);
const C = MINI_SIZE / 2;
/** The map picture is drawn at twice the shown resolution, so it stays sharp when turned. */
const K = 2;
const PIC = 2 * R * K;
/** The counting area's corners stand this far inside the rim, metres. */
const RIM_MARGIN = 3;
/** The turned map is drawn anew once the turn has moved this far (0.2°, half a pixel at the rim). */
const TURN_STEP = (0.2 * Math.PI) / 180;
/** A player off the map is pulled in to this distance from the centre, so the arrow rides the rim. */
const ARROW_REACH = R - 16;
/** Error texts about single road records before the rest are only counted. */
const MAX_REPORTS = 10;

const BACKGROUND = '#d3d6da';
const KERB = '#aeb3ba';
const FOOTPATH = '#c2c6cb';
const ASPHALT = '#4a505a';
const BUILDING = '#9aa0a9';
const BUILDING_EDGE = '#646a74';
const ALLEY = '#7a818b';
const FENCE = GREEN_PALES; // the green palisade, drawn in its own colour
const PUB = '#2450b4';
const PUB_EDGE = '#f2cf6b';
const OUTSIDE = 'rgba(12, 20, 44, 0.5)';
const EDGE_DARK = 'rgba(0, 0, 0, 0.85)';
const EDGE = '#ffd21f';
const RIM_DARK = 'rgba(12, 18, 30, 0.9)';
const RIM_LIGHT = 'rgba(255, 255, 255, 0.85)';
const ARROW_EDGE = '#0b1c4a';
const ARROW = '#ffffff';

/** Road widths in metres by kind; any other kind is 7 m. */
const ROAD_WIDTH = new Map([
  ['pedestrian', 5],
  ['footway', 2.2],
  ['path', 2.2],
  ['steps', 2],
  ['service', 4.5],
  ['cycleway', 2.2],
]);
const OTHER_WIDTH = 7;
/** A kind containing one of these is a footpath: pale, and without a kerb. */
const FOOT_WORDS = ['footway', 'path', 'steps', 'cycleway', 'pedestrian'];
/** A kerb stands 1.2 m out on each side of a road. */
const KERB_WIDTH = 2.4;

/** Hand-placed shapes in world metres: the alley, the green fence and the pub. */
const ALLEY_BOX = { x0: 16.6, x1: 18.8, z0: -1.7, z1: 22 };
const FENCE_LINE: readonly [number, number][] = [
  [18.8, 8.2],
  [18.8, 0],
  [25, -0.8],
  [40.5, -4.5],
];
const PUB_BOX = { x0: 0, x1: 16.6, z0: 0, z1: 20.4 };
/** The arrow, in surface pixels about the player's place; it always points up. */
const ARROW_PTS: readonly [number, number][] = [
  [0, -14],
  [10, 11],
  [0, 5],
  [-10, 11],
];

/** The rim: a dark ring about the circle with a thin white one inside it. */
function drawRim(): Surface2D {
  const s = surface(MINI_SIZE, MINI_SIZE);
  const g = ctx2d(s);
  g.lineWidth = 9;
  g.strokeStyle = RIM_DARK;
  g.beginPath();
  g.arc(C, C, R + 3, 0, 2 * Math.PI);
  g.stroke();
  g.lineWidth = 2;
  g.strokeStyle = RIM_LIGHT;
  g.beginPath();
  g.arc(C, C, R - 1, 0, 2 * Math.PI);
  g.stroke();
  return s;
}

/** A road's world points, or what is wrong with the record. */
function roadPoints(r: unknown): [number, number][] | string {
  const pts = (r as { pts?: unknown } | null)?.pts;
  const problem = pointsProblem(pts);
  return problem ?? (pts as [number, number][]).map(([e, n]) => toWorld(e, n));
}

interface Road {
  pts: [number, number][];
  width: number;
  foot: boolean;
}

/** Every road that can be drawn, in file order; the others are left out with an error text each. */
function readRoads(list: unknown, report: (text: string) => void): Road[] {
  if (!Array.isArray(list)) {
    report('the map data has no "roads" list; no roads drawn');
    return [];
  }
  const roads: Road[] = [];
  let skipped = 0;
  list.forEach((r: unknown, i) => {
    const pts = roadPoints(r);
    if (typeof pts === 'string') {
      if (++skipped <= MAX_REPORTS) report(`road ${recordName(r, i)} ${pts}; left out`);
      return;
    }
    const kind = (r as { kind?: unknown }).kind;
    const k = typeof kind === 'string' ? kind : '';
    roads.push({ pts, width: ROAD_WIDTH.get(k) ?? OTHER_WIDTH, foot: FOOT_WORDS.some((w) => k.includes(w)) });
  });
  if (skipped > MAX_REPORTS) report(`${skipped - MAX_REPORTS} more roads left out`);
  return roads;
}

/** The outlines of the buildings the town builds, in world points: not the pub's, and none the town leaves out (it reports those). */
function readBuildings(list: unknown): (readonly [number, number])[][] {
  if (!Array.isArray(list)) return [];
  const out: (readonly [number, number])[][] = [];
  for (const b of list) {
    if ((b as { id?: unknown } | null)?.id === PUB_ID) continue;
    const pts = outlineOf(b, toWorld);
    if (!Array.isArray(pts) || pts.length < 3 || 'problem' in heightOf(b as BuildingRecord, pts)) continue;
    out.push(pts);
  }
  return out;
}

/** Draws the map picture from the map data: roads, buildings, the pub's corner and the counting area. */
function drawMap(data: AreaData, report: (text: string) => void): Surface2D {
  const roads = readRoads(data?.roads, report);
  const buildings = readBuildings(data?.buildings);
  const { mx, mz } = MINI;
  // Picture pixels per metre: the counting area's half diagonal and the margin fill the radius.
  const q = (2 * R) / (Math.hypot(AREA.x1 - AREA.x0, AREA.z1 - AREA.z0) / 2 + RIM_MARGIN);
  const px = (x: number) => (x - mx) * q + PIC / 2;
  const py = (z: number) => (z - mz) * q + PIC / 2;
  const pic = surface(PIC, PIC);
  const g = ctx2d(pic);
  const line = (pts: readonly (readonly [number, number])[]) => {
    g.beginPath();
    pts.forEach(([x, z], i) => (i === 0 ? g.moveTo(px(x), py(z)) : g.lineTo(px(x), py(z))));
  };
  const box = (b: { x0: number; x1: number; z0: number; z1: number }) => g.rect(px(b.x0), py(b.z0), (b.x1 - b.x0) * q, (b.z1 - b.z0) * q);

  g.fillStyle = BACKGROUND;
  g.fillRect(0, 0, PIC, PIC);
  g.lineCap = 'round';
  g.lineJoin = 'round';
  // Kerbs first and surfaces over them, so every surface lies over every kerb.
  g.strokeStyle = KERB;
  for (const r of roads) {
    if (r.foot) continue;
    g.lineWidth = (r.width + KERB_WIDTH) * q;
    line(r.pts);
    g.stroke();
  }
  for (const r of roads) {
    g.strokeStyle = r.foot ? FOOTPATH : ASPHALT;
    g.lineWidth = r.width * q;
    line(r.pts);
    g.stroke();
  }
  g.fillStyle = BUILDING;
  g.strokeStyle = BUILDING_EDGE;
  g.lineWidth = 2;
  for (const b of buildings) {
    line(b);
    g.closePath();
    g.fill();
    g.stroke();
  }
  g.fillStyle = ALLEY;
  g.beginPath();
  box(ALLEY_BOX);
  g.fill();
  g.strokeStyle = FENCE;
  g.lineWidth = 5;
  line(FENCE_LINE);
  g.stroke();
  g.fillStyle = PUB;
  g.strokeStyle = PUB_EDGE;
  g.beginPath();
  box(PUB_BOX);
  g.fill();
  g.stroke();
  // Darken all but the counting area, then frame it in yellow dashes over a dark band.
  g.fillStyle = OUTSIDE;
  g.beginPath();
  g.rect(0, 0, PIC, PIC);
  box(AREA);
  g.fill('evenodd');
  g.setLineDash([16, 9]);
  for (const [style, width] of [
    [EDGE_DARK, 9],
    [EDGE, 5],
  ] as const) {
    g.strokeStyle = style;
    g.lineWidth = width;
    g.beginPath();
    box(AREA);
    g.stroke();
  }
  g.setLineDash([]);
  MINI.s = q / K;
  return pic;
}

/** The minimap's operations. */
export interface Minimap {
  /** Builds the map picture from the map data; a failure leaves the minimap unbuilt and off, with an error text. */
  build(data: AreaData): void;
  /** Builds the map picture again from the last map data (another job's area); nothing before the first build. */
  rebuild(): void;
  /** Draws the minimap for this frame, or hides it: on only when built, in play and without the cover. */
  draw(): void;
  /** The minimap's surface while it is showing, for pictures; else null. */
  shownSurface(): CanvasImageSource | null;
}

/** Makes the minimap on its own surface, following the camera; `show` shows or hides the surface. */
export function makeMinimap(game: MiniGame, camera: THREE.Camera, out: Surface2D, show: (on: boolean) => void = () => {}): Minimap {
  out.width = MINI_SIZE;
  out.height = MINI_SIZE;
  const g = ctx2d(out);
  /** The rim never changes: drawn once, then copied over each frame's map (cheaper than stroking it anew). */
  const rim = drawRim();
  /**
   * The clipped, turned map with the rim over it, kept between frames: turning
   * the map is most of the minimap's cost, so a frame that only moves the arrow
   * copies this as it is.
   */
  const turnedSurface = surface(MINI_SIZE, MINI_SIZE);
  const turned = { s: turnedSurface, g: ctx2d(turnedSurface) };
  /** What the surface shows now: the turn and the arrow's place; an unchanged frame is not drawn again. */
  const shown = { turn: NaN, ax: NaN, ay: NaN };
  const report = (text: string) => game.errors.push('mini: ' + text);

  /** Builds the map picture from the map data; a failure leaves the minimap unbuilt and off, with an error text. */
  let lastData: AreaData | null = null;
  function build(data: AreaData): void {
    lastData = data;
    MINI.mx = (AREA.x0 + AREA.x1) / 2;
    MINI.mz = (AREA.z0 + AREA.z1) / 2;
    shown.turn = NaN;
    try {
      MINI.map = drawMap(data, report);
    } catch (e) {
      MINI.map = null;
      report(e instanceof Error ? e.message : String(e));
    }
  }

  /** Draws the minimap for this frame, or hides it: on only when built, in play and without the cover. */
  function draw(): void {
    const map = MINI.map;
    const on = map !== null && game.mode === 'play' && !game.cover;
    if (on !== MINI.on) {
      MINI.on = on;
      shown.turn = NaN;
      show(on);
    }
    if (!map || !on) return;
    camera.updateWorldMatrix(true, false);
    const e = camera.matrixWorld.elements;
    // The horizontal part of the view direction (the camera looks along its −z);
    // looking exactly straight up or down, the camera's right-hand side gives it.
    let dx = -e[8];
    let dz = -e[10];
    if (Math.abs(dx) + Math.abs(dz) < 1e-9) {
      dx = e[2];
      dz = -e[0];
    }
    const want = -Math.PI / 2 - Math.atan2(dz, dx);
    const turnAnew = !(Math.abs(want - shown.turn) < TURN_STEP);
    const turn = turnAnew ? want : shown.turn;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    // The player's place, turned with the map as drawn and held inside the rim.
    const ox = (e[12] - MINI.mx) * MINI.s;
    const oz = (e[14] - MINI.mz) * MINI.s;
    let ax = ox * cos - oz * sin;
    let ay = ox * sin + oz * cos;
    const d = Math.hypot(ax, ay);
    if (d > ARROW_REACH) {
      ax *= ARROW_REACH / d;
      ay *= ARROW_REACH / d;
    }
    ax += C;
    ay += C;
    if (!turnAnew && ax === shown.ax && ay === shown.ay) return;
    shown.turn = turn;
    shown.ax = ax;
    shown.ay = ay;

    const layer = turned;
    if (turnAnew) {
      const t = layer.g;
      t.clearRect(0, 0, MINI_SIZE, MINI_SIZE);
      t.save();
      t.beginPath();
      t.arc(C, C, R, 0, 2 * Math.PI);
      t.clip();
      t.translate(C, C);
      t.rotate(turn);
      t.drawImage(map as unknown as CanvasImageSource, -R, -R, 2 * R, 2 * R);
      t.restore();
      t.drawImage(rim as unknown as CanvasImageSource, 0, 0);
    }
    g.clearRect(0, 0, MINI_SIZE, MINI_SIZE);
    g.drawImage(layer.s as unknown as CanvasImageSource, 0, 0);

    g.beginPath();
    for (let i = 0; i < ARROW_PTS.length; i++) {
      const [u, v] = ARROW_PTS[i];
      if (i === 0) g.moveTo(ax + u, ay + v);
      else g.lineTo(ax + u, ay + v);
    }
    g.closePath();
    g.lineJoin = 'round';
    g.lineWidth = 5;
    g.strokeStyle = ARROW_EDGE;
    g.stroke();
    g.fillStyle = ARROW;
    g.fill();
  }

  /** The minimap's surface while it is showing, for pictures; else null. */
  function shownSurface(): CanvasImageSource | null {
    return MINI.on ? (out as unknown as CanvasImageSource) : null;
  }

  const rebuild = () => {
    if (lastData) build(lastData);
  };
  return { build, rebuild, draw, shownSurface };
}
