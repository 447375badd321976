// The hand-held washer: a small model hung on the camera, refitted to the kit.
import * as THREE from 'three';

/** Where the model hangs in camera space (the camera looks along -z). */
const HANG = new THREE.Vector3(0.44, -0.36, -0.62);
/** The model is drawn at nine tenths of its modelled size. */
export const HAND_SCALE = 0.9;
const SIDES = 12;

/** The pieces that follow the kit. */
export interface Hand {
  group: THREE.Group;
  extension: THREE.Mesh;
  nozzle: THREE.Mesh;
  nozzleMat: THREE.MeshStandardMaterial;
  /** Empty marker at the end of the lance; the spray measures reach from it. */
  tip: THREE.Object3D;
}

function box(w: number, h: number, l: number, mat: THREE.Material, x: number, y: number, z: number): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(w, h, l), mat);
  m.position.set(x, y, z);
  return m;
}

/** A cylinder lying along z: rFront at the -z end, rBack at the +z end. */
function tube(rFront: number, rBack: number, len: number, mat: THREE.Material, z: number): THREE.Mesh {
  const g = new THREE.CylinderGeometry(rFront, rBack, len, SIDES);
  g.rotateX(-Math.PI / 2); // the cylinder's +y end becomes its -z (front) end
  const m = new THREE.Mesh(g, mat);
  m.position.set(0, 0.01, z);
  return m;
}

/** Builds the washer and hangs it on the camera. */
export function buildHand(camera: THREE.Object3D): Hand {
  const yellow = new THREE.MeshStandardMaterial({ color: 0xf2c12e, roughness: 0.5, name: 'hand:body' });
  const dark = new THREE.MeshStandardMaterial({ color: 0x1e1f22, roughness: 0.7, name: 'hand:dark' });
  const collarMat = new THREE.MeshStandardMaterial({ color: 0x2a2b2f, roughness: 0.5, name: 'hand:collar' });
  const steel = new THREE.MeshStandardMaterial({ color: 0xc8ccd0, roughness: 0.3, metalness: 0.9, name: 'hand:lance' });
  const grey = new THREE.MeshStandardMaterial({ color: 0x9097a0, roughness: 0.35, metalness: 0.8, name: 'hand:ext' });
  const nozzleMat = new THREE.MeshStandardMaterial({ color: 0x3fae4a, roughness: 0.45, name: 'hand:nozzle' });

  const group = new THREE.Group();
  group.name = 'hand';
  group.rotation.order = 'YXZ'; // turned left first, then tilted up
  group.position.copy(HANG);
  group.scale.setScalar(HAND_SCALE);

  const body = box(0.07, 0.1, 0.3, yellow, 0, 0, 0);
  const grip = box(0.055, 0.17, 0.07, dark, 0, -0.12, 0.08);
  grip.rotation.x = 0.25;
  const top = box(0.075, 0.05, 0.12, dark, 0, 0.045, 0.06);
  const lance = tube(0.014, 0.014, 0.62, steel, -0.45);
  const collar = tube(0.03, 0.03, 0.05, collarMat, -0.16);
  const extension = tube(0.018, 0.018, 1, grey, -0.76);
  const nozzle = tube(0.02, 0.026, 0.07, nozzleMat, -0.78);
  const tip = new THREE.Object3D();
  tip.name = 'lanceTip';
  tip.position.set(0, 0.01, -0.83);

  group.add(body, grip, top, lance, collar, extension, nozzle, tip);
  group.traverse((o) => {
    const m = o as THREE.Mesh;
    if (m.isMesh) {
      m.castShadow = false;
      m.receiveShadow = false;
    }
  });
  camera.add(group);
  return { group, extension, nozzle, nozzleMat, tip };
}

/** Tilt up and turn left that put the lance tip a little right of the crosshair for a lance of model length L. */
export function handAngles(L: number): { r: number; tilt: number; turn: number } {
  const r = HAND_SCALE * (0.83 + L) + 0.68;
  return { r, tilt: Math.atan2(0.21, Math.hypot(0.44, r)), turn: Math.atan2(0.44, r) };
}

/** Fits the model to an extension of `len` metres and a nozzle colour. */
export function fitHand(hand: Hand, len: number, colour: string): void {
  const L = len / HAND_SCALE; // this model length shows the extension's true length
  hand.extension.visible = L > 0;
  hand.extension.scale.z = Math.max(0.001, L);
  hand.extension.position.z = -0.76 - L / 2;
  hand.nozzle.position.z = -0.78 - L;
  hand.nozzleMat.color.set(colour);
  hand.tip.position.z = -0.83 - L;
  const { tilt, turn } = handAngles(L);
  hand.group.rotation.set(tilt, turn, 0);
  hand.group.updateWorldMatrix(true, true);
}
