import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shotPicture, type Session } from './harness';
import { patch } from './pixels';
import type * as THREE from 'three';

type V3 = [number, number, number];
/** A spot on the pub, by face index and (u, y, z) in that face's frame, and what colour it shows. */
interface Spot {
  face: number;
  at: V3;
  looks: 'blue' | 'brick' | 'grey';
}
interface View {
  name: string;
  eye: V3;
  look: V3;
  fov: number;
  spots: Spot[];
}

const R = 0,
  TN = 1,
  C = 2,
  A = 4,
  UN = 5;

// The photo viewpoint, across Turner Street, along the alley from Union Street, and Union Street.
const VIEWS: View[] = [
  {
    name: 'pub-photo',
    eye: [-5.6, 1.7, -17.5],
    look: [0.8, 3.5, 0.8],
    fov: 60,
    spots: [
      { face: C, at: [0, 3.48, 0.31], looks: 'blue' }, // corner name board
      { face: R, at: [7.1, 3.7, 0.34], looks: 'blue' }, // fascia over the first arch
      { face: R, at: [10.6, 8.0, 0], looks: 'brick' },
    ],
  },
  {
    name: 'pub-turner',
    eye: [-8.5, 1.7, 9],
    look: [0, 6.5, 9],
    fov: 80,
    spots: [
      { face: TN, at: [10.2, 2.9, 1.0], looks: 'blue' }, // first awning
      { face: TN, at: [9.5, 5.5, 0], looks: 'brick' },
      { face: TN, at: [3.4, 12.4, 0], looks: 'brick' }, // the gable
    ],
  },
  {
    name: 'pub-alley',
    eye: [18.9, 1.7, 23],
    look: [16.6, 3, 11],
    fov: 75,
    spots: [
      { face: A, at: [3.1, 1.2, 0.02], looks: 'grey' }, // the silver piece
      { face: A, at: [4.0, 4.2, 0], looks: 'brick' },
    ],
  },
  {
    name: 'pub-union',
    eye: [6, 1.7, 34],
    look: [7, 6, 20.4],
    fov: 70,
    spots: [
      { face: UN, at: [3.2, 3.3, 0.06], looks: 'blue' }, // guest entrance panel
      { face: UN, at: [8.2, 3.0, 0], looks: 'brick' },
      { face: UN, at: [4.5, 12.6, 0], looks: 'brick' }, // the gable over the attic window
    ],
  },
];

function looksLike(rgb: number[], kind: Spot['looks']): boolean {
  const [r, g, b] = rgb;
  if (kind === 'blue') return b > r + 40 && b > g + 20;
  if (kind === 'brick') return r > b + 30 && r > g + 15;
  return Math.abs(r - b) < 30 && Math.abs(r - g) < 30 && r > 90;
}

describe('the pub', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openGame();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('joins the scene as seven faces, every mesh flagged, ray-ready, see-through ones casting no shadow', async () => {
    const r = await s.page.evaluate(() => {
      const g = window.__game;
      const pub = g.camera.parent!.getObjectByName('pub');
      let meshes = 0,
        unflagged = 0,
        noTree = 0,
        shadowySeeThrough = 0;
      pub!.traverse((obj) => {
        const o = obj as THREE.Mesh;
        if (!o.isMesh) return;
        meshes++;
        if (!o.userData.pub) unflagged++;
        if (!o.geometry.boundsTree) noTree++;
        if ((o.material as THREE.Material).transparent && o.castShadow) shadowySeeThrough++;
      });
      return { errors: g.errors, faces: pub!.children.map((f) => f.name), meshes, unflagged, noTree, shadowySeeThrough };
    });
    expect(r.errors).toEqual([]);
    expect(r.faces).toEqual(['R', 'Tn', 'C', 'W', 'A', 'Un', 'D']);
    expect(r.meshes).toBe(890);
    expect(r.unflagged).toBe(0);
    expect(r.noTree).toBe(0);
    expect(r.shadowySeeThrough).toBe(0);
  });

  it('shows its faces from the photo viewpoint, Turner Street, the alley and Union Street', async () => {
    const wrong: object[] = [];
    for (const v of VIEWS) {
      // dirt off, so that each spot shows its own colour
      const px = await s.page.evaluate((v) => {
        const g = window.__game;
        g.U.uDirtOn.value = 0;
        // the climbing gear stands in front of the faces at home: out of the picture
        for (const it of g.play?.items ?? []) it.group.visible = false;
        for (const seat of g.play?.seats ?? []) {
          const rig = seat as unknown as { group?: { visible: boolean } }; // a seat drawn in the street has its group
          if (rig.group) rig.group.visible = false;
        }
        g.fov = v.fov;
        g.setView();
        const cam = g.camera;
        cam.position.set(...v.eye);
        cam.lookAt(...v.look);
        cam.updateMatrixWorld(true);
        const pub = cam.parent!.getObjectByName('pub');
        const view = g.renderer.domElement;
        return v.spots.map((sp) => {
          const p = pub!.children[sp.face].localToWorld(cam.position.clone().set(...sp.at)).project(cam);
          return [Math.round(((p.x + 1) / 2) * view.width), Math.round(((1 - p.y) / 2) * view.height)];
        });
      }, v);
      const pic = await shotPicture(s, v.name);
      v.spots.forEach((sp, i) => {
        const [x, y] = px[i];
        // the overlay's crosshair sits at the centre of every picture
        if (Math.abs(x - 960) < 30 && Math.abs(y - 540) < 30) return;
        // and the hand-held washer hangs in the lower right, in front of whatever lies there
        if (x > 1100 && y > 700) return;
        const rgb = patch(pic, x, y, 3).map(Math.round); // a patch, so that one mortar line does not decide
        if (!looksLike(rgb, sp.looks)) wrong.push({ view: v.name, spot: sp.at, looks: sp.looks, x, y, rgb });
      });
    }
    expect(wrong).toEqual([]);
  });
});
