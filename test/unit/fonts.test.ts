/*
 * Checks which faces loadFonts reports as missing and how long it keeps its caller waiting. A
 * stubbed document answers each font request with a face, nothing, an error or a late arrival. The
 * stub and the fake clock are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FACES, loadFonts } from '../../game/common/fonts';

/** A document whose font loads answer as `answer` says, for the face named in the font text. */
function fakeFonts(answer: (fontText: string) => Promise<unknown[]>): void {
  vi.stubGlobal('document', { fonts: { load: (fontText: string) => answer(fontText) } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('loading the bundled faces', () => {
  it('reports a face that cannot be had, and none that arrive', async () => {
    // An empty list means no face matched, which is reported differently from a rejected load.
    fakeFonts(async (t) => (t.includes('800') ? [] : t.includes('500') ? Promise.reject(new Error('network')) : [{}]));
    const said: string[] = [];
    await loadFonts((t) => said.push(t));
    expect(said.sort()).toEqual(["fonts: normal 500 32px 'Montserrat': Error: network", "fonts: normal 800 32px 'Montserrat' not loaded"]);
  });

  it('stops waiting after five seconds; a face only slow is not reported, one still missing at thirty seconds is', async () => {
    vi.useFakeTimers();
    const late: Array<() => void> = [];
    fakeFonts(() => new Promise((done) => late.push(() => done([{}]))));
    const said: string[] = [];
    let over = false;
    // Not awaited, because the promise settles only once the fake clock is moved below.
    void loadFonts((t) => said.push(t)).then(() => (over = true));
    await vi.advanceTimersByTimeAsync(4900);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(over).toBe(true);
    late.slice(1).forEach((arrive) => arrive()); // all but the first face arrive late
    // The clock now stands at 25.1 s, short of the thirty-second report; the next step takes it to
    // 30.1 s.
    await vi.advanceTimersByTimeAsync(20000);
    expect(said).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(said).toEqual([`fonts: normal 700 32px 'Playfair Display' not loaded`]);
    expect(late.length).toBe(FACES.length);
  });
});
