// Car park faces: concrete deck bands, posts and a parapet over the dark open decks.
import type { Frame } from './means';
import type { Style } from './style';
import { along, wbox } from './boxes';

/** Storey height a car park's decks are divided into, aimed at. */
const DECK = 2.85;
/** Post pitch and the first post's place along the edge. */
const POST_PITCH = 5.4,
  FIRST_POST = 2.6;

/** Dresses one car park edge; the dark wall behind is laid by the town builder. */
export function carpark(F: Frame, h: number, s: Style): void {
  const L = F.L,
    conc = 'flat:' + s.conc;
  const n = Math.max(1, Math.round(h / DECK)),
    lh = h / n;
  for (let i = 0; i < n; i++) wbox(conc, F, 0, L, i * lh, i * lh + 1.2, 0, 0.16);
  for (const u of along(FIRST_POST, POST_PITCH, L - 0.4)) wbox('flat:' + s.post, F, u, u + 0.55, 0, h, 0, 0.1);
  wbox(conc, F, 0, L, h, h + 1.1, 0, 0.16);
}
