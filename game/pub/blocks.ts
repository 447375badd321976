// The pub's building blocks: face frames and the shapes placed in them.
// A face is a group turned about the vertical; inside it u runs along the wall,
// y is height and z points out of the wall, so every piece is placed by those three.
import * as THREE from 'three';

export type Face = THREE.Group;

/** Curves in flat outlines are divided into this many segments. */
const FLAT_SEGMENTS = 24;

/** A new face group at (x, 0, z) turned by θ about the vertical, appended to the pub group.
 * It maps (u, y, z) to (x + u·cos θ + z·sin θ, y, z − u·sin θ + z·cos θ). */
export function face(pub: THREE.Group, x: number, z: number, theta: number, name = ''): Face {
  const f = new THREE.Group();
  f.name = name;
  f.position.set(x, 0, z);
  f.rotation.y = theta;
  pub.add(f);
  return f;
}

/** Adds a mesh to the face with shadows on. */
export function add<T extends THREE.Mesh>(f: Face, mesh: T): T {
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  f.add(mesh);
  return mesh;
}

/** An axis-aligned box of material m filling u0..u1 × y0..y1 × z0..z1. */
export function box(f: Face, m: THREE.Material, u0: number, u1: number, y0: number, y1: number, z0: number, z1: number): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.BoxGeometry(u1 - u0, y1 - y0, z1 - z0), m);
  mesh.position.set((u0 + u1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
  return add(f, mesh);
}

/** A rectangular outline u0..u1 × y0..y1 in the face plane. */
export function rect(u0: number, u1: number, y0: number, y1: number): THREE.Shape {
  return new THREE.Shape([new THREE.Vector2(u0, y0), new THREE.Vector2(u1, y0), new THREE.Vector2(u1, y1), new THREE.Vector2(u0, y1)]);
}

/** An outline through the given (u, y) points. */
export function outline(points: readonly (readonly [number, number])[]): THREE.Shape {
  return new THREE.Shape(points.map(([u, y]) => new THREE.Vector2(u, y)));
}

/** Adds a rectangular hole u0..u1 × y0..y1 to the outline s. */
export function hole(s: THREE.Shape, u0: number, u1: number, y0: number, y1: number): THREE.Shape {
  s.holes.push(
    new THREE.Path([new THREE.Vector2(u0, y0), new THREE.Vector2(u1, y0), new THREE.Vector2(u1, y1), new THREE.Vector2(u0, y1)]),
  );
  return s;
}

/** Points along the upper half of the ellipse about (cx, cy) with radii (rx, ry), in n segments,
 * from the right end (angle 0) over the top to the left end, or back when `back` is set. */
export function halfEllipse(cx: number, cy: number, rx: number, ry: number, n: number, back = false): THREE.Vector2[] {
  const pts: THREE.Vector2[] = [];
  for (let i = 0; i <= n; i++) {
    const t = (Math.PI * (back ? n - i : i)) / n;
    pts.push(new THREE.Vector2(cx + rx * Math.cos(t), cy + ry * Math.sin(t)));
  }
  return pts;
}

/** A round-headed opening: up the right side from (b, y0) to the springing ys, over a half-ellipse
 * of rise ry to (a, ys), and back down to (a, y0). */
export function archPoints(a: number, b: number, y0: number, ys: number, ry: number, n: number): THREE.Vector2[] {
  const cx = (a + b) / 2,
    rx = (b - a) / 2;
  return [new THREE.Vector2(a, y0), new THREE.Vector2(b, y0), ...halfEllipse(cx, ys, rx, ry, n)];
}

/** The band between two upper half-ellipses about (cx, cy): outer radii (ox, oy), inner (ix, iy). */
export function archBand(cx: number, cy: number, ox: number, oy: number, ix: number, iy: number, n: number): THREE.Shape {
  return new THREE.Shape([...halfEllipse(cx, cy, ox, oy, n), ...halfEllipse(cx, cy, ix, iy, n, true)]);
}

/** The outline with its holes filled as a flat mesh in the face plane at z, facing out;
 * texture coordinates are (u, y) in metres, so tiled textures keep their scale. */
export function flat(f: Face, m: THREE.Material, shape: THREE.Shape, z: number): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.ShapeGeometry(shape, FLAT_SEGMENTS), m);
  mesh.position.z = z;
  return add(f, mesh);
}

/** A flat rectangle u0..u1 × y0..y1 at z, facing out. */
export function panel(f: Face, m: THREE.Material, u0: number, u1: number, y0: number, y1: number, z: number): THREE.Mesh {
  return flat(f, m, rect(u0, u1, y0, y1), z);
}

/** An outline extruded `depth` out of the face plane, its back at z0. */
export function extrude(f: Face, m: THREE.Material, shape: THREE.Shape, z0: number, depth: number): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.ExtrudeGeometry(shape, { depth, bevelEnabled: false, curveSegments: FLAT_SEGMENTS }), m);
  mesh.position.z = z0;
  return add(f, mesh);
}

/** A round solid (cylinder, frustum or cone) of `sides` sides standing upright, centred at (u, y, z);
 * `turn` spins it about its axis (45° puts a four-sided one's faces square to the axes). */
export function solid(
  f: Face,
  m: THREE.Material,
  rTop: number,
  rBottom: number,
  h: number,
  sides: number,
  u: number,
  y: number,
  z: number,
  turn = 0,
): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.CylinderGeometry(rTop, rBottom, h, sides), m);
  mesh.position.set(u, y, z);
  mesh.rotation.y = turn;
  return add(f, mesh);
}

const _edgeA = new THREE.Vector3();
const _edgeB = new THREE.Vector3();
const _normal = new THREE.Vector3();

/** A flat polygon through the given corners (in the frame of the face it joins), triangulated
 * as a fan from the first corner, its normal from the corner order by the right-hand rule. */
export function plane(m: THREE.Material, corners: readonly (readonly [number, number, number])[]): THREE.Mesh {
  const [a, b, c] = corners;
  _edgeA.set(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
  _edgeB.set(c[0] - a[0], c[1] - a[1], c[2] - a[2]);
  _normal.crossVectors(_edgeA, _edgeB).normalize();
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  for (let i = 1; i + 1 < corners.length; i++) {
    for (const p of [corners[0], corners[i], corners[i + 1]]) {
      pos.push(p[0], p[1], p[2]);
      nor.push(_normal.x, _normal.y, _normal.z);
      uv.push(p[0], p[2]);
    }
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
  g.setAttribute('normal', new THREE.Float32BufferAttribute(nor, 3));
  g.setAttribute('uv', new THREE.Float32BufferAttribute(uv, 2));
  g.computeBoundingSphere();
  return new THREE.Mesh(g, m);
}
