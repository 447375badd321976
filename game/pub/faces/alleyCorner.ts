// Face D, the cut corner at the alley end of Red Lion Street: a blue back with a door,
// below the storeys that overhang the cut.
import type { Palette } from '../palette';
import { add, box, panel, plane, type Face } from '../blocks';

/** Half the width of the cut: the corner is cut 0.9 m each way in plan. */
export const CUT_HALF_WIDTH = (0.9 * Math.SQRT2) / 2;
/** Height of the cut's blue back, where the storeys above overhang it (the first floor's 3 m). */
const CUT_HEIGHT = 3.0;

export function buildAlleyCorner(f: Face, P: Palette): void {
  const { M } = P;
  box(f, M.blue, -CUT_HALF_WIDTH, CUT_HALF_WIDTH, 0, CUT_HEIGHT, -0.1, 0);

  // door frame and transom
  box(f, M.blue, -0.56, -0.47, 0, 2.63, 0, 0.07);
  box(f, M.blue, 0.47, 0.56, 0, 2.63, 0, 0.07);
  box(f, M.blue, -0.56, 0.56, 2.63, 2.72, 0, 0.07);
  box(f, M.blue, -0.47, 0.47, 2.14, 2.22, 0, 0.06);

  // the door: a blue leaf with two navy panels and a gold handle
  box(f, M.blue, -0.47, 0.47, 0.02, 2.14, 0, 0.035);
  box(f, M.navy, -0.34, 0.34, 0.28, 1.0, 0.035, 0.05);
  box(f, M.navy, -0.34, 0.34, 1.16, 2.0, 0.035, 0.05);
  box(f, M.gold, 0.36, 0.41, 1.02, 1.14, 0.035, 0.08);

  panel(f, M.glass, -0.47, 0.47, 2.22, 2.63, 0.012);
  box(f, M.stone, -0.56, 0.56, 0, 0.07, 0, 0.16);

  // the underside of the storeys over the cut, facing down
  add(
    f,
    plane(M.navy, [
      [-CUT_HALF_WIDTH, CUT_HEIGHT, 0],
      [CUT_HALF_WIDTH, CUT_HEIGHT, 0],
      [0, CUT_HEIGHT, CUT_HALF_WIDTH],
    ]),
  );
}
