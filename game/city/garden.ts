// The garden corner across Red Lion Street from the pub (picket fence, posts,
// bamboo screen, two birches, parasols) and the green palisade of the cleared
// plot beyond the alley. The fences go into the batches.
import { frame, prim, setTag, side, wallQuad, GARDEN_POSTS, GREEN_PALES, type Frame, type PlanPoint } from './means';
import { wbox } from './boxes';
import { GARDEN } from './streets';
import { birch } from './birch';
import { box, cone, cyl, ico } from './shapes';

/** Posts stand 0.1 m deep across the fence line. */
const POST_D = 0.05;

/** Square posts from y0 to y1, 2·hw wide along the fence, about `pitch` apart with one at each end. */
function fencePosts(key: string, F: Frame, pitch: number, hw: number, y0: number, y1: number): void {
  const n = Math.max(1, Math.round(F.L / pitch));
  for (let k = 0; k <= n; k++) wbox(key, F, (F.L * k) / n - hw, (F.L * k) / n + hw, y0, y1, -POST_D, POST_D);
}

/** One edge of the garden's picket fence: pales on the outline itself (one every 0.1 m), posts about 1.9 m apart. */
export function gardenFence(F: Frame): void {
  wallQuad('pales:#7d9484', F, 0, F.L, 0.14, 1.26, 0, 1.25, 1 / 1.3, 0);
  fencePosts('item:' + GARDEN_POSTS, F, 1.9, 0.04, 0.12, 1.3);
}

/** Fence, screen, birches and parasols of the garden corner. */
export function gardenFurniture(): void {
  for (let i = 0; i < GARDEN.length; i++) {
    const F = side(GARDEN[i], GARDEN[(i + 1) % GARDEN.length]);
    gardenFence(F);
    // the bamboo screen stands 0.55 m inside the edge that faces the pub
    if (i === 2) wallQuad('bamboo', F, 0.4, F.L - 0.4, 0.15, 1.6, -0.55, 0.6, 1);
  }
  birch(4.3, -12.4, 9.5, 11);
  birch(3.6, -18.6, 6.5, 23);
  setTag('Garden parasols');
  prim(cyl(0.03, 0.03, 2.5, 8), 'item:#8c9197', 6.4, 1.4, -11.4); // open parasol
  prim(cone(1.7, 0.6, 14), 'item:#e9e2cf', 6.4, 2.75, -11.4);
  prim(cyl(0.03, 0.03, 1.2, 8), 'item:#8c9197', 3.4, 0.75, -15.2); // folded parasol
  prim(cyl(0.05, 0.3, 2.3, 10), 'item:#ece6d6', 3.4, 2.5, -15.2);
  prim(box(1.0, 0.5, 0.5), 'flat:#5b4a3a', 2.6, 0.4, -21.5); // planter box
  prim(ico(0.6), 'leaf:#5f8a3c', 2.6, 1.1, -21.5); // and its shrub
  setTag('');
}

/** The plot's palisade runs: from, to, and the side each faces. */
const PLOT_RUNS: readonly [PlanPoint, PlanPoint, PlanPoint][] = [
  [
    [18.8, 8.2],
    [18.8, 0.0],
    [-1, 0],
  ], // the alley
  [
    [18.8, 0.0],
    [25, -0.8],
    [0, -1],
  ],
  [
    [25, -0.8],
    [40.5, -4.5],
    [0, -1],
  ], // Red Lion Street
];

/** The green palisade on the cleared plot's alley and street sides: a pale every 0.139 m, posts about 2.6 m apart. */
export function plotFence(): void {
  for (const [a, b, out] of PLOT_RUNS) {
    const F = frame(a, b, out);
    wallQuad('pales:' + GREEN_PALES, F, 0, F.L, 0.13, 2.2, 0, 0.9, 1 / 2.2);
    fencePosts('flat:#1b7a3b', F, 2.6, 0.05, 0.13, 2.25);
  }
}
