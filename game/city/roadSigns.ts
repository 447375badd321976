// The two round road signs with their drawn faces: a blue arrow on its own
// pole by the pub's corner, and the "20" speed limit on the lamp post at the
// alley mouth. Every mesh of a sign carries the one tag "Road sign".
import * as THREE from 'three';
import { ctx2d, drawnTexture, surface, type Surface2D } from '../common/surface';
import { SANS } from '../common/fonts';
import { prim, setTag, tag, townGroup, withDirt } from './means';
import { cyl, disc } from './shapes';

export type FaceDrawing = (g: CanvasRenderingContext2D) => void;

/** Sign faces are drawn on this many pixels square. */
const FACE_PX = 256;
const RADIUS = 0.33;
const SEGMENTS = 28;
const PLATE = '#8c9197';

function ring(g: CanvasRenderingContext2D, r: number, width: number, colour: string): void {
  g.strokeStyle = colour;
  g.lineWidth = width;
  g.beginPath();
  g.arc(128, 128, r, 0, Math.PI * 2);
  g.stroke();
}

function round(g: CanvasRenderingContext2D, r: number, colour: string): void {
  g.fillStyle = colour;
  g.beginPath();
  g.arc(128, 128, r, 0, Math.PI * 2);
  g.fill();
}

/** Blue disc, white ring, white arrow pointing left. */
export const arrowFace: FaceDrawing = (g) => {
  round(g, 124, '#1763c5');
  ring(g, 116, 8, '#ffffff');
  g.fillStyle = '#ffffff';
  g.beginPath();
  const arrow = [
    [40, 128],
    [110, 70],
    [110, 106],
    [214, 106],
    [214, 150],
    [110, 150],
    [110, 186],
  ];
  arrow.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.closePath();
  g.fill();
};

/** White disc, red ring, "20" in bold black. */
export const speedFace: FaceDrawing = (g) => {
  round(g, 126, '#ffffff');
  ring(g, 108, 26, '#d3222a');
  g.fillStyle = '#111';
  g.font = `bold 118px ${SANS}`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('20', 128, 136);
};

/** A sign face's pixels (exposed for tests that read them). */
export function drawFace(draw: FaceDrawing): Surface2D {
  const s = surface(FACE_PX, FACE_PX);
  draw(ctx2d(s));
  return s;
}

/** A disc mesh of the sign at standoff `off` from (x, z) towards ry, facing (sin t, 0, cos t). */
function plate(mat: THREE.Material, x: number, y: number, z: number, ry: number, off: number, t: number): THREE.Mesh {
  const m = new THREE.Mesh(disc(RADIUS, SEGMENTS), mat);
  m.position.set(x + off * Math.sin(ry), y, z + off * Math.cos(ry));
  m.rotation.y = t;
  m.castShadow = true;
  m.receiveShadow = false;
  m.userData.part = tag;
  townGroup().add(m);
  return m;
}

/** A round road sign facing (sin ry, 0, cos ry): on its own pole, or on a post with a plain back plate. */
export function roundSign(x: number, z: number, ry: number, draw: FaceDrawing, onPost: boolean): void {
  setTag('Road sign');
  const off = onPost ? 0.1 : 0.05;
  const sy = onPost ? 2.45 : 2.55;
  if (!onPost) prim(cyl(0.04, 0.04, 2.9, 8), 'item:#8c9197', x, 1.45, z);
  const face = new THREE.MeshStandardMaterial({
    map: drawnTexture(drawFace(draw)),
    roughness: 0.5,
    side: onPost ? THREE.FrontSide : THREE.DoubleSide,
  });
  plate(withDirt(face, 'sign'), x, sy, z, ry, off, ry);
  if (onPost) {
    const back = new THREE.MeshStandardMaterial({ color: PLATE, roughness: 0.6 });
    plate(withDirt(back, 'sign'), x, sy, z, ry, off - 0.006, ry + Math.PI);
  }
}

/** Both signs, in their fixed order. */
export function roadSigns(): void {
  roundSign(2.75, -1.2, -0.75 * Math.PI, arrowFace, false); // by the pub's corner, on Red Lion Street
  roundSign(17.05, -0.75, Math.PI, speedFace, true); // on the lamp post at the alley mouth
}
