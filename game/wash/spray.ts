// Spraying: the one ray cast of washing, the crosshair aim, the water points and stamping clean.
import * as THREE from 'three';
import type { Aim } from '../play/hooks';
import { kit } from '../kit/kit';
import type { LanceTip } from '../kit/setupKit';
import {
  sprayShape,
  surfaceOf,
  falloff,
  fanSpeed,
  foamSpeed,
  foamDrain,
  DISC_SPEED,
  TRI_SPEED,
  WHIRL_SPEED,
  type SprayShape,
} from './sprayShape';
import { stamp, washable } from './dirt';
import { wetAt, flushWet } from './wetness';
import { castList, castMesh, copyHit, makeHit, makeSolidsCaster, type Hit } from './rayHits';

/** Longest ray of aiming and washing, metres. */
const FAR = 60;
/** Most points a fan lays, and the most stamps that join one point to its last hit. */
const MAX_FAN = 15;
const MAX_JOIN = 6;
/** Beyond this gap a point starts a new stroke instead of joining. */
const JOIN_GAP = 1.2;
/** The whirl turns 38 rad/s, about six turns a second. */
const SPIN_RATE = 38;
/** The floor spinner's deck radius, and how flat its ground must be. */
const DISC_R = 0.3;
const FLAT = 0.6;
/** Parts are named this much beyond the reach, so the HUD can name what the player walks up to. */
const PART_SLACK = 4;
/** The merged collider's triangles are the meshes' own in single precision: its hits lie well within this of theirs (m). */
const WORLD_SLACK = 0.01;
/** A water point whose hit lies this much beyond the reach from the tip washes nothing (m). */
const REACH_SLACK = 0.01;

/** The game record's fields that aiming and spraying write or read. */
export interface SprayFields {
  /** The surface kind under the crosshair within reach, or null. */
  aimSurface?: string | null;
  /** Index of the job part under the crosshair, or -1. */
  aimPart?: number;
  tooFar: boolean;
  blockers: THREE.Object3D[];
  /** The player is spraying: only their water wets what it strikes (a script's sweep shows none). */
  spraying: boolean;
}

/** What the spray is made with. */
export interface SprayDeps {
  camera: THREE.Camera;
  solids: THREE.Object3D[];
  state: SprayFields;
  lanceTip: LanceTip;
  /** The player's merged world collider for the fast casts; null before the town stands (then every cast is full). */
  world(): THREE.Mesh | null;
  /** Index of the job part at a hit, or -1. */
  partAt(mesh: THREE.Object3D, point: THREE.Vector3): number;
}

/** A water point: offset along and across the spray (m), base speed, stamp radius (m). */
export interface WaterPoint {
  along: number;
  across: number;
  speed: number;
  radius: number;
}

const pool: WaterPoint[] = Array.from({ length: 16 }, () => ({ along: 0, across: 0, speed: 0, radius: 0 }));
const points: WaterPoint[] = [];

function put(along: number, across: number, speed: number, radius: number): void {
  const p = pool[points.length];
  p.along = along;
  p.across = across;
  p.speed = speed;
  p.radius = radius;
  points.push(p);
}

/** Stamp radius of a point d metres from the tip: 7 cm at 1 m. */
export function stampRadius(d: number): number {
  return 0.045 + 0.025 * d;
}

/** The water points of a spray shape aimed d metres from the tip, the whirl turned to `spin` radians. The list is reused each call. */
export function pattern(shape: SprayShape, d: number, spin = 0): WaterPoint[] {
  points.length = 0;
  const r = stampRadius(d);
  switch (shape.kind) {
    case 'fan':
    case 'soap': {
      const w = Math.tan(shape.half) * d;
      const k = fanSpeed(w);
      // Neighbours stay within 0.8 r so a fan paints one continuous line.
      const n = w < 0.5 * r ? 1 : Math.min(MAX_FAN, 2 * Math.ceil(w / (0.8 * r)) + 1);
      if (n === 1) put(0, 0, k, r);
      else for (let i = 0; i < n; i++) put(-w + (2 * w * i) / (n - 1), 0, k, r);
      break;
    }
    case 'disc':
      put(0, 0, DISC_SPEED, DISC_R);
      break;
    case 'tri': {
      const s = Math.tan(shape.spread) * d;
      put(-s, 0, TRI_SPEED, r);
      put(0, 0, TRI_SPEED, r);
      put(s, 0, TRI_SPEED, r);
      break;
    }
    case 'whirl':
    case 'twin': {
      const R = Math.tan(shape.cone) * d;
      const centres = shape.kind === 'whirl' ? 1 : 2;
      for (let c = 0; c < centres; c++) {
        const cx = centres === 1 ? 0 : (c === 0 ? -1.05 : 1.05) * R;
        put(cx, 0, WHIRL_SPEED, r);
        // The inner pair turns back at 0.7 of the outer ring's speed.
        for (let i = 0; i < 2; i++) {
          const t = -0.7 * spin + i * Math.PI;
          put(cx + 0.5 * R * Math.cos(t), 0.5 * R * Math.sin(t), WHIRL_SPEED, r);
        }
        for (let i = 0; i < 4; i++) {
          const t = spin + (i * Math.PI) / 2;
          put(cx + R * Math.cos(t), R * Math.sin(t), WHIRL_SPEED, r);
        }
      }
      break;
    }
  }
  return points;
}

/** How many stamps join a point to its last hit gap metres away (radius r). */
export function joinSteps(gap: number, r: number): number {
  if (!(gap < JOIN_GAP)) return 1;
  return Math.min(MAX_JOIN, Math.max(1, Math.ceil(gap / (0.8 * r))));
}

// Scratch values reused every frame; the caster only turns picture points into rays.
const _caster = new THREE.Raycaster();
const _eye = new THREE.Vector3();
const _tip = new THREE.Vector3();
const _rayDir = new THREE.Vector3();
const _mid = new THREE.Vector3();
const _target = new THREE.Vector3();
const _normal = new THREE.Vector3();
const _between = new THREE.Vector3();
const _normalMatrix = new THREE.Matrix3();
const _ndc = new THREE.Vector2();
const _right = new THREE.Vector3();
const _up = new THREE.Vector3();
const _aimEnd = new THREE.Vector3();

/** The spray axes: unit aim direction, the along axis a fan spreads on, and the across axis. */
export const axes = { dir: new THREE.Vector3(0, 0, -1), along: new THREE.Vector3(1, 0, 0), across: new THREE.Vector3(0, 1, 0) };

function materialOf(h: THREE.Intersection): THREE.Material | null {
  const m = (h.object as THREE.Mesh).material;
  if (!m) return null;
  if (Array.isArray(m)) return m[h.face?.materialIndex ?? 0] ?? m[0] ?? null;
  return m;
}

/** The hit triangle's normal in world space, into `out`. */
export function worldNormal(h: THREE.Intersection, out: THREE.Vector3): THREE.Vector3 {
  if (!h.face) return out.set(0, 1, 0);
  _normalMatrix.getNormalMatrix(h.object.matrixWorld);
  return out.copy(h.face.normal).applyMatrix3(_normalMatrix).normalize();
}

/** What spraying gives the rest of the game. */
export interface Spray {
  /** What the picture point (nx, ny) points at; (0, 0) is the crosshair. */
  aimAt(nx: number, ny: number): Aim;
  /** One frame of spraying at (nx, ny). */
  spray(dt: number, nx: number, ny: number): Aim;
  /** Ends a stroke: the next spray starts afresh. */
  sprayEnd(): void;
  /** Sets `axes` for a spray aimed at `end` from the lance tip. */
  sprayAxes(end: THREE.Vector3): void;
  /** The nearest hit within far metres, the standing gear included; the record is the spray's own, refilled by every call. */
  castRay(origin: THREE.Vector3, dir: THREE.Vector3, far: number, full: boolean): THREE.Intersection | null;
}

/** Makes the spray over the camera, the solids and the job's part finder. */
export function makeSpray(deps: SprayDeps): Spray {
  const { camera, solids, state } = deps;
  /** Whirl angle, radians; never reset. */
  let spin = 0;
  /** The separate meshes, cast through a tree of their world boxes. */
  const meshes = makeSolidsCaster();
  /** Hit records, each refilled by its own kind of cast: the aim's, a water point's, the standing gear's, a script's. */
  const _aimHit = makeHit();
  const _pointHit = makeHit();
  const _gearHit = makeHit();
  const _castHit = makeHit();
  const _worldHit = makeHit();

  /**
   * The nearest hit within far metres, into `out`: the meshes (full) or the player's merged
   * collider, then the standing gear. Gives `out`, or null when nothing is hit. A full cast
   * that only needs a hit within `within` metres looks no further and gives null beyond it.
   */
  function cast(origin: THREE.Vector3, dir: THREE.Vector3, far: number, full: boolean, out: Hit, within = far): Hit | null {
    const world = deps.world();
    let h: boolean;
    if (!full && world) h = castMesh(world, origin, dir, far, out);
    else if (within < far || !world) h = meshes.cast(solids, origin, dir, far, out, within);
    else {
      // The merged collider's hit, a cheap cast, tells how far to look among the meshes; the
      // meshes' own hit is the answer, so when none lies that near they are cast in full.
      const near = castMesh(world, origin, dir, far, _worldHit) ? _worldHit.distance + WORLD_SLACK : far;
      h = meshes.cast(solids, origin, dir, far, out, near) || (near < far && meshes.cast(solids, origin, dir, far, out));
    }
    const blockers = state.blockers;
    const g = blockers.length > 0 && castList(blockers, origin, dir, far, _gearHit);
    if (g && (!h || _gearHit.distance < out.distance)) return copyHit(_gearHit, out);
    return h ? out : null;
  }

  function castRay(origin: THREE.Vector3, dir: THREE.Vector3, far: number, full: boolean): THREE.Intersection | null {
    return cast(origin, dir, far, full, _castHit);
  }

  /** The hit is a piece of climbing gear (flagged, or one of the blockers). */
  function isGear(h: THREE.Intersection): boolean {
    const blockers = state.blockers;
    for (let o: THREE.Object3D | null = h.object; o; o = o.parent) {
      if (o.userData.gear || blockers.includes(o)) return true;
    }
    return false;
  }

  /** The one aim record, refreshed by every aimAt and spray. */
  const aim: Aim = { h: null, end: null, d: Infinity, reach: 0, f: 0, gear: false, hits: 0 };

  /**
   * What the picture point (nx, ny) points at; (0, 0) is the crosshair. Sets aimSurface and
   * aimPart. The record given, and its hit, are the same each call, refreshed: read them before the next.
   */
  function aimAt(nx: number, ny: number): Aim {
    camera.updateMatrixWorld(true);
    _ndc.set(nx, ny);
    _caster.setFromCamera(_ndc, camera);
    _eye.copy(_caster.ray.origin);
    _rayDir.copy(_caster.ray.direction);
    const h = cast(_eye, _rayDir, FAR, true, _aimHit);
    deps.lanceTip(_tip);
    const reach = sprayShape().reach;
    const end = h ? _aimEnd.copy(h.point) : _aimEnd.copy(_eye).addScaledVector(_rayDir, FAR);
    const d = _tip.distanceTo(end);
    const gear = !!h && isGear(h);
    const mat = h && !gear ? materialOf(h) : null;
    state.aimSurface = mat && d <= reach ? surfaceOf(mat) : null;
    state.aimPart = -1;
    if (h && mat && d <= reach + PART_SLACK && washable(mat) && !mat.userData.core) {
      state.aimPart = deps.partAt(h.object, h.point);
    }
    aim.h = h;
    aim.end = end;
    aim.d = d;
    aim.reach = reach;
    aim.f = h ? falloff(reach, d) : 0;
    aim.gear = gear;
    aim.hits = 0;
    return aim;
  }

  /** Sets the aim direction and the two spray axes for a spray aimed at `end` from the lance tip. */
  function sprayAxes(end: THREE.Vector3): void {
    const cam = camera;
    cam.matrixWorld.extractBasis(_right, _up, axes.across);
    deps.lanceTip(_tip);
    axes.dir.subVectors(end, _tip);
    if (axes.dir.lengthSq() < 1e-12) cam.getWorldDirection(axes.dir);
    axes.dir.normalize();
    const pick = kit.roll === 1 ? _up : _right;
    axes.along.copy(pick).addScaledVector(axes.dir, -pick.dot(axes.dir));
    // Aimed straight along the chosen axis: spread on the other one instead.
    if (axes.along.lengthSq() < 1e-10) {
      const other = pick === _up ? _right : _up;
      axes.along.copy(other).addScaledVector(axes.dir, -other.dot(axes.dir));
    }
    axes.along.normalize();
    axes.across.crossVectors(axes.dir, axes.along).normalize();
  }

  /** Where each water point struck last frame, or null. */
  const lastPts: (THREE.Vector3 | null)[] = [];
  const lastPool: THREE.Vector3[] = [];

  /** Ends a stroke: the next spray starts afresh. */
  function sprayEnd(): void {
    lastPts.length = 0;
  }

  /** One frame of spraying at (nx, ny): lays the water points and stamps clean where they land. */
  function spray(dt: number, nx: number, ny: number): Aim {
    const A = aimAt(nx, ny);
    const S = sprayShape();
    state.tooFar = !A.h || A.d > A.reach;
    A.hits = 0;
    spin += SPIN_RATE * dt;
    camera.getWorldPosition(_eye);
    sprayAxes(A.end!);
    const dMid = Math.min(A.d, S.reach);
    _mid.copy(_tip).addScaledVector(axes.dir, dMid);
    const soap = S.kind === 'soap';
    const withLiquid = soap && foamDrain(dt);
    const pts = pattern(S, dMid, spin);
    const wetting = state.spraying === true;
    const tipFromEye = _eye.distanceTo(_tip);
    if (pts.length !== lastPts.length) {
      lastPts.length = pts.length;
      lastPts.fill(null);
    }
    while (lastPool.length < pts.length) lastPool.push(new THREE.Vector3());
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      _target.copy(_mid).addScaledVector(axes.along, p.along).addScaledVector(axes.across, p.across);
      _rayDir.subVectors(_target, _eye).normalize();
      // Cast from the _eye, so the water strikes exactly what the player sees there. A hit
      // farther from the eye than the tip is, plus the reach, lies beyond the reach of the
      // tip and washes nothing, so the meshes are searched no further.
      const h = cast(_eye, _rayDir, FAR, soap, _pointHit, soap ? tipFromEye + S.reach + REACH_SLACK : FAR);
      if (!h || isGear(h)) {
        lastPts[i] = null;
        continue;
      }
      const f = falloff(S.reach, _tip.distanceTo(h.point));
      if (f === 0) {
        lastPts[i] = null;
        continue;
      }
      worldNormal(h, _normal);
      if (S.kind === 'disc' && _normal.y < FLAT) {
        lastPts[i] = null;
        continue;
      }
      let k = p.speed * S.power;
      if (soap) {
        const mat = materialOf(h);
        k = foamSpeed(mat ? surfaceOf(mat) : 'stone', withLiquid, p.speed, S.power);
      }
      const last = lastPts[i];
      const steps = last ? joinSteps(last.distanceTo(h.point), p.radius) : 1;
      const a = Math.min(1, k * dt * f) / steps;
      for (let j = 1; j <= steps; j++) {
        if (last && steps > 1) _between.lerpVectors(last, h.point, j / steps);
        else _between.copy(h.point);
        stamp(_between, _normal, p.radius, a);
      }
      if (wetting) wetAt(h.point, _normal, p.radius);
      lastPts[i] = lastPool[i].copy(h.point);
      A.hits++;
    }
    if (wetting) flushWet();
    return A;
  }

  return { aimAt, spray, sprayEnd, sprayAxes, castRay };
}
