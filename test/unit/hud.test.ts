// The overlay on a real Skia surface: what each element says and where, the
// redraw decision, and the pixels of the panels at their coordinates.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNodeCanvas, useNodeFonts } from './nodeCanvas';
import { surface, ctx2d } from '../../game/common/surface';
import { makeState } from '../../game/core/state';
import { kit, bank, kitDefaults, bankDefaults, applyKit, setNozzle } from '../../game/kit/kit';
import { NOZ } from '../../game/kit/catalogue';
import { makeHud, setupHud, pctText, hintLines } from '../../game/screens/hud';
import { drawCover } from '../../game/screens/cover';
import type { Part } from '../../game/job/partNames';

// The HUD tests below share one surface and one game state. Each sets fields on game, kit or bank,
// lets the overlay draw, then checks the recorded texts and reads pixels back. The state is put
// back before each test, while the surface, the overlay and the clock carry over. The cover test
// at the end paints a surface of its own.
useNodeCanvas();
useNodeFonts();

const game = makeState();
const hud = surface(1920, 1080);
const c = ctx2d(hud);
/**
 * Not const, because the font test puts another overlay here. drawHud and clearHud look the
 * variable up at each call, so they follow the swap, and so do the tests after it.
 */
let overlay = makeHud(hud, game);
const drawHud = () => overlay.draw();
const clearHud = () => overlay.clear();

/** Every text filled, with where and how. */
type Drawn = { text: string; x: number; y: number; font: string; align: string };
let drawn: Drawn[] = [];
let calls = 0;
/**
 * The real method is bound before it is replaced. The wrapper notes font and alignment at the
 * moment of the call, since the context changes them between texts, and then still paints, so the
 * pixel checks see the glyphs too.
 */
const fill = c.fillText.bind(c);
c.fillText = (text: string, x: number, y: number) => {
  drawn.push({ text, x, y, font: c.font, align: c.textAlign });
  fill(text, x, y);
};
const clear = c.clearRect.bind(c);
c.clearRect = (x: number, y: number, w: number, h: number) => {
  calls++;
  clear(x, y, w, h);
};

/**
 * 13 clean of 15 is 86.67 %, which the aim label shows rounded down as 86%.
 */
const part = (name: string, n: number, clean: number, done = false): Part => ({ name, n, clean, done, pay: 45, ix: [] });
/**
 * Gives the index setNozzle takes, not the nozzle itself; an unknown id would give -1.
 */
const noz = (id: string) => NOZ.findIndex((z) => z.id === id);

/**
 * Carried from test to test and only ever moved forward. Times such as a toast's end are therefore
 * written relative to it, never as fixed numbers.
 */
let clock = 100000;
// The defaults go in before applyKit, which works from them. Only the fields listed here are reset
// on game, so a test that sets another one must add it. The parts are built anew each time, so a
// changed clean count does not reach the next test.
beforeEach(() => {
  kitDefaults();
  bankDefaults();
  applyKit();
  Object.assign(game, {
    mode: 'play',
    cover: false,
    profile: null,
    pct: 0,
    done: false,
    doneAt: undefined,
    tooFar: false,
    spraying: false,
    aimPart: -1,
    aimSurface: null,
    prompt: null,
    device: 'keys',
    toast: undefined,
    parts: [part('Bay window', 15, 13), part('Roof', 40, 40, true)],
  });
  // Reads clock at each call, so a test moves time simply by adding to it. It is set again for
  // each test because afterEach restores the real one.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
// Undoes the performance.now spy. The fillText and clearRect wrappers are plain assignments and
// stay, and a stubbed global needs its own unstub call.
afterEach(() => vi.restoreAllMocks());

/** Redraws whatever the signature says, and gives the texts filled. */
function redraw(): Drawn[] {
  // Clearing first makes the overlay forget its signature, so the draw happens even with unchanged
  // state. A fresh array is assigned each time, so a list returned earlier keeps its texts.
  clearHud();
  drawn = [];
  drawHud();
  return drawn;
}
const textsOf = (d: Drawn[]) => d.map((t) => t.text);
/**
 * Positions such as 732.2 are not exact in floating point, hence the tolerance. It returns every
 * text at the spot, so one drawn twice fails the comparison too.
 */
const at = (d: Drawn[], x: number, y: number) => d.filter((t) => Math.abs(t.x - x) < 0.01 && Math.abs(t.y - y) < 0.01).map((t) => t.text);
/**
 * The surface is transparent where nothing is painted, so the fourth value tells a panel's
 * opacity: 184 is 0.72 of 255, and 0 means empty.
 */
function px(x: number, y: number): [number, number, number, number] {
  const d = c.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}
const isGold = ([r, g, b, a]: number[]) => a > 200 && r > 220 && g > 170 && b < 140;
const isWhite = ([r, g, b]: number[]) => r > 200 && g > 200 && b > 200;
const isBlue = ([r, , b]: number[]) => b > 200 && b - r > 100;

describe('the title panel', () => {
  // Below 10 the text has one rounded decimal, so 9.96 reads 10.0%; from 10 on it is cut to a
  // whole number, so 19.9 reads 19%. A star lights per full 20 percent: 57.9 gives two.
  it.each([
    [0, '0%', 0],
    [3.44, '3.4%', 0],
    [9.96, '10.0%', 0],
    [10, '10%', 0],
    [19.9, '19%', 0],
    [20, '20%', 1],
    [57.9, '57%', 2],
    [100, '100%', 5],
  ])('pct %s shows %s with %i stars lit', (pct, text, lit) => {
    expect(pctText(pct)).toBe(text);
    game.pct = pct;
    const d = redraw();
    expect(at(d, 442, 157)).toEqual([text]);
    // Star centres lie 33 px apart from x 82. With two lit, 82 and 115 are gold while 148, 181 and
    // 214 are not.
    for (let i = 0; i < 5; i++) expect(isGold(px(82 + 33 * i, 193))).toBe(i < lit);
  });

  it('reads the street, the profile in capitals, the pub, and the money', () => {
    game.profile = 'Anna Beth';
    bank.money = 3200;
    const d = redraw();
    expect(at(d, 68, 82)).toEqual(['TURNER STREET  ·  ANNA BETH']);
    expect(at(d, 68, 124)).toEqual(['Copper Kettle']);
    expect(d.find((t) => t.text === '£3,200')).toMatchObject({ x: 442, y: 203, align: 'right' });
    game.profile = null;
    expect(at(redraw(), 68, 82)).toEqual(['TURNER STREET']);
  });

  // Half way ends at 140 px, so the full bar is 280 px from x 68. Pixels 4 px either side of the
  // end pin it: at 50 percent, 204 is blue and 212 is not.
  it('fills the progress bar to its share, never less than a 12 px stub', () => {
    for (const [pct, end] of [
      [0, 12],
      [50, 140],
    ] as const) {
      game.pct = pct;
      redraw();
      expect(isBlue(px(68 + end - 4, 148))).toBe(true);
      expect(isBlue(px(68 + end + 4, 148))).toBe(false);
    }
  });
});

describe('the kit panel', () => {
  it.each(NOZ.map((z) => [z.id, z.kind !== 'whirl' && z.id !== 'n0'] as const))('%s shows a fan mark: %s', (id, mark) => {
    setNozzle(noz(id));
    // The panel's bottom is fixed at 1040 and it grows upward: the Foamer's liquid rows make it 62
    // px taller, so the mark's position is taken from the top edge.
    const y0 = 1040 - (id === 'soap' ? 196 : 134);
    kit.roll = 0;
    redraw();
    // Rolling the nozzle turns the mark, so the white pixel moves from the first point to the
    // second. A nozzle without a mark leaves both points dark in either roll.
    expect([isWhite(px(416, y0 + 73)), isWhite(px(428, y0 + 60))]).toEqual([mark, false]);
    kit.roll = 1;
    redraw();
    expect([isWhite(px(416, y0 + 73)), isWhite(px(428, y0 + 60))]).toEqual([false, mark]);
  });

  it("names the washer in capitals, the nozzle with the Dial's angle, and the extension", () => {
    Object.assign(kit, { washer: 3, ext: 2, dial: 25.4 });
    setNozzle(noz('dial'));
    const d = redraw();
    expect([at(d, 68, 944), at(d, 108, 990), at(d, 68, 1022)]).toEqual([['QUEEN BEE 3000'], ['Dial  25°'], ['Long extension']]);
    const [r, g, b] = px(82, 979); // the nozzle's own purple in its dot
    // Dividing by 16 allows for small colour differences from blending: 0x8e is 142 and gives 9,
    // as does anything from 136 to 151.
    expect([r, g, b].map((v) => Math.round(v / 16))).toEqual([0x8e, 0x5b, 0xd6].map((v) => Math.round(v / 16)));
  });

  // The rows sit on both sides of the limit: 0.006 still counts as some liquid though its text
  // rounds to 0.0 L, while 0.005 is already Empty and draws no fill.
  it.each([
    [1.44, '1.4 L', true],
    [0.006, '0.0 L', true],
    [0.005, 'Empty', false],
    [0, 'Empty', false],
  ])('the Foamer with %s litres shows %s (fill %s)', (litres, text, filled) => {
    setNozzle(noz('soap'));
    kit.liquid = 0;
    kit.litres[0] = litres;
    const d = redraw();
    expect(at(d, 68, 998)).toEqual(['Glass cleaner']);
    expect(at(d, 442, 998)).toEqual([text]);
    const glassBlue = ([r, g, b]: number[]) => r > 100 && g > 190 && b > 230;
    expect(glassBlue(px(73, 1015))).toBe(filled); // the fill is at least 10 px wide
    // The stub ends near x 78, so x 82 is coloured only when the fill is really wider than its
    // minimum, as with 1.44 litres.
    expect(glassBlue(px(82, 1015))).toBe(litres > 0.1);
  });
});

describe('the crosshair and the aim label', () => {
  // Distance dims the crosshair by itself, but replaces the label only while spraying. Before play
  // neither happens, even with tooFar set.
  it.each([
    ['a part', { aimPart: 0 }, 'Bay window  ·  86%', false],
    ['a part done', { aimPart: 1 }, 'Roof  ·  clean', false],
    ['the Foamer at glass on a part', { aimPart: 0, aimSurface: 'glass', nozzle: 'soap' }, 'Glass  ·  Bay window  ·  86%', false],
    ['the Foamer at glass, no part', { aimSurface: 'glass', nozzle: 'soap' }, 'Glass', false],
    ['another nozzle at glass, no part', { aimSurface: 'glass' }, null, false],
    ['far and spraying', { aimPart: 0, tooFar: true, spraying: true }, 'Too far away', true],
    ['far only', { tooFar: true }, null, true],
    ['far only, at a part', { aimPart: 0, tooFar: true }, 'Bay window  ·  86%', true],
    ['a part before play', { aimPart: 0, mode: 'photo', tooFar: true }, null, false],
    ['a part once done', { aimPart: 0, done: true }, null, false],
    ['no aim worked out yet', { aimPart: undefined }, null, false],
  ] as const)('%s', (_, state, label, dim) => {
    // The nozzle is kit state, set through setNozzle, so it is split off before the rest is copied
    // onto game.
    const { nozzle, ...rest } = state as { nozzle?: string };
    if (nozzle) setNozzle(noz(nozzle));
    Object.assign(game, rest);
    const d = redraw();
    expect(at(d, 960, 587)).toEqual(label ? [label] : []);
    // A precision of -1 accepts a difference under 5, enough for rounding in the alpha: about 102
    // when dimmed and 235 otherwise.
    expect(px(960, 540)[3]).toBeCloseTo(dim ? 0.4 * 255 : 0.92 * 255, -1);
  });
});

describe('toasts, prompts and hints', () => {
  it('shows the toast with its gold second text in a pill near the top, until it ends', () => {
    game.toast = { text: 'Bay window is clean', sub: '+£45', until: clock + 3400 };
    const d = redraw();
    const main = d.find((t) => t.text === 'Bay window is clean')!;
    const sub = d.find((t) => t.text === '+£45')!;
    expect([main.y, sub.y]).toEqual([191, 191]);
    expect(sub.x).toBeGreaterThan(main.x + 200);
    // Glyph edges are blended and their exact place depends on the face, so any one gold pixel in
    // this 60 by 24 box is enough.
    const box = c.getImageData(Math.round(sub.x), 168, 60, 24).data;
    expect(Array.from({ length: 60 * 24 }, (_, i) => Array.from(box.subarray(i * 4, i * 4 + 4))).some(isGold)).toBe(true);
    expect(px(960, 160)[3]).toBeCloseTo(0.84 * 255, -1);
    // Now equals until exactly, and the toast must already be gone: its end is exclusive.
    clock += 3400;
    drawn = [];
    drawHud(); // the toast's end changes the signature by itself
    expect(textsOf(drawn)).not.toContain('Bay window is clean');
    expect(px(960, 160)[3]).toBe(0);
  });

  it.each([
    ['use', 'E', 'X'],
    ['jump', 'Space', 'A'],
    ['fwd', 'W', 'L'],
  ])('the %s key cap reads %s with keys and %s with the pad', (key, keys, pad) => {
    game.prompt = [key, 'Pick up the ladder'];
    for (const [device, cap] of [
      ['keys', keys],
      ['pad', pad],
    ] as const) {
      // No clear here: the switch of device must cause the redraw by itself.
      game.device = device;
      drawn = [];
      drawHud();
      const glyph = drawn.find((t) => t.text === cap && Math.abs(t.y - 751.8) < 0.01);
      expect(glyph?.align).toBe('center');
      expect(textsOf(drawn)).toContain('Pick up the ladder');
      // The third hint line names the key for use, so it must agree with the cap the prompt shows
      // for that action.
      expect(hintLines(device, 'fan')[2][0]).toBe(device === 'pad' ? 'X' : 'E');
    }
    expect(px(960, 718)[3]).toBeCloseTo(0.78 * 255, -1);
  });

  it('a prompt without a glyph has no key cap and starts 24 px in', () => {
    game.prompt = [null, 'No room here'];
    const d = redraw();
    const t = d.find((x) => x.text === 'No room here')!;
    expect(d.filter((x) => x.y === t.y).length).toBe(1);
    // Half way into the 24 px of padding, where a key cap would otherwise show.
    expect(isWhite(px(Math.round(t.x) - 12, 735))).toBe(false);
  });

  it.each([
    ['keys', 'n25', 6, null],
    ['keys', 'dial', 7, 'Z X  spray angle'],
    ['keys', 'soap', 7, 'Z X  liquid'],
    ['pad', 'whirl', 6, null],
    ['pad', 'dial', 7, 'D-pad left right  spray angle'],
    ['pad', 'soap', 7, 'D-pad left right  liquid'],
  ] as const)('hints with %s and %s: %i lines', (device, id, n, extra) => {
    game.device = device;
    setNozzle(noz(id));
    const lines = redraw().filter((t) => t.x === 1858);
    expect(lines.length).toBe(n);
    // Lines are stacked upward from y 1028 in steps of 27, so six start at 893 and seven at 866.
    // An extra line pushes the others up and leaves the last in place.
    expect(lines.map((l) => l.y)).toEqual(Array.from({ length: n }, (_, i) => 1028 - 27 * (n - 1 - i)));
    if (extra) expect(lines[4].text).toBe(extra);
    expect(lines[n - 1].text).toBe(
      device === 'pad' ? 'Y  equipment and shop    Start  pause, job list' : 'Tab  equipment and shop    J  job list    Esc  pause',
    );
    // The panel grows with its lines. For six, y 866 is inside and y 856 is already above the top
    // edge.
    expect(px(1870, 1040 - 27 * n - 12)[3]).toBeCloseTo(0.6 * 255, -1);
    expect(px(1870, 1040 - 27 * n - 22)[3]).toBe(0);
  });

  it('before play shows the two panels and the crosshair only', () => {
    Object.assign(game, {
      mode: 'photo',
      prompt: ['use', 'Sit in the abseil seat'],
      toast: { text: 'Roof is clean', sub: '', until: clock + 1000 },
    });
    const d = redraw();
    expect(textsOf(d).filter((t) => /seat|Roof|walk/.test(t))).toEqual([]);
    // In order: title panel, kit panel, crosshair, then the places of the toast and the hints,
    // which must be empty.
    expect([px(50, 50)[3], px(50, 1030)[3], px(960, 540)[3] > 200, px(960, 160)[3], px(1870, 1035)[3]]).toEqual([184, 184, true, 0, 0]);
  });
});

describe('the level-complete banner', () => {
  // The toast is given 20 s so that it outlives the 12 s banner and can come back. The aim label
  // and prompt depend on done, which stays set, so they do not.
  it('hides toasts while due; done hides the aim label and the prompt, also after 12 s', () => {
    bank.earned = 3185;
    Object.assign(game, {
      done: true,
      doneAt: clock,
      pct: 100,
      aimPart: 0,
      prompt: ['use', 'Pick up the ladder'],
      toast: { text: 'Roof is clean', sub: '+£45', until: clock + 20000 },
    });
    let d = redraw();
    expect(at(d, 960, 507.6)).toEqual(['Congratulations!']);
    expect(at(d, 960, 648)).toEqual(['Level Complete!']);
    expect(at(d, 940, 732.2)).toEqual(['You earned £3,185']);
    expect(textsOf(d)).not.toContain('Roof is clean');
    expect(textsOf(d)).not.toContain('Pick up the ladder');
    expect(at(d, 960, 587)).toEqual([]);
    for (let i = 0; i < 5; i++) expect(isGold(px(710 + 46 * i, 718))).toBe(true);
    expect(px(100, 540)[3]).toBeCloseTo(0.82 * 255, -1);
    // Near its upper edge the dark band has almost faded out, against 0.82 in the middle.
    expect(px(100, 305)[3]).toBeLessThan(20);
    clock += 12000;
    drawn = [];
    drawHud();
    d = drawn;
    expect(textsOf(d)).not.toContain('Congratulations!');
    expect(textsOf(d)).toContain('Roof is clean');
    expect(textsOf(d)).not.toContain('Pick up the ladder');
    expect(at(d, 960, 587)).toEqual([]);
    expect(px(100, 540)[3]).toBe(0);
  });
});

describe('the redraw decision', () => {
  it('draws nothing while the signature is unchanged, and redraws on each change', () => {
    redraw();
    // Draws without clearing first, so the result shows the overlay's own decision: clears made
    // and texts filled.
    const count = () => {
      calls = 0;
      drawn = [];
      drawHud();
      return [calls, drawn.length];
    };
    expect(count()).toEqual([0, 0]);
    // The changes pile up, so their order matters: the part is aimed at before its clean count
    // goes from 13 to 14, which turns the label from 86% to 93%.
    const changes: (() => void)[] = [
      () => (game.pct = 0.05),
      () => (game.pct = 0.26),
      () => (bank.money = 10),
      () => (kit.dial = 31),
      () => (game.aimPart = 0),
      () => (game.parts![0].clean = 14),
      () => (game.aimSurface = 'stone'),
      () => (game.device = 'pad'),
      () => (game.prompt = [null, 'No room here']),
      () => (kit.litres[kit.liquid] = 1.2),
      () => (game.profile = 'Ed'),
      () => (game.cover = true),
      () => (game.cover = false),
    ];
    for (const change of changes) {
      change();
      // Only the clear is counted at first, as setting the cover redraws without any text. The
      // second call proves the new signature was kept.
      expect(count()[0]).toBe(1);
      expect(count()).toEqual([0, 0]);
    }
    game.pct = 0.29; // the same text: 0.3%
    kit.dial = 31.2; // the same whole degree
    expect(count()).toEqual([0, 0]);
  });

  it('redraws when the faces finish loading, so no fallback face is kept', async () => {
    // Node has no document, so a bare event target with a settled ready promise plays the font set
    // that setupHud listens to.
    const fonts = Object.assign(new EventTarget(), { ready: Promise.resolve() });
    vi.stubGlobal('document', { fonts });
    overlay = setupHud(hud as unknown as HTMLCanvasElement, game);
    const draws = () => {
      calls = 0;
      drawHud();
      return calls;
    };
    // Lets the handler setupHud put on ready run before the draws are counted. Each font signal
    // then costs one redraw, not one per frame.
    await fonts.ready;
    expect([draws(), draws()]).toEqual([1, 0]);
    fonts.dispatchEvent(new Event('loadingdone'));
    expect([draws(), draws()]).toEqual([1, 0]);
    vi.unstubAllGlobals();
  });

  it('leaves the surface empty while the cover is set', () => {
    game.toast = { text: 'Roof is clean', sub: '+£45', until: clock + 1000 };
    game.cover = true;
    expect(redraw()).toEqual([]);
    const d = c.getImageData(0, 0, 1920, 1080).data;
    // Looks at each fourth byte, the alpha, over the whole surface.
    expect(d.some((v, i) => i % 4 === 3 && v !== 0)).toBe(false);
  });

  it('shows each panel where it belongs and nothing elsewhere', () => {
    game.toast = { text: 'Roof is clean', sub: '+£45', until: clock + 1000 };
    game.prompt = ['use', 'Pick up the step stool'];
    redraw();
    // Gives the alpha only where the colour is the panels' own, else -1. The 3 of slack covers
    // rounding when colour is read back from a translucent pixel.
    const panelAt = (x: number, y: number) => {
      const [r, g, b] = px(x, y);
      return [r, g, b].every((v, i) => Math.abs(v - [12, 18, 30][i]) <= 3) ? px(x, y)[3] : -1;
    };
    expect([panelAt(45, 60), panelAt(460, 215), panelAt(45, 1030), panelAt(460, 915), panelAt(1870, 1035)]).toEqual([
      184, 184, 184, 184, 153,
    ]);
    // Margins and gaps around the panels, including just above the toast and just below the
    // prompt.
    for (const [x, y] of [
      [30, 30],
      [480, 100],
      [200, 600],
      [1000, 300],
      [1600, 600],
      [1890, 1050],
      [960, 140],
      [960, 780],
    ])
      expect(px(x, y)[3]).toBe(0);
  });
});

describe('the title cover', () => {
  it('writes Glint in gold and Moor in blue, centred along the bottom over a dark band', () => {
    const pic = surface(1920, 1080);
    const g = ctx2d(pic);
    g.fillStyle = '#88aadd';
    g.fillRect(0, 0, 1920, 1080);
    drawCover(g);
    const d = g.getImageData(0, 0, 1920, 1080).data;
    // Hides the outer at: this one reads a pixel from the copy taken once above, as a getImageData
    // call per pixel would be slow over this many.
    const at = (x: number, y: number) => Array.from(d.subarray((y * 1920 + x) * 4, (y * 1920 + x) * 4 + 4));
    expect(at(5, 700)).toEqual([0x88, 0xaa, 0xdd, 255]);
    expect(at(5, 1078)[2]).toBeLessThan(80);
    // Leftmost and rightmost x of each colour, started the wrong way round so that the first match
    // sets both.
    const gold = [1920, 0],
      blue = [1920, 0],
      ink = [1920, 0];
    for (let y = 880; y < 1040; y += 2) {
      for (let x = 0; x < 1920; x++) {
        const p = at(x, y);
        const grow = (r: number[]) => {
          r[0] = Math.min(r[0], x);
          r[1] = Math.max(r[1], x);
        };
        if (p[0] > 230 && p[1] > 150 && p[2] < 110) grow(gold);
        if (p[2] > 220 && p[0] < 120 && p[1] > 100) grow(blue);
        if (p[0] > 240 && p[1] > 240 && p[2] > 240) grow(ink);
      }
    }
    expect(gold[1]).toBeLessThan(blue[0] + 40); // Glint lies left of Moor
    expect(gold[0]).toBeGreaterThan(300);
    // For centred text the left and right ends add up to 1920; a sum off by less than 80 puts the
    // middle within 40 px of the centre.
    expect(Math.abs(ink[0] + ink[1] - 1920)).toBeLessThan(80);
    // The context must come back with normal spacing, or later text drawn on it would be spread
    // out.
    expect(g.letterSpacing).toBe('0px');
  });
});
