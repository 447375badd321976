// A birch: a pale trunk, six branches leaning out and 120 leaf clusters in a
// crown that is widest a third of the way up. Single untagged meshes.
import { rng, pick } from '../common/seeded';
import { prim, setTag } from './means';
import { cyl, ico } from './shapes';

const BARK = 'flat:#cfccc2';
const LEAVES = ['#4f7f34', '#5d8c3a', '#6a9a41', '#77a548', '#85ae4e', '#96bb5a'];
const BRANCHES = 6;
const CLUSTERS = 120;

/** A birch of height hgt at (x, z); the seed fixes its branches and crown, its leaf colours hash apart. */
export function birch(x: number, z: number, hgt: number, seed: number): void {
  setTag('');
  const r = rng(seed);
  prim(cyl(0.05, 0.11, 0.8 * hgt, 8), BARK, x, 0.4 * hgt, z);
  for (let i = 0; i < BRANCHES; i++) {
    const a = 6.28 * r();
    const L = hgt * (0.2 + 0.16 * r());
    const y = hgt * (0.45 + 0.35 * r());
    const m = prim(cyl(0.02, 0.04, L, 5), BARK, x + 0.33 * L * Math.cos(a), y + 0.32 * L, z + 0.33 * L * Math.sin(a));
    m.rotation.set(0.8 * Math.sin(a), 0, -0.8 * Math.cos(a)); // leaning out towards a, the z turn first
  }
  for (let i = 0; i < CLUSTERS; i++) {
    const a = 6.28 * r();
    const t = r();
    const w = Math.sin(Math.PI * Math.min(1, 0.85 * t + 0.12));
    const d = Math.sqrt(r()) * w * 0.27 * hgt;
    const s = (0.55 + 0.5 * r()) * 0.047 * hgt;
    const m = prim(ico(1, 0), 'leaf:' + pick(LEAVES, seed, i), x + d * Math.cos(a), hgt * (0.36 + 0.68 * t), z + d * Math.sin(a));
    m.scale.set(s, 0.8 * s, s); // squashed along its own vertical before it is turned
    m.rotation.set(3 * r(), 3 * r(), 3 * r());
  }
}
