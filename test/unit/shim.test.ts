/*
 * Follows a controller from the host's feed text to the play input, and checks the ready signal
 * and the player's name text as well. A string goes through parseFeed into a gamepad record or
 * null, makePadReader adds a limit on host calls and a memory of the last text, and makeInput
 * reads the resulting list. Host, clock and timer are plain functions over objects the tests
 * change by hand, so a test must move the clock before it can expect a fresh answer.
 */
import { describe, expect, it } from 'vitest';
import { makeState } from '../../game/core/state';
import { buttonDown, makeInput } from '../../game/play/input';
import { makePadReader, parseFeed, startReadyCheck, textHandler, type ReadyClock } from '../../shell/shim';
import { trimName } from '../../game/common/names';

/** A feed text of n button values (the first few given) and four axes. */
function feed(n: number, values: number[] = [], axes = [0, 0, 0, 0], id = 'TV pad'): string {
  // Buttons without a given value are 0 and values past n are dropped: feed(3, [1, 0.25]) carries
  // b as [1, 0.25, 0].
  return JSON.stringify({ id, a: axes, b: Array.from({ length: n }, (_, i) => values[i] ?? 0) });
}

describe('the feed text', () => {
  it('builds the standard gamepad record', () => {
    expect(parseFeed(feed(3, [1, 0.25], [0.5, -1, 0, 0]), 1234)).toEqual({
      id: 'TV pad',
      index: 0,
      connected: true,
      mapping: 'standard',
      timestamp: 1234,
      axes: [0.5, -1, 0, 0],
      buttons: [
        { pressed: true, touched: true, value: 1 },
        { pressed: false, touched: true, value: 0.25 },
        { pressed: false, touched: false, value: 0 },
      ],
    });
  });

  // These must come back as null, without throwing. The last row has a good button list, yet axes
  // of the wrong type reject the whole feed; leaving the axes out altogether does not.
  it.each([
    ['empty', ''],
    ['not text', 17],
    ['nothing', undefined],
    ['not JSON', '{"b": [1'],
    ['JSON null', 'null'],
    ['a list', '[1, 2]'],
    ['a number', '3'],
    ['no buttons', '{"id": "x", "a": [0, 0]}'],
    ['buttons not a list', '{"b": "1,0,1"}'],
    ['axes not a list', '{"a": 1, "b": [0]}'],
  ])('%s means no controller', (_name, text) => {
    expect(parseFeed(text, 0)).toBeNull();
  });

  // Pressed starts above 0.5 and touched above 0, while play goes by the value itself. So 0.4 is
  // down in play although its pressed flag is false.
  it.each([
    // value, pressed, touched, down for the play input (above 0.35)
    [0, false, false, false],
    [0.3, false, true, false],
    [0.4, false, true, true],
    [0.5, false, true, true],
    [0.51, true, true, true],
    [1, true, true, true],
    ['1', false, false, false], // not a number counts as 0
    [null, false, false, false],
  ])('a button at %s: pressed %s, touched %s, down in play %s', (v, pressed, touched, down) => {
    const b = parseFeed(JSON.stringify({ b: [v] }), 0)!.buttons[0];
    expect([b.pressed, b.touched, buttonDown(b)]).toEqual([pressed, touched, down]);
  });

  it('takes a missing or odd name as none and keeps the axes as they come', () => {
    const r = parseFeed('{"id": 7, "a": [0.25, -0.75, "x"], "b": []}', 0)!;
    expect(r.id).toBe('');
    expect(r.axes).toEqual([0.25, -0.75, 0]);
    expect(parseFeed('{"b": [0]}', 0)!.axes).toEqual([]);
  });
});

describe('the controller layer', () => {
  /** A host whose feed the test sets, counting calls, on a clock the test moves. */
  function host(text: unknown = feed(17)) {
    const h = { text, calls: 0, t: 1000 };
    const read = makePadReader(
      () => {
        h.calls++;
        return h.text;
      },
      () => h.t,
    );
    return { h, read };
  }

  it('gives the very same record, with its old timestamp, while the text stays the same', () => {
    const { h, read } = host();
    const first = read();
    // 500 ms is well past the 3 ms limit, so the second read does ask the host again. The record
    // is the same one because the text is equal, not because the call was skipped.
    h.t += 500;
    const again = read();
    expect(again[0]).toBe(first[0]);
    expect(again[0].timestamp).toBe(1000);
    expect(h.calls).toBe(2);
  });

  it('calls the host at most once every 3 ms', () => {
    const { h, read } = host();
    read();
    h.text = feed(17, [1]);
    // At 1002.9 the new text is already waiting but the host is not asked; at 1003 it is. The two
    // calls counted are the first read and the last.
    h.t += 2.9;
    expect(read()[0].buttons[0].pressed).toBe(false); // the earlier answer
    h.t += 0.1;
    expect(read()[0].buttons[0].pressed).toBe(true);
    expect(h.calls).toBe(2);
  });

  it('builds a new record for a new text', () => {
    const { h, read } = host();
    const first = read()[0];
    h.text = feed(17, [0, 1]);
    h.t += 10;
    const next = read()[0];
    expect(next).not.toBe(first);
    expect([next.timestamp, next.buttons[1].pressed]).toEqual([1010, true]);
  });

  it.each([[''], [null], [undefined], ['{oops'], [{ b: [1] }]])('an empty or invalid feed (%s) lists no controller', (text) => {
    const { h, read } = host();
    const first = read()[0];
    h.text = text;
    h.t += 10;
    expect(read()).toEqual([]);
    // After no controller the same text as before is a new record.
    h.text = feed(17);
    h.t += 10;
    expect(read()[0]).not.toBe(first);
  });

  it('treats a host that throws as no controller', () => {
    const read = makePadReader(
      () => {
        throw new Error('gone');
      },
      () => 0,
    );
    expect(read()).toEqual([]);
  });

  // Eleven buttons are enough for play to accept a controller; at ten the stick is ignored and
  // game.pad stays undefined. Stick forward is -1 on the second axis and reads as my = 1.
  it.each([
    // buttons in the feed, what the play input reads with the stick forward and D-pad bytes absent
    [10, { pad: undefined, my: 0, lift: 0, adj: 0 }],
    [11, { pad: 'TV pad', my: 1, lift: 0, adj: 0 }],
    [16, { pad: 'TV pad', my: 1, lift: 0, adj: 0 }],
  ])('a feed with %s buttons reads as %o', (n, want) => {
    const game = makeState();
    const { read } = host(feed(n, [], [0, -1, 0, 0]));
    const r = makeInput(game, read).readInput();
    expect({ pad: game.pad, my: r.my, lift: r.lift, adj: r.adj }).toEqual(want);
  });

  it('reads the D-pad when the feed has all sixteen buttons', () => {
    const game = makeState();
    const values = Array<number>(16).fill(0);
    // In the standard gamepad mapping 12 is D-pad up and 15 is D-pad right. adjEdge is 1 too,
    // since a direction already held on the first read counts as a new press.
    values[12] = 1;
    values[15] = 1;
    const { read } = host(feed(16, values));
    const r = makeInput(game, read).readInput();
    expect([r.lift, r.adj, r.adjEdge, game.device]).toEqual([1, 1, 1, 'pad']);
  });
});

describe('the ready signal', () => {
  /** A clock that runs the 150 ms timer by hand. */
  function clock() {
    // The clock starts far above 90,000 ms, so a wait measured from zero instead of from the start
    // would fire on the first check.
    const c = { t: 5_000_000, fn: null as null | (() => void), ms: 0, stopped: false };
    const rc: ReadyClock = {
      now: () => c.t,
      every: (fn, ms) => {
        c.fn = fn;
        c.ms = ms;
        return 1;
      },
      stop: () => {
        c.stopped = true;
      },
    };
    const tick = (n: number) => {
      // Ends at stop, as a cancelled timer would. Time moves on before the callback, so check
      // number n sees n × 150 ms gone by.
      for (let i = 0; i < n && !c.stopped; i++) {
        c.t += c.ms;
        c.fn!();
      }
    };
    return { c, rc, tick };
  }

  it('checks every 150 ms and calls ready() once when the game is ready', () => {
    const { c, rc, tick } = clock();
    let calls = 0;
    const game = { ready: false };
    startReadyCheck(
      () => calls++,
      () => game.ready,
      rc,
    );
    expect(c.ms).toBe(150);
    tick(10);
    expect(calls).toBe(0);
    game.ready = true;
    tick(10);
    expect([calls, c.stopped]).toEqual([1, true]);
  });

  // 600 checks are 90,000 ms and 601 are 90,150 ms: once past the limit, ready() is called even
  // though the game never became ready.
  it.each([
    [600, 0], // 90 s exactly: still waiting
    [601, 1],
  ])('a game never ready: after %s checks, %s call', (ticks, want) => {
    const { rc, tick } = clock();
    let calls = 0;
    startReadyCheck(
      () => calls++,
      () => false,
      rc,
    );
    tick(ticks);
    expect(calls).toBe(want);
  });

  it('a ready() that throws is called once all the same', () => {
    const { c, rc, tick } = clock();
    let calls = 0;
    startReadyCheck(
      () => {
        // Counted before the throw. An error that escaped the check would surface in tick and fail
        // the test, so it has to be caught inside.
        calls++;
        throw new Error('host gone');
      },
      () => true,
      rc,
    );
    tick(3);
    expect([calls, c.stopped]).toEqual([1, true]);
  });
});

describe("the host's text", () => {
  // Spaces go first and the cut to 16 comes after, so a padded long name still keeps 16 letters.
  // In the last row 15 letters and an emoji make 17 UTF-16 units; a cut at 16 would split the
  // emoji, so it is dropped whole.
  it.each([
    ['  Anna  ', 'Anna'],
    ['\tBob\n', 'Bob'],
    ['     ', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    ['ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOP'],
    ['  ABCDEFGHIJKLMNOPQRST  ', 'ABCDEFGHIJKLMNOP'],
    ['Zoë Åsa Ödegård', 'Zoë Åsa Ödegård'],
    ['ABCDEFGHIJKLMNO\u{1F600}', 'ABCDEFGHIJKLMNO'], // no half of a character at the cut
  ])('%j gives the name %j', (text, name) => {
    expect(trimName(text)).toBe(name);
  });

  it('hands only names that are not empty on', () => {
    const got: string[] = [];
    const onText = textHandler((n) => got.push(n));
    for (const t of ['  Anna  ', '   ', undefined, 'ABCDEFGHIJKLMNOPQRST']) onText(t);
    expect(got).toEqual(['Anna', 'ABCDEFGHIJKLMNOP']);
  });
});
