// Spray-paint graffiti on the alley wall: see-through textures that fade as the wall is washed.
import * as THREE from 'three';
import { rng } from '../common/seeded';
import { canvasTex, type Draw } from './textures';
import { makeMaterial } from './palette';
import { facePlane, type FaceKey } from './lettering';

/** "piece": a bubble-letter piece; any other kind ("tag"): a scribbled signature. */
export type GraffitiKind = 'piece' | 'tag';

const PX_PER_M = 160;

type Pt = { x: number; y: number };

/** A lumpy closed outline round (cx, cy): n points each at its own radius factor,
 * joined by quadratic curves through the midpoints between them. */
function blob(g: CanvasRenderingContext2D, r: () => number, cx: number, cy: number, rx: number, ry: number, n: number): void {
  const p: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    const k = 0.78 + 0.4 * r();
    p.push({ x: cx + rx * k * Math.cos(a), y: cy + ry * k * Math.sin(a) });
  }
  const last = p[n - 1];
  g.beginPath();
  g.moveTo((last.x + p[0].x) / 2, (last.y + p[0].y) / 2);
  for (let i = 0; i < n; i++) {
    const q = p[(i + 1) % n];
    g.quadraticCurveTo(p[i].x, p[i].y, (p[i].x + q.x) / 2, (p[i].y + q.y) / 2);
  }
  g.closePath();
}

function drawPiece(g: CanvasRenderingContext2D, r: () => number, W: number, H: number): void {
  // the four letter bodies, silver
  g.fillStyle = 'rgba(160, 162, 160, 0.96)';
  for (let i = 0; i < 4; i++) {
    blob(g, r, W * (0.2 + 0.2 * i), 0.55 * H, 0.19 * W, 0.38 * H, 9);
    g.fill();
  }
  // black outlines, staggered up and down
  g.strokeStyle = '#141414';
  g.lineWidth = 0.034 * H;
  for (let i = 0; i < 4; i++) {
    blob(g, r, W * (0.17 + 0.22 * i), H * (0.5 + 0.08 * (i % 2)), 0.11 * W, 0.29 * H, 7);
    g.stroke();
  }
  // shine on each letter's upper left
  g.strokeStyle = '#f2f2ee';
  g.lineWidth = 0.018 * H;
  for (let i = 0; i < 4; i++) {
    g.beginPath();
    g.arc(W * (0.15 + 0.22 * i), 0.42 * H, 0.07 * H, 3.4, 4.6);
    g.stroke();
  }
}

function drawTag(g: CanvasRenderingContext2D, r: () => number, W: number, H: number, colour: string): void {
  g.strokeStyle = colour;
  g.lineWidth = Math.max(5, PX_PER_M * (0.04 + 0.025 * r()));
  const n = 6 + Math.floor(3 * r());
  // the scrawl zigzags: odd points high, even points low
  const p: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const x = W * (0.08 + (0.84 * (i + 0.7 * r())) / (n + 0.7));
    const y = i % 2 ? H * (0.14 + 0.22 * r()) : H * (0.56 + 0.24 * r());
    p.push({ x, y });
  }
  g.beginPath();
  g.moveTo(p[0].x, p[0].y);
  for (let i = 1; i < n; i++) g.quadraticCurveTo(p[i].x, p[i].y, (p[i].x + p[i + 1].x) / 2, (p[i].y + p[i + 1].y) / 2);
  g.stroke();
  // underline
  g.beginPath();
  g.moveTo(0.1 * W, H * (0.86 + 0.06 * r()));
  const cy = H * (0.8 + 0.14 * r());
  g.quadraticCurveTo(0.5 * W, cy, 0.9 * W, H * (0.84 + 0.08 * r()));
  g.stroke();
  // a ring round one point
  const ring = p[1 + Math.floor(r() * (n - 1))];
  g.beginPath();
  g.arc(ring.x, ring.y, H * (0.05 + 0.05 * r()), 0, 2 * Math.PI);
  g.stroke();
  // three drips running down
  g.lineWidth *= 0.35;
  for (let d = 0; d < 3; d++) {
    const q = p[Math.floor(r() * (n + 1))];
    g.beginPath();
    g.moveTo(q.x, q.y);
    g.lineTo(q.x, Math.min(H - 4, q.y + H * (0.1 + 0.2 * r())));
    g.stroke();
  }
}

/** The drawing of one graffito; one seeded generator serves the whole picture, in drawing order. */
export function graffitiDraw(seed: number, kind: string, cols: readonly string[]): Draw {
  return (g, W, H) => {
    const r = rng(seed);
    g.lineCap = 'round';
    g.lineJoin = 'round';
    if (kind === 'piece') drawPiece(g, r, W, H);
    else for (const c of cols) drawTag(g, r, W, H, c);
  };
}

/** A graffito filling u0..u1 × y0..y1 just off the face (z 0.012), painted at 160 pixels a metre.
 * Its paint fades as the dirt under it is washed off. */
export function graffiti(
  face: THREE.Object3D,
  u0: number,
  u1: number,
  y0: number,
  y1: number,
  seed: number,
  kind: string,
  cols: readonly string[] = [],
): THREE.Mesh {
  const W = Math.round(PX_PER_M * (u1 - u0));
  const H = Math.round(PX_PER_M * (y1 - y0));
  const mat = makeMaterial({
    name: 'pub:spray',
    map: canvasTex(W, H, graffitiDraw(seed, kind, cols)),
    transparent: true,
    depthWrite: false,
    roughness: 0.9,
    userData: { wash: 1, dirtScale: 0.35 },
  });
  return facePlane(face, mat, u0, u1, y0, y1, 0.012);
}

export interface GraffitoRow {
  seed: number;
  kind: GraffitiKind;
  colours: readonly string[];
  face: FaceKey;
  u: [number, number];
  y: [number, number];
  /** how far out of the face, when more than the usual 0.012 */
  z?: number;
}

// All on the alley face.
export const GRAFFITI: readonly GraffitoRow[] = [
  // on the brick pier by Red Lion Street, so out in front of its panel
  { seed: 47, kind: 'tag', colours: ['#101010', '#9fe3bd'], face: 'A', u: [18.7, 19.44], y: [0.95, 2.35], z: 0.112 },
  { seed: 41, kind: 'tag', colours: ['#f1f1ec'], face: 'A', u: [13.4, 14.7], y: [1.1, 2.2] },
  { seed: 48, kind: 'tag', colours: ['#f1f1ec'], face: 'A', u: [9.4, 10.05], y: [0.4, 1.5] },
  { seed: 42, kind: 'tag', colours: ['#2f55c4'], face: 'A', u: [7.1, 8.15], y: [0.6, 2.1] },
  { seed: 43, kind: 'tag', colours: ['#111111', '#e7e7e2'], face: 'A', u: [4.7, 5.85], y: [0.5, 1.55] },
  { seed: 44, kind: 'tag', colours: ['#27a39a', '#f1f1ec'], face: 'A', u: [2.1, 3.9], y: [2.3, 3.2] },
  { seed: 45, kind: 'tag', colours: ['#d23c2c'], face: 'A', u: [3.9, 5.8], y: [1.75, 2.6] },
  { seed: 46, kind: 'piece', colours: [], face: 'A', u: [0.7, 3.7], y: [0.3, 2.3] },
];

/** Puts a catalogued graffito onto its face. */
export function placeGraffito(face: THREE.Object3D, row: GraffitoRow): THREE.Mesh {
  const mesh = graffiti(face, row.u[0], row.u[1], row.y[0], row.y[1], row.seed, row.kind, row.colours);
  if (row.z !== undefined) mesh.position.z = row.z;
  return mesh;
}
