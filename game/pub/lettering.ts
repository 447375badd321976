// Lettered signs: lines of text drawn into textures, the sign planes, and the pub's sign catalogue.
import * as THREE from 'three';
import { canvasTex, type Draw } from './textures';
import { makeMaterial, type MaterialValues } from './palette';
import { SERIF, SANS } from '../common/fonts';

export interface TextOptions {
  /** size in metres */
  w: number;
  h: number;
  /** pixels per metre */
  ppm?: number;
  /** background colour; none leaves the texture see-through */
  bg?: string;
  /** colour of the text and of the border */
  fg?: string;
  /** a frame line */
  border?: boolean;
  /** extra drawing after the border, before the text */
  draw?: Draw;
  /** part of the height kept free above the text */
  top?: number;
  /** font size as a part of one line's height */
  size?: number;
  weight?: number;
  family?: string;
  /** letter spacing as a part of the font size */
  track?: number;
  /** the widest a line may be, as a part of the texture width */
  fit?: number;
  /** outline colour */
  stroke?: string;
}

const DEFAULTS = { ppm: 220, fg: '#1b1b1b', top: 0, size: 0.6, weight: 700, family: SERIF, track: 0.06, fit: 0.86 };

function setFont(g: CanvasRenderingContext2D, px: number, weight: number, family: string, track: number): void {
  g.font = `${weight} ${px}px ${family}`;
  g.letterSpacing = `${px * track}px`;
}

/** Sets the font of one line and returns its size: `size` of the line height lh,
 * shrunk so that the line is no wider than `widest` pixels. */
export function fitLine(g: CanvasRenderingContext2D, text: string, o: Partial<TextOptions>, widest: number, lh: number): number {
  const { size, weight, family, track } = { ...DEFAULTS, ...o };
  let px = lh * size;
  setFont(g, px, weight, family, track);
  const wide = g.measureText(text).width;
  if (wide > widest) {
    px *= widest / wide;
    setFont(g, px, weight, family, track);
  }
  return px;
}

/** Draws the lines of a board: background, border, extra drawing, then the text,
 * each line centred on its own slot of the height below `top`. */
export function drawText(g: CanvasRenderingContext2D, lines: readonly string[], opts: TextOptions, w: number, h: number): void {
  const o = { ...DEFAULTS, ...opts };
  if (o.bg) {
    g.fillStyle = o.bg;
    g.fillRect(0, 0, w, h);
  }
  // the frame's inner edge; on boards without a frame, the texture's edge
  let edge = 0;
  if (o.border) {
    const inset = 0.07 * h;
    const line = Math.max(3, 0.035 * h);
    g.strokeStyle = o.fg;
    g.lineWidth = line;
    g.strokeRect(inset, inset, w - 2 * inset, h - 2 * inset);
    edge = inset + line / 2;
  }
  if (o.draw) o.draw(g, w, h);
  const top = o.top * h;
  // Letters are sized by the slots of the whole height, but on a framed board the slots
  // are spread over the inside of the frame and the lines kept within it, so that the frame
  // never runs through the letters of a tall board. One-line boards come out the same.
  const lh = (h - top) / lines.length;
  const slotTop = Math.max(top, edge);
  const slot = (h - edge - slotTop) / lines.length;
  const widest = edge ? Math.min(w * o.fit, 0.92 * (w - 2 * edge)) : w * o.fit;
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.lineJoin = 'round';
  lines.forEach((text, i) => {
    if (!text) return;
    const px = fitLine(g, text, o, widest, lh);
    // centre the capitals on the line's middle: the baseline sits half a cap height below it
    const cap = g.measureText('H').actualBoundingBoxAscent;
    const x = w / 2;
    const y = slotTop + slot * (i + 0.5) + cap / 2;
    if (o.stroke) {
      g.strokeStyle = o.stroke;
      g.lineWidth = 0.09 * px;
      g.strokeText(text, x, y);
    }
    g.fillStyle = o.fg;
    g.fillText(text, x, y);
  });
}

/** A texture with the lines drawn on it, o.w × o.h metres at o.ppm pixels a metre. */
export function textTex(lines: readonly string[], o: TextOptions): THREE.Texture {
  const ppm = o.ppm ?? DEFAULTS.ppm;
  const w = Math.round(o.w * ppm);
  const h = Math.round(o.h * ppm);
  return canvasTex(w, h, (g) => drawText(g, lines, o, w, h));
}

/** The material of a sign: its text texture, roughness 0.5, then the given values. */
export function signMat(lines: readonly string[], o: TextOptions, values: MaterialValues = {}): THREE.MeshStandardMaterial {
  return makeMaterial({
    map: textTex(lines, o),
    roughness: 0.5,
    ...values,
    userData: { ...values.userData },
  });
}

/** A plane u0..u1 × y0..y1 at z in a face's frame, facing +z, casting and receiving shadows. */
export function facePlane(
  face: THREE.Object3D,
  mat: THREE.Material,
  u0: number,
  u1: number,
  y0: number,
  y1: number,
  z: number,
): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.PlaneGeometry(u1 - u0, y1 - y0), mat);
  mesh.position.set((u0 + u1) / 2, (y0 + y1) / 2, z);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  face.add(mesh);
  return mesh;
}

/** A lettered sign filling u0..u1 × y0..y1 at z on the face. */
export function sign(
  face: THREE.Object3D,
  lines: readonly string[],
  u0: number,
  u1: number,
  y0: number,
  y1: number,
  z: number,
  options: Omit<TextOptions, 'w' | 'h'> = {},
  values: MaterialValues = {},
): THREE.Mesh {
  return facePlane(face, signMat(lines, { ...options, w: u1 - u0, h: y1 - y0 }, values), u0, u1, y0, y1, z);
}

// ---- the boards' own drawings ----

/** The notice's arrow on its blank last line, pointing right. */
const noticeArrow: Draw = (g, w, h) => {
  const y = 0.86 * h;
  const tip = 0.7 * w;
  g.fillStyle = '#e3bd5c';
  g.fillRect(0.3 * w, y - 0.025 * h, tip - 0.06 * h - 0.3 * w, 0.05 * h);
  g.beginPath();
  g.moveTo(tip, y);
  g.lineTo(tip - 0.1 * h, 0.79 * h);
  g.lineTo(tip - 0.1 * h, 0.93 * h);
  g.closePath();
  g.fill();
};

/** The hanging sign's emblem: a bust in a gold oval. */
const bustInOval: Draw = (g, w, h) => {
  g.fillStyle = '#f0d98a';
  g.beginPath();
  g.ellipse(0.5 * w, 0.3 * h, 0.24 * w, 0.19 * h, 0, 0, 2 * Math.PI);
  g.fill();
  g.fillStyle = '#16224a';
  g.beginPath();
  g.arc(0.5 * w, 0.25 * h, 0.1 * w, 0, 2 * Math.PI);
  g.fill();
  // shoulders: the upper half of an ellipse (π..2π runs over the top, y pointing down)
  g.beginPath();
  g.ellipse(0.5 * w, 0.43 * h, 0.17 * w, 0.1 * h, 0, Math.PI, 2 * Math.PI);
  g.closePath();
  g.fill();
};

/** The two rails the roof letters stand on. */
const roofRails: Draw = (g, w, h) => {
  g.strokeStyle = '#8a6a2a';
  g.lineWidth = 0.028 * h;
  g.beginPath();
  for (const y of [0.5 * h, 0.975 * h]) {
    g.moveTo(0.02 * w, y);
    g.lineTo(0.98 * w, y);
  }
  g.stroke();
};

// ---- the catalogue ----

/** Faces of the pub: Red Lion Street, Turner Street, the corner, the alley, Union Street. */
export type FaceKey = 'R' | 'Tn' | 'C' | 'A' | 'Un';

export type SignKey =
  | 'notice'
  | 'nameRedLion'
  | 'plateRedLion'
  | 'menu'
  | 'painted'
  | 'hanging'
  | 'cornerName'
  | 'roofLetters'
  | 'gable'
  | 'nameAlley'
  | 'guest'
  | 'plateUnion';

export interface SignRow {
  key: SignKey;
  face: FaceKey;
  /** extent in the face's frame; absent where the pub model places the sign itself */
  u?: [number, number];
  y?: [number, number];
  z?: number;
  lines: readonly string[];
  /** w and h are given only for the signs placed by the pub model */
  options: Omit<TextOptions, 'w' | 'h'> & { w?: number; h?: number };
  values?: MaterialValues;
}

const NAVY_BOARD = '#1d3f97';
const GILT = '#e3bd5c';
const IVORY = '#f1ead2';
const PLATE = { bg: '#f3f1ea', fg: '#1b1b1b', family: SANS, size: 0.52, track: 0.04, ppm: 300 };
const NAME_BOARD = { bg: NAVY_BOARD, fg: GILT, border: true, size: 0.5, track: 0.12 };
// painted straight onto the brick: see-through, so never counted as a washable sign
const PAINT: MaterialValues = { transparent: true, depthWrite: false, roughness: 0.95 };
// half the corner's width, and 2 cm more each side
const CORNER_HALF = 0.8 * Math.SQRT2 + 0.02;

export const SIGNS: readonly SignRow[] = [
  {
    key: 'notice',
    face: 'R',
    u: [1.03, 1.69],
    y: [1.33, 2.07],
    z: 0.192,
    lines: ['PLEASE USE', 'CORNER', 'ENTRANCE', ''],
    options: { bg: NAVY_BOARD, fg: IVORY, family: SANS, size: 0.6, ppm: 300, draw: noticeArrow },
  },
  { key: 'nameRedLion', face: 'R', u: [0.3, 4.1], y: [3.1, 3.65], z: 0.142, lines: ['COPPER KETTLE'], options: NAME_BOARD },
  { key: 'plateRedLion', face: 'R', u: [12.7, 14.6], y: [4.2, 4.55], z: 0.02, lines: ['RED LION STREET'], options: PLATE },
  {
    key: 'menu',
    face: 'Tn',
    u: [6.08, 7.02],
    y: [1.15, 2.75],
    z: 0.122,
    lines: ['TRADITIONAL', 'ALES', '', 'FOOD SERVED', 'DAILY', '', 'ROOMS'],
    options: { bg: '#1b3a8c', fg: IVORY, family: SANS, size: 0.62, border: true, ppm: 260 },
  },
  {
    key: 'painted',
    face: 'Tn',
    u: [12.3, 14.5],
    y: [5.0, 9.7],
    z: 0.012,
    lines: ['COPPER', 'KETTLE', 'BOUTIQUE', 'HOTEL'],
    options: { fg: 'rgba(236, 224, 200, 0.86)', size: 0.5, track: 0.04, fit: 0.94, ppm: 160 },
    values: PAINT,
  },
  {
    key: 'hanging',
    face: 'Tn',
    lines: ['COPPER', 'KETTLE'],
    options: {
      w: 0.95,
      h: 1.4,
      bg: '#2a57b8',
      fg: '#f0d98a',
      border: true,
      top: 0.56,
      size: 0.52,
      track: 0.04,
      ppm: 300,
      draw: bustInOval,
    },
    values: { roughness: 0.5 },
  },
  {
    key: 'cornerName',
    face: 'C',
    u: [-CORNER_HALF, CORNER_HALF],
    y: [3.14, 3.82],
    z: 0.302,
    lines: ['COPPER KETTLE'],
    options: { bg: '#2450b4', fg: '#f2cf6b', border: true, size: 0.46, track: 0.1, ppm: 320 },
  },
  {
    key: 'roofLetters',
    face: 'C',
    lines: ['COPPER', 'KETTLE'],
    options: { w: 3.5, h: 1.9, fg: '#f6cf62', stroke: '#6b4a12', size: 0.8, track: 0.07, fit: 0.95, ppm: 260, draw: roofRails },
    values: {
      alphaTest: 0.35,
      side: THREE.DoubleSide,
      roughness: 0.35,
      metalness: 0.3,
      emissive: '#5a3c08',
      emissiveIntensity: 0.45,
      userData: { dirtScale: 0.55 },
    },
  },
  {
    key: 'gable',
    face: 'A',
    u: [13.65, 17.15],
    y: [10.72, 12.3],
    z: 0.012,
    lines: ['COPPER', 'KETTLE'],
    options: { fg: 'rgba(242, 238, 226, 0.95)', family: SANS, weight: 800, size: 0.72, track: 0.1, fit: 0.96, ppm: 160 },
    values: PAINT,
  },
  { key: 'nameAlley', face: 'A', u: [11.5, 16.1], y: [3.1, 3.65], z: 0.142, lines: ['COPPER KETTLE'], options: NAME_BOARD },
  {
    key: 'guest',
    face: 'Un',
    u: [3.9, 5.1],
    y: [2.83, 3.73],
    z: 0.202,
    lines: ['COPPER KETTLE', 'BOUTIQUE HOTEL', '', 'GUEST ENTRANCE'],
    options: { bg: NAVY_BOARD, fg: IVORY, family: SANS, size: 0.7, border: true, ppm: 300 },
  },
  { key: 'plateUnion', face: 'Un', u: [7.0, 8.6], y: [4.2, 4.5], z: 0.02, lines: ['UNION STREET'], options: PLATE },
];

/** The catalogue row of one sign. */
export function signRow(key: SignKey): SignRow {
  const row = SIGNS.find((s) => s.key === key);
  if (!row) throw new Error(`pub: no sign ${key}`);
  return row;
}

/** Puts a catalogued sign that has its own extent onto its face. */
export function placeSign(face: THREE.Object3D, row: SignRow): THREE.Mesh {
  if (!row.u || !row.y || row.z === undefined) throw new Error(`pub: sign ${row.key} is placed by the model`);
  return sign(face, row.lines, row.u[0], row.u[1], row.y[0], row.y[1], row.z, row.options, row.values);
}

/** The material of a catalogued sign that the pub model places itself (the hanging sign, the roof letters). */
export function catalogueSignMat(row: SignRow): THREE.MeshStandardMaterial {
  const { w, h } = row.options;
  if (w === undefined || h === undefined) throw new Error(`pub: sign ${row.key} has no size`);
  return signMat(row.lines, { ...row.options, w, h }, row.values);
}
