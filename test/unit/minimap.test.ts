/*
 * Checks the minimap by reading back the pixels it draws on a canvas that works under Node. build
 * paints a fixed picture of the area's roads and buildings into MINI.map; draw then turns that
 * picture by the camera's heading onto the surface, clips it to a circle and puts the player's
 * arrow on it. MINI is one object shared by the tests, so the setup before each test switches it
 * off, builds the fixture again and puts the camera at the map's middle. What draw does depends on
 * a built picture, on the game's mode and cover, and on what the last frame showed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { useNodeCanvas } from './nodeCanvas';
import { surface, ctx2d, type Surface2D } from '../../game/common/surface';
import { toMap, PUB_ID } from '../../game/common/place';
import { MAX_PTS } from '../../game/common/mapPoints';
import type { AreaData } from '../../game/city/area';
import { MINI, MINI_SIZE, makeMinimap, type MiniGame, type Minimap } from '../../game/screens/minimap';

type V = [number, number];
type RGB = [number, number, number];
/**
 * The area data holds points in map coordinates while the tests think in world x and z, so the
 * fixture's roads and outlines are converted here.
 */
const mapPts = (pts: V[]): V[] => pts.map(([x, z]) => toMap(x, z));
const road = (id: string, kind: string, pts: V[]) => ({ id, name: '', kind, pts: mapPts(pts) });
const building = (id: string, x0: number, z0: number, x1: number, z1: number, h = 10) => ({
  id,
  name: '',
  kind: 'yes',
  amenity: '',
  h,
  pts: mapPts([
    [x0, z0],
    [x1, z0],
    [x1, z1],
    [x0, z1],
    [x0, z0],
  ]),
});

/** A few roads and buildings inside the counting area, clear of the pub's corner. */
const FIXTURE: AreaData = {
  buildings: [building(PUB_ID, 22, -20, 28, -14), building('7', -8, -20, -2, -14), building('tall', 2, -25, 8, -21, 1e308)],
  roads: [
    road('1', 'residential', [
      [26, 5],
      [26, 25],
    ]),
    road('2', 'footway', [
      [-8, -15],
      [10, -15],
    ]),
    road('3', 'primary', [
      [5, -10],
      [17, -10],
    ]),
  ],
};

const hex = (h: string): RGB => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as RGB;
const near = (a: RGB, b: RGB, tol = 3) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

let game: MiniGame;
let minimap: Minimap;
const buildMini = (data: AreaData) => minimap.build(data);
const drawMini = () => minimap.draw();
const miniSurface = () => minimap.shownSurface();
let out: Surface2D;
let shows: boolean[];
const camera = new THREE.PerspectiveCamera();

/** The camera at (x, z) turned by yaw then pitch, as the player's camera is. */
function look(x: number, z: number, yaw: number, pitch = 0): void {
  camera.position.set(x, 1.7, z);
  // The order YXZ tilts the view about the sideways axis already turned by yaw, so the heading
  // stays equal to yaw however far the view is pitched.
  camera.rotation.set(pitch, yaw, 0, 'YXZ');
}
/** Yaw facing −z, +x, +z, −x. */
const FACING = { '-z': 0, '+x': -Math.PI / 2, '+z': Math.PI, '-x': Math.PI / 2 } as const;

function surfacePixels(): Uint8ClampedArray {
  return ctx2d(out).getImageData(0, 0, MINI_SIZE, MINI_SIZE).data;
}
function surfaceAt(x: number, y: number): RGB {
  const d = ctx2d(out).getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0], d[1], d[2]];
}
/** The map picture's colour at world (x, z). */
function mapAt(x: number, z: number): RGB {
  // The picture has two pixels for each overlay pixel and its middle at 280. World x = 25 lies 14
  // m east of the middle, so 14 × 7.575 + 280 gives column 386.
  const q = MINI.s * 2;
  const d = ctx2d(MINI.map!).getImageData(Math.floor((x - MINI.mx) * q + 280), Math.floor((z - MINI.mz) * q + 280), 1, 1).data;
  return [d[0], d[1], d[2]];
}
/** The middle of the arrow's white fill on the surface. */
function arrowMiddle(): V {
  const px = surfacePixels();
  let n = 0,
    sx = 0,
    sy = 0;
  for (let y = 0; y < MINI_SIZE; y++) {
    for (let x = 0; x < MINI_SIZE; x++) {
      const i = (y * MINI_SIZE + x) * 4;
      // The map's ground reaches 218 at most in a channel, so a threshold of 250 in all three
      // leaves the map out and keeps the arrow's white.
      if (px[i] >= 250 && px[i + 1] >= 250 && px[i + 2] >= 250 && px[i + 3] === 255) {
        n++;
        sx += x;
        sy += y;
      }
    }
  }
  // Without a found arrow the averages below would be 0 / 0, and the NaN would hide the real
  // cause.
  expect(n).toBeGreaterThan(100);
  return [sx / n, sy / n];
}

beforeAll(() => useNodeCanvas());
beforeEach(() => {
  game = { mode: 'play', cover: false, errors: [] };
  // Starts at 1 × 1 although the tests read a square of MINI_SIZE, so the minimap itself has to
  // bring it to size.
  out = surface(1, 1);
  shows = [];
  minimap = makeMinimap(game, camera, out, (on) => shows.push(on));
  MINI.on = false;
  buildMini(FIXTURE);
  look(MINI.mx, MINI.mz, 0);
});

describe('the map picture', () => {
  it('is 560 pixels square, centred on the counting area, at about 3.787 overlay pixels per metre', () => {
    expect([MINI.map!.width, MINI.map!.height]).toEqual([560, 560]);
    expect(MINI.mx).toBeCloseTo(11.0, 6);
    expect(MINI.mz).toBeCloseTo(0.17, 6);
    // 36.966 m lie between the middle and the edge of the picture, which is 280 picture pixels or
    // half as many overlay pixels.
    expect(MINI.s).toBeCloseTo(280 / 36.966 / 2, 3);
    expect(game.errors).toEqual([]);
  });

  it('leaves out the pub footprint and what the town leaves out, and shows the blue pub with its gold edge, the alley and other buildings', () => {
    // The record with PUB_ID lies away from where the pub is drawn, so the two can be told apart:
    // the record's place must show bare ground, and (8, 10) the pub's blue with no fixture
    // building there. The building left out is the one with a height of 1e308.
    const cases: [string, number, number, string][] = [
      ['the pub footprint shows the ground', 25, -17, '#d3d6da'],
      ['another building', -5, -17, '#9aa0a9'],
      ['a building the town leaves out', 5, -23, '#d3d6da'],
      ['the pub', 8, 10, '#2450b4'],
      ['the pub edge', 0, 10, '#f2cf6b'],
      ['the alley', 17.7, 12, '#7a818b'],
      ['the fence', 18.8, 4, '#1f8a43'],
    ];
    for (const [what, x, z, colour] of cases) expect(near(mapAt(x, z), hex(colour)), what).toBe(true);
  });

  it('draws a footway pale 2.2 m wide without kerb, a residential road dark 7 m wide with 1.2 m kerbs', () => {
    // [offset across the road in metres, colour]: the footway runs along x at z = -15, the residential road along z at x = 26.
    const footway: [number, string][] = [
      [0, '#c2c6cb'],
      [0.9, '#c2c6cb'],
      [-0.9, '#c2c6cb'],
      [1.35, '#d3d6da'],
      [-1.35, '#d3d6da'],
    ];
    // Half of 7 m is 3.5, and the kerbs reach out to 4.7. The samples in both lists keep at least
    // 0.2 m from a colour border, about 1.5 picture pixels, so that blended edge pixels do not
    // decide a case.
    const residential: [number, string][] = [
      [0, '#4a505a'],
      [3.1, '#4a505a'],
      [-3.1, '#4a505a'],
      [3.7, '#aeb3ba'],
      [-3.7, '#aeb3ba'],
      [4.5, '#aeb3ba'],
      [-4.5, '#aeb3ba'],
      [4.95, '#d3d6da'],
      [-4.95, '#d3d6da'],
    ];
    for (const [d, colour] of footway) expect(near(mapAt(0, -15 + d), hex(colour)), `footway ${d}`).toBe(true);
    for (const [d, colour] of residential) expect(near(mapAt(26 + d, 15), hex(colour)), `residential ${d}`).toBe(true);
  });

  it('darkens what lies outside the counting area and frames it with a yellow dashed edge', () => {
    const inside = mapAt(0, -22);
    const outside = mapAt(-12.5, -22);
    expect(near(inside, hex('#d3d6da'))).toBe(true);
    // grey 211 half-covered by navy (12, 20, 44)
    expect(near(outside, [Math.round((211 + 12) / 2), Math.round((214 + 20) / 2), Math.round((218 + 44) / 2)], 3)).toBe(true);
    let yellow = 0;
    // Takes 160 samples along the western edge, 0.25 m apart. A solid line would match nearly all
    // of them and break the upper bound.
    for (let z = -20; z < 20; z += 0.25) if (near(mapAt(-10.84, z), hex('#ffd21f'), 8)) yellow++;
    expect(yellow).toBeGreaterThan(60); // dashes: most of the edge, not all of it
    expect(yellow).toBeLessThan(150);
  });
});

describe('reading hostile road records', () => {
  it('leaves out each bad road with an error naming it and draws the rest', () => {
    const far: V = [1e308, 0];
    // Nine records, each broken in its own way: coordinates that are far too large, not a number
    // or beyond 3000 m, one point too many, points that are no list, a pair with one number, text
    // for numbers, no points, and no record at all.
    const bad = [
      { id: '10', kind: 'residential', pts: [far, [0, 0]] },
      {
        id: '11',
        kind: 'residential',
        pts: [
          [NaN, 0],
          [0, 0],
        ],
      },
      {
        id: '12',
        kind: 'residential',
        pts: [
          [6000, 0],
          [0, 0],
        ],
      },
      { id: '13', kind: 'residential', pts: Array.from({ length: MAX_PTS + 1 }, (_, i) => [i * 0.01, 0]) },
      { id: '14', kind: 'residential', pts: 'nope' },
      { id: '15', kind: 'residential', pts: [[1]] },
      { id: '16', kind: 'residential', pts: [['1', '2']] },
      { id: '17', kind: 'residential' },
      null,
    ];
    const data = {
      ...FIXTURE,
      roads: [
        ...bad,
        ...FIXTURE.roads,
        {
          id: '18',
          kind: { no: 1 },
          pts: mapPts([
            [30, -20],
            [30, -10],
          ]),
        },
      ],
    } as unknown as AreaData;
    buildMini(data);
    expect(game.errors).toHaveLength(bad.length);
    expect(game.errors.every((e) => /^mini: road .+; left out$/.test(e))).toBe(true);
    // A record without an id is named by its place in the list counted from 1, so the null in
    // ninth place is #9.
    const ids = ['10', '11', '12', '13', '14', '15', '16', '17', '#9 (no id)'];
    ids.forEach((id, i) => expect(game.errors[i]).toContain(`road ${id} has `));
    expect(game.errors[0]).toContain('beyond 3000 m');
    expect(game.errors[3]).toContain(`${MAX_PTS + 1} points`);
    // the good roads are there, and a kind that is not text counts as an ordinary road
    expect(near(mapAt(26, 15), hex('#4a505a'))).toBe(true);
    expect(near(mapAt(30, -15), hex('#4a505a'))).toBe(true);
  });

  it('reports only the first ten bad roads one by one, then how many more', () => {
    const roads = Array.from({ length: 25 }, (_, i) => ({ id: String(i), kind: 'path', pts: [[Infinity, 0]] }));
    buildMini({ buildings: [], roads } as unknown as AreaData);
    expect(game.errors).toHaveLength(11);
    expect(game.errors[10]).toBe('mini: 15 more roads left out');
  });

  it('keeps the minimap unbuilt and off when drawing the picture fails, with an error text', () => {
    buildMini({
      buildings: [],
      // The getter throws when the roads are read, so the failure comes in the middle of build and
      // not before it starts.
      get roads(): never {
        throw new Error('unreadable');
      },
    });
    // The setup had already built a good picture, so null here shows that a failed build drops the
    // old one as well.
    expect(MINI.map).toBeNull();
    expect(game.errors).toEqual(['mini: unreadable']);
    drawMini();
    expect(MINI.on).toBe(false);
  });

  // Missing or wrong lists give one error, while single buildings that cannot be read are skipped
  // without one, unlike roads.
  it.each([
    ['nothing', null, 1],
    ['no lists', {}, 1],
    ['lists of the wrong kind', { buildings: 5, roads: 'x' }, 1],
    ['buildings that cannot be read', { buildings: [null, { id: '9' }, { id: '8', pts: [[1e308, 1]] }], roads: [] }, 0],
  ])('builds a bare map from %s without throwing', (_what, data, errors) => {
    buildMini(data as unknown as AreaData);
    expect(MINI.map).not.toBeNull();
    expect(game.errors).toHaveLength(errors);
    expect(game.errors.every((e) => e.startsWith('mini: '))).toBe(true);
  });
});

describe('drawing a frame', () => {
  // The primary road runs along x at z = -10, north of the map's middle: where it shows tells the turn.
  const R = (10.17 * MINI.r) / 36.966;
  // The map is turned so that the way the player faces points up: facing +x, north lies to the
  // left. ux and uy give that direction on the surface.
  it.each([
    ['-z', [0, -1]],
    ['+x', [-1, 0]],
    ['+z', [0, 1]],
    ['-x', [1, 0]],
  ] as const)('facing %s, the road north of the middle shows towards %j', (facing, [ux, uy]) => {
    look(MINI.mx, MINI.mz, FACING[facing]);
    drawMini();
    const asphalt = hex('#4a505a');
    expect(near(surfaceAt(152 + ux * R, 152 + uy * R), asphalt)).toBe(true);
    // a quarter turn away it does not
    expect(near(surfaceAt(152 - uy * R, 152 + ux * R), asphalt, 20)).toBe(false);
  });

  it('turns the map by the horizontal part of the view, looking up or down too', () => {
    for (const yaw of [FACING['+x'], 0.7]) {
      look(MINI.mx + 3, MINI.mz - 2, yaw);
      drawMini();
      const level = surfacePixels().slice();
      // Straight up or down, the view direction has no horizontal part left, so a heading taken
      // from it alone would be lost. The frame must match the level one all the same.
      for (const pitch of [1.5, -1.5, Math.PI / 2, -Math.PI / 2]) {
        look(MINI.mx + 3, MINI.mz - 2, yaw, pitch);
        drawMini();
        const px = surfacePixels();
        let off = 0;
        for (let i = 0; i < px.length; i++) if (Math.abs(px[i] - level[i]) > 2) off++;
        expect(off, `yaw ${yaw} pitch ${pitch}`).toBe(0);
      }
    }
  });

  it('clips the map to the circle and draws the rim', () => {
    drawMini();
    const px = surfacePixels();
    expect(px[3]).toBe(0); // the corner stays clear
    expect(near(surfaceAt(152, 152 - 143), [12, 18, 30], 30)).toBe(true); // the dark rim
  });

  it('puts the arrow in the middle at the map middle, and on the rim in the right direction 60 m away', () => {
    drawMini();
    const [cx, cy] = arrowMiddle();
    expect(Math.hypot(cx - 152, cy - 152)).toBeLessThan(4);
    // 60 m is beyond the 36.966 m the picture reaches, so the arrow is held 124 pixels from the
    // middle, in the direction as it appears after the turn. Facing +x, a player 60 m to the east
    // shows straight up.
    const cases: [number, number, number, V][] = [
      // [world x, z, yaw, direction on the surface]
      [MINI.mx + 60, MINI.mz, FACING['-z'], [1, 0]],
      [MINI.mx, MINI.mz - 60, FACING['-z'], [0, -1]],
      [MINI.mx - 60 / Math.SQRT2, MINI.mz + 60 / Math.SQRT2, FACING['-z'], [-Math.SQRT1_2, Math.SQRT1_2]],
      [MINI.mx + 60, MINI.mz, FACING['+x'], [0, -1]],
      [MINI.mx, MINI.mz + 60, FACING['+x'], [1, 0]],
      [MINI.mx + 60, MINI.mz, FACING['-x'], [0, 1]],
    ];
    for (const [x, z, yaw, [ux, uy]] of cases) {
      look(x, z, yaw);
      drawMini();
      const [ax, ay] = arrowMiddle();
      // Measured from the arrow's own place at the map's middle, because the average of its white
      // pixels need not fall exactly on 152.
      expect(ax - cx, `${x}, ${z}`).toBeCloseTo(124 * ux, 0);
      expect(ay - cy, `${x}, ${z}`).toBeCloseTo(124 * uy, 0);
    }
    // 10 m east, facing -z: 10 × s pixels to the right, not pulled in
    look(MINI.mx + 10, MINI.mz, 0);
    drawMini();
    expect(arrowMiddle()[0] - cx).toBeCloseTo(10 * MINI.s, 0);
  });

  it('draws a frame again after any move, a turn of 0.2° or more, being hidden and a rebuild; not for a smaller turn', () => {
    // The steps build on each other. A yaw of 0.0036 is just 0.11° from the step before but 0.206°
    // from the turn last drawn, which was 0, and it is this second distance that brings a new
    // frame.
    const cases: [string, () => void, number][] = [
      ['a millimetre east', () => look(MINI.mx + 0.001, MINI.mz, 0), 255],
      ['a tenth of a degree', () => look(MINI.mx + 0.001, MINI.mz, 0.0017), 0],
      ['another tenth: 0.2° from the turn drawn', () => look(MINI.mx + 0.001, MINI.mz, 0.0036), 255],
      ['the same again', () => look(MINI.mx + 0.001, MINI.mz, 0.0036), 0],
      [
        'hidden and shown',
        () => {
          game.mode = 'photo';
          drawMini();
          game.mode = 'play';
        },
        255,
      ],
      ['rebuilt', () => buildMini(FIXTURE), 255],
    ];
    drawMini();
    for (const [what, change, alpha] of cases) {
      // The surface is wiped by hand, so a frame that draw skips leaves the middle pixel at alpha
      // 0, while a drawn one sets it to 255.
      ctx2d(out).clearRect(0, 0, MINI_SIZE, MINI_SIZE);
      change();
      drawMini();
      expect(surfacePixels()[(152 * MINI_SIZE + 152) * 4 + 3], what).toBe(alpha);
    }
  });

  it('keeps the turned map while only the arrow moves, and draws the arrow where the drawn map puts the player', () => {
    look(MINI.mx, MINI.mz, Math.PI / 2);
    drawMini();
    const before = surfacePixels();
    // A tenth of a degree more and 20 m east: the map is not turned again, the arrow moves.
    look(MINI.mx + 20, MINI.mz, Math.PI / 2 + 0.0017);
    drawMini();
    const after = surfacePixels();
    // Facing -x (yaw π/2) turns the map a quarter turn clockwise: east is down on the minimap.
    const [ax, ay] = arrowMiddle();
    expect(Math.abs(ax - 152)).toBeLessThan(1.5);
    // 20 m at 3.787 pixels a metre put the arrow about 76 pixels below the middle.
    expect(Math.abs(ay - 152 - 20 * MINI.s)).toBeLessThan(1.5);
    // Far from both arrows the pixels are the very same.
    const at = (p: Uint8ClampedArray, x: number, y: number) => Array.from(p.slice((y * MINI_SIZE + x) * 4, (y * MINI_SIZE + x) * 4 + 4));
    for (const [x, y] of [
      [60, 152],
      [152, 40],
      [240, 100],
      [100, 230],
    ])
      expect(at(after, x, y)).toEqual(at(before, x, y));
  });

  it('is on only when built, in play and without the cover, and shows or hides its surface on each change', () => {
    // Run in order on one minimap, each step starting from the state the last one left. Still
    // covered changes nothing and adds no entry to shows, which is why seven steps give six
    // entries.
    const cases: [string, () => void, boolean][] = [
      ['in play', () => {}, true],
      [
        'in photo mode',
        () => {
          game.mode = 'photo';
        },
        false,
      ],
      [
        'back in play',
        () => {
          game.mode = 'play';
        },
        true,
      ],
      [
        'with the cover',
        () => {
          game.cover = true;
        },
        false,
      ],
      ['still covered', () => {}, false],
      [
        'the cover cleared',
        () => {
          game.cover = false;
        },
        true,
      ],
      [
        'not built',
        () => {
          MINI.map = null;
        },
        false,
      ],
    ];
    for (const [what, change, on] of cases) {
      change();
      drawMini();
      expect(MINI.on, what).toBe(on);
      expect(miniSurface() === out, what).toBe(on);
    }
    expect(shows).toEqual([true, false, true, false, true, false]);
  });
});
