// Droplets of the water: a fixed pool of small round sprites drawn in one instanced
// draw. Some ride along the jet, laid out by the nozzle (a flat sheet for the fans,
// spiral arms for the whirls, three lanes for the trident, a thin line for the needle);
// where the water strikes, a spray of them springs back off the surface; where it
// gives out in the air, a few drips fall. Each droplet's place is worked out afresh
// every drawn frame from the jet's layout and the play clock, into one buffer made once.
import * as THREE from 'three';
import { rng } from '../common/seeded';
import type { SprayKind } from './sprayShape';

/** Where the water is and how it is shaped: filled by the jet every time it is laid. */
export interface JetLayout {
  /** The jet is laid (the water is on). */
  laid: boolean;
  tip: THREE.Vector3;
  /** Unit aim direction, the axis a fan spreads along, and the one across it. */
  dir: THREE.Vector3;
  along: THREE.Vector3;
  across: THREE.Vector3;
  /** The water's far end, and the struck surface's normal turned towards the tip. */
  end: THREE.Vector3;
  normal: THREE.Vector3;
  /** Metres of water, and the half-widths of its far end along and across. */
  length: number;
  ru: number;
  rw: number;
  /** The water strikes a surface within its reach. */
  hit: boolean;
  kind: SprayKind;
  /** tan of the whirl's cone and of the trident's spread. */
  cone: number;
  spread: number;
  foam: boolean;
}

export function makeLayout(): JetLayout {
  const v = () => new THREE.Vector3();
  return {
    laid: false,
    tip: v(),
    dir: v(),
    along: v(),
    across: v(),
    end: v(),
    normal: v(),
    length: 0,
    ru: 0,
    rw: 0,
    hit: false,
    kind: 'fan',
    cone: 0,
    spread: 0,
    foam: false,
  };
}

/** The pool: droplets along the jet, then the splash, then the drips. */
export const JET_DROPS = 144;
export const SPLASH_DROPS = 96;
export const DRIP_DROPS = 20;
export const POOL = JET_DROPS + SPLASH_DROPS + DRIP_DROPS;
export type DropRole = 'jet' | 'splash' | 'drip';

/** Which part of the pool droplet i belongs to. */
export function roleOf(i: number): DropRole {
  return i < JET_DROPS ? 'jet' : i < JET_DROPS + SPLASH_DROPS ? 'splash' : 'drip';
}

/** Metres a second the droplets ride the jet; turns a second of the whirl's arms; splash and drip lives (s). */
const JET_SPEED = 7;
const WHIRL_TURN = 38;
/** Radians the whirl's arms wind over the jet's length. */
const SPIRAL_WIND = 8;
const SPLASH_LIFE = 0.36;
const DRIP_LIFE = 0.7;
const GRAVITY = 9.8;
/** Droplet radii, metres. */
const JET_SIZE = 0.009;
const SPLASH_SIZE = 0.011;
const DRIP_SIZE = 0.011;

/** Four numbers in [0, 1) a droplet, the same on every run. */
export const SEEDS: Float32Array = (() => {
  const next = rng(0x5eed32);
  const s = new Float32Array(POOL * 4);
  for (let i = 0; i < s.length; i++) s[i] = next();
  return s;
})();

// The page's engine boxes each number handed to a call it does not inline, and a frame lays
// 260 droplets, so the sums below are written out in place rather than in small helpers.

/**
 * Lays droplet i for the layout at play time t: its centre at out[o..o+2] and its radius at out[o+3].
 * Gives false (and nothing written) when the droplet has no part in this water: the splash
 * when the water falls short, the drips when it strikes.
 */
export function placeDrop(i: number, L: JetLayout, t: number, out: Float32Array, o: number): boolean {
  const s0 = SEEDS[4 * i];
  const s1 = SEEDS[4 * i + 1];
  const s2 = SEEDS[4 * i + 2];
  const s3 = SEEDS[4 * i + 3];
  const role = roleOf(i);
  if (role === 'jet') {
    const ut = s0 + (t * JET_SPEED) / Math.max(0.3, L.length);
    const u = ut - Math.floor(ut);
    const d = u * L.length;
    let a = 0;
    let b = 0;
    switch (L.kind) {
      case 'whirl':
      case 'twin': {
        // Arms wound round the turning cone; the twin's two cones side by side.
        const twin = L.kind === 'twin';
        const arms = twin ? 2 : 3;
        const th = (Math.floor(s1 * arms) * 2 * Math.PI) / arms + WHIRL_TURN * t - SPIRAL_WIND * u;
        const r = L.cone * d * (0.9 + 0.1 * s2);
        a = r * Math.cos(th) + (twin ? (s3 < 0.5 ? -1.05 : 1.05) * L.cone * d : 0);
        b = r * Math.sin(th);
        break;
      }
      case 'tri':
        // Three lanes, the trident's jets.
        a = (Math.floor(s1 * 3) - 1) * L.spread * d + (2 * s2 - 1) * 0.3 * L.rw * u;
        b = (2 * s3 - 1) * 0.5 * L.rw * u;
        break;
      default:
        // Fans, the Foamer, the needle and the spinner: a sheet as wide as the jet and thin across.
        a = (2 * s1 - 1) * L.ru * u;
        b = (2 * s2 - 1) * 0.5 * L.rw * u;
    }
    const { tip, dir, along, across } = L;
    out[o] = tip.x + d * dir.x + a * along.x + b * across.x;
    out[o + 1] = tip.y + d * dir.y + a * along.y + b * across.y;
    out[o + 2] = tip.z + d * dir.z + a * along.z + b * across.z;
    out[o + 3] = JET_SIZE * (0.6 + 0.8 * s3) * (0.5 + 0.5 * u);
    return true;
  }
  const n = L.normal;
  if (role === 'splash') {
    if (!L.hit) return false;
    const vt = s0 + t / SPLASH_LIFE;
    const v = vt - Math.floor(vt);
    const tau = v * SPLASH_LIFE;
    // Sprung from within the water's footprint: a ring for the whirls, the width for the rest.
    let a: number;
    let b: number;
    if (L.kind === 'whirl' || L.kind === 'twin') {
      const th = 2 * Math.PI * s1;
      a = L.ru * (0.75 + 0.25 * s2) * Math.cos(th);
      b = L.rw * (0.75 + 0.25 * s2) * Math.sin(th);
    } else {
      a = (2 * s1 - 1) * L.ru;
      b = (2 * s2 - 1) * L.rw;
    }
    // Off the surface, thrown on along the water's own way over it, and scattered.
    const { dir, along, across, end } = L;
    const up = 0.5 + 1.3 * s3;
    const dn = dir.x * n.x + dir.y * n.y + dir.z * n.z;
    const k = 0.9 * (0.3 + s0);
    const side = 1.2 * (s1 - 0.5);
    const cross = 1.2 * (s2 - 0.5);
    const vx = up * n.x + k * (dir.x - dn * n.x) + side * along.x + cross * across.x;
    const vy = up * n.y + k * (dir.y - dn * n.y) + side * along.y + cross * across.y;
    const vz = up * n.z + k * (dir.z - dn * n.z) + side * along.z + cross * across.z;
    out[o] = end.x + a * along.x + b * across.x + 0.01 * n.x + vx * tau;
    out[o + 1] = end.y + a * along.y + b * across.y + 0.01 * n.y + vy * tau - 0.5 * GRAVITY * tau * tau;
    out[o + 2] = end.z + a * along.z + b * across.z + 0.01 * n.z + vz * tau;
    out[o + 3] = SPLASH_SIZE * (0.5 + 0.8 * s3) * (1 - 0.6 * v);
    return true;
  }
  if (L.hit) return false;
  // Drips: falling from where the water gives out, still carried on a little.
  const vt = s0 + t / DRIP_LIFE;
  const v = vt - Math.floor(vt);
  const tau = v * DRIP_LIFE;
  const fall = 0.5 * GRAVITY * tau * tau;
  const on = 1.2 * tau * (0.5 + s3);
  out[o] = L.end.x + (2 * s1 - 1) * L.ru * L.along.x + (2 * s2 - 1) * L.rw * L.across.x + on * L.dir.x;
  out[o + 1] = L.end.y + (2 * s1 - 1) * L.ru * L.along.y + (2 * s2 - 1) * L.rw * L.across.y + on * L.dir.y - fall;
  out[o + 2] = L.end.z + (2 * s1 - 1) * L.ru * L.along.z + (2 * s2 - 1) * L.rw * L.across.z + on * L.dir.z;
  out[o + 3] = DRIP_SIZE * (0.7 + 0.6 * s3);
  return true;
}

/** Lays every droplet that has a part in this water, packed from the start of `out`; gives how many. */
export function placeDrops(L: JetLayout, t: number, out: Float32Array): number {
  let n = 0;
  for (let i = 0; i < POOL; i++) if (placeDrop(i, L, t, out, 4 * n)) n++;
  return n;
}

const WATER = new THREE.Color(0xeef8ff);
const FOAM = new THREE.Color(0xffb8dc);
const WATER_OPACITY = 0.62;
const FOAM_OPACITY = 0.8;

const VERTEX = /* glsl */ `
attribute vec4 aDrop;
varying vec2 vAt;
void main() {
  vAt = position.xy;
  vec4 mv = viewMatrix * vec4( aDrop.xyz, 1.0 );
  mv.xy += position.xy * aDrop.w;
  gl_Position = projectionMatrix * mv;
}
`;

const FRAGMENT = /* glsl */ `
uniform vec3 uColour;
uniform float uOpacity;
varying vec2 vAt;
void main() {
  float r = dot( vAt, vAt );
  if ( r > 1.0 ) discard;
  // A bead: lit towards its upper left, clear at its rim.
  float glint = smoothstep( 0.35, 0.0, length( vAt - vec2( -0.35, 0.35 ) ) );
  gl_FragColor = vec4( uColour + 0.5 * glint, uOpacity * ( 1.0 - 0.55 * r ) );
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}
`;

/** The droplets' mesh, the group that holds it, and its one operation. */
export interface Droplets {
  /** Named "droplets": hiding it (as a script may) keeps them out of the picture whatever the water does. */
  group: THREE.Group;
  /** Shown by `show` alone. */
  mesh: THREE.Mesh;
  /** Shows the droplets of the laid jet at play time t, or hides them. */
  show(on: boolean, L: JetLayout, t: number): void;
}

/** Makes the droplets' mesh, hidden, in its group in the scene. */
export function makeDroplets(scene: THREE.Scene): Droplets {
  const geometry = new THREE.InstancedBufferGeometry();
  geometry.setAttribute('position', new THREE.Float32BufferAttribute([-1, -1, 0, 1, -1, 0, 1, 1, 0, -1, 1, 0], 3));
  geometry.setIndex([0, 1, 2, 0, 2, 3]);
  const drops = new THREE.InstancedBufferAttribute(new Float32Array(POOL * 4), 4);
  drops.setUsage(THREE.DynamicDrawUsage);
  geometry.setAttribute('aDrop', drops);
  geometry.instanceCount = 0;
  const colour = new THREE.Color().copy(WATER);
  const material = new THREE.ShaderMaterial({
    name: 'droplets',
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    uniforms: { uColour: { value: colour }, uOpacity: { value: WATER_OPACITY } },
    transparent: true,
    depthWrite: false,
  });
  const mesh = new THREE.Mesh(geometry, material);
  mesh.name = 'droplet pool';
  mesh.renderOrder = 7;
  mesh.frustumCulled = false;
  mesh.visible = false;
  const group = new THREE.Group();
  group.name = 'droplets';
  group.add(mesh);
  scene.add(group);
  let foamShown = false;
  const data = drops.array as Float32Array;

  function show(on: boolean, L: JetLayout, t: number): void {
    if (!on || !L.laid) {
      mesh.visible = false;
      return;
    }
    const n = placeDrops(L, t, data);
    geometry.instanceCount = n;
    // The whole buffer (4 kB) is sent: a range would be a new record every frame.
    drops.needsUpdate = true;
    if (L.foam !== foamShown) {
      colour.copy(L.foam ? FOAM : WATER);
      material.uniforms.uOpacity.value = L.foam ? FOAM_OPACITY : WATER_OPACITY;
      foamShown = L.foam;
    }
    mesh.visible = n > 0;
  }

  return { group, mesh, show };
}
