/*
 * Checks how the live feed shares requests among callers, polls its slots, reconciles the main
 * with the full scorecard, and lets go of disposed slots. Each test builds a feed over a client
 * that only records requests, so nothing is answered until the test settles a recorded call. The
 * clock is fake: a test asks with `getData`, settles a request, then advances time by the 100 ms
 * check or the poll period to see who was answered and what was sent. Because ticks are counted to
 * the millisecond, an extra advance in a test shifts what its later steps observe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { globalScheduler } from '@/lib/scheduler';
import type { RequestRecord } from '@/common/apiTypes';
import { createLiveFeedAPI, MAX_WAITERS_PER_SLOT } from './liveFeedAPI';

type Op = 'GetMainScorecard' | 'GetFullScorecard' | 'GetLiveCommentary';

/**
 * One request the feed has sent, kept with the handles that settle its promise, so a test can
 * answer requests late, in the wrong order or not at all.
 */
interface Call {
  op: Op;
  params: RequestRecord;
  resolve(doc: unknown): void;
  reject(reason: unknown): void;
}

/** A fake client whose answers the test releases one by one. */
function setup(refreshIntervalForLiveMatchinSeconds = 15) {
  // One list holds the requests of all operations in sending order, so `calls[0]` is the first
  // request of the whole test, while `sent(name)[0]` is the first of one operation.
  const calls: Call[] = [];
  const op =
    (name: Op) =>
    (params: RequestRecord): Promise<never> =>
      new Promise((resolve, reject) => calls.push({ op: name, params: { ...params }, resolve, reject }));
  const log = vi.fn();
  const feed = createLiveFeedAPI({
    api: {
      GetMainScorecard: op('GetMainScorecard'),
      GetFullScorecard: op('GetFullScorecard'),
      GetLiveCommentary: op('GetLiveCommentary'),
    },
    clientConfig: { refreshIntervalForLiveMatchinSeconds },
    scheduler: globalScheduler,
    log,
  });
  const sent = (name: Op) => calls.filter((c) => c.op === name);
  /** Answers the latest request of an operation. */
  const answer = async (name: Op, doc: unknown) => {
    // Only the newest request is settled. Earlier ones of the same operation stay pending, and a
    // test that needs them must settle them through `calls` or `sent`. If the operation was never
    // requested, this throws.
    sent(name).at(-1)!.resolve(doc);
    // Advancing by zero leaves the clock where it is but lets the promise callbacks run, so the
    // feed has taken in the answer before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { feed, calls, sent, answer, log };
}

interface MainOptions {
  score?: string;
  inningId?: string;
  updated?: string;
  innings?: Partial<D.MainScorecardInning> | Partial<D.MainScorecardInning>[];
}

/**
 * Two calls without options give equal documents with the same score, innings and update time,
 * which is how the tests express "nothing changed". `inningId` names the current innings in the
 * header; its figures are only present when `innings` is passed, either as a list or as a single
 * record.
 */
function main({
  score = '145/3',
  inningId = '1',
  updated = '2026-12-22T10:00:00Z',
  innings,
}: MainOptions = {}) {
  return {
    Ovalient: {
      Header: { _inningId: inningId, LastUpdate: { _lastUpdateUTC: updated } },
      Scorecard: {
        Score: score,
        ...(innings ? { Innings: { Inning: innings } } : {}),
      },
    },
  } as unknown as D.MainScorecardDoc;
}

/**
 * Here the header's `LastUpdate` is a plain text, whereas the main scorecard nests its time in a
 * record. The default is a minute older than that of `main`.
 */
function full(innings: Partial<D.Inning>[] | Partial<D.Inning>, lastUpdate = '2026-12-22T09:59:00Z') {
  return {
    Ovalient: {
      Header: { LastUpdate: lastUpdate, Venue: 'Ground' },
      Scorecard: { Innings: { Inning: innings } },
    },
  } as unknown as D.FullScorecardDoc;
}

const params = (extra: RequestRecord = {}): RequestRecord => ({ seriesId: '7', matchId: '1', ...extra });

beforeEach(() => {
  // The start lies 700 ms into a second on purpose for the checks below: it shows that the stamp
  // written into a full scorecard drops the fraction, and it makes 300 ms of waiting end on a
  // whole second.
  vi.useFakeTimers({ now: Date.parse('2026-12-22T12:00:00.700Z') });
});
afterEach(() => {
  // Going back to real timers also discards the fake ones still scheduled. Most tests leave a poll
  // running, and this is what ends it.
  vi.useRealTimers();
});

describe('liveFeedAPI sharing', () => {
  it('sends one request for two callers; the later one completes on the next 100 ms check, with its own copy', async () => {
    const { feed, sent, answer } = setup();
    const first = feed.getData('mainScoreCard', params(), true);
    const later = vi.fn();
    void feed.getData('mainScoreCard', params(), true).then(later);
    // The second caller checks at 100, 200 and 300 ms. The answer comes at 250 ms, so after 49
    // more (299 ms) it is still waiting and the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(250);
    await answer('GetMainScorecard', main());
    const a = await first;
    await vi.advanceTimersByTimeAsync(49);
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(later).toHaveBeenCalledTimes(1);
    const b = later.mock.calls[0]![0];
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    expect(sent('GetMainScorecard')).toHaveLength(1);
  });

  it('never answers a later caller sooner than 100 ms, even from a filled slot', async () => {
    const { feed, answer } = setup();
    void feed.getData('commentary', params(), true);
    await answer('GetLiveCommentary', { Ovalient: {} });
    const later = vi.fn();
    void feed.getData('commentary', params(), true).then(later);
    await vi.advanceTimersByTimeAsync(99);
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(later).toHaveBeenCalled();
  });

  it('without a poll, a second caller before the first answer sends its own request', async () => {
    const { feed, sent } = setup();
    void feed.getData('fullScoreCard', params(), false);
    // With the poll flag false and no answer stored yet, the second call does not join the first.
    // Compare the first test of this group, where the flag is true and one request serves both.
    void feed.getData('fullScoreCard', params(), false);
    expect(sent('GetFullScorecard')).toHaveLength(2);
  });

  it('answers later callers and polls with the first call’s params until disposal', async () => {
    const { feed, sent, answer } = setup();
    void feed.getData('commentary', params({ inningId: '1' }), true);
    await answer('GetLiveCommentary', { Ovalient: { first: 'yes' } });
    // The different `inningId` and `matchId` are ignored because the slot is already in use: the
    // caller gets the answer for innings 1, and the poll at 15 s repeats innings 1 as well. To
    // switch innings or match, a caller has to dispose the slot first.
    const later = feed.getData('commentary', params({ inningId: '2', matchId: '99' }), true);
    await vi.advanceTimersByTimeAsync(100);
    await expect(later).resolves.toEqual({ Ovalient: { first: 'yes' } });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetLiveCommentary').map((c) => c.params.inningId)).toEqual(['1', '1']);

    feed.dispose('commentary');
    void feed.getData('commentary', params({ inningId: '2' }), true);
    expect(sent('GetLiveCommentary').at(-1)!.params.inningId).toBe('2');
  });

  it('hands out copies that callers may change without touching the slot', async () => {
    const { feed, answer } = setup();
    const first = feed.getData('commentary', params(), true);
    await answer('GetLiveCommentary', { Ovalient: { list: ['a'] } });
    // This changes the first caller's document after it was handed out. The later caller still
    // sees only 'a', so what a caller receives is not the object kept in the slot.
    ((await first) as unknown as { Ovalient: { list: string[] } }).Ovalient.list.push('mine');
    const later = feed.getData('commentary', params(), true);
    await vi.advanceTimersByTimeAsync(100);
    await expect(later).resolves.toEqual({ Ovalient: { list: ['a'] } });
  });
});

describe('liveFeedAPI polling', () => {
  it('polls main scorecard and commentary every 15 000 ms; the full scorecard only after a change', async () => {
    const { feed, sent, answer } = setup(15);
    void feed.getData('mainScoreCard', params(), true);
    void feed.getData('fullScoreCard', params(), true);
    void feed.getData('commentary', params(), true);
    await answer('GetFullScorecard', full([{ _inningId: '1' }]));
    await answer('GetMainScorecard', main({ score: '10/0' }));
    await answer('GetLiveCommentary', { Ovalient: {} });
    const counts = () =>
      [sent('GetMainScorecard'), sent('GetFullScorecard'), sent('GetLiveCommentary')].map((l) => l.length);

    await vi.advanceTimersByTimeAsync(14_999);
    expect(counts()).toEqual([1, 1, 1]);
    await vi.advanceTimersByTimeAsync(1);
    // The first main scorecard equals itself: the full scorecard waits for a change.
    expect(counts()).toEqual([2, 1, 2]);
    // 10/0 to 14/0 is a change, but it sends no full scorecard request by itself. It only lets the
    // next tick, at 30 s, include one.
    await answer('GetMainScorecard', main({ score: '14/0', updated: '2026-12-22T10:00:15Z' }));

    await vi.advanceTimersByTimeAsync(15_000);
    expect(counts()).toEqual([3, 2, 3]);
    // The update time moves on but the score and innings do not, so this is no change. At 45 s the
    // full count stays at 2: one change pays for one fetch.
    await answer('GetMainScorecard', main({ score: '14/0', updated: '2026-12-22T10:00:30Z' }));

    await vi.advanceTimersByTimeAsync(15_000);
    expect(counts()).toEqual([4, 2, 4]);
  });

  it('uses the 60 s default when the interval is not a positive whole number', async () => {
    const { feed, sent } = setup(0);
    void feed.getData('commentary', params(), true);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent('GetLiveCommentary')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('GetLiveCommentary')).toHaveLength(2);
  });

  it('logs a failed poll, keeps the stored document and tries again on the next tick', async () => {
    const { feed, sent, answer, log } = setup();
    void feed.getData('commentary', params(), true);
    await answer('GetLiveCommentary', { Ovalient: { n: '1' } });
    await vi.advanceTimersByTimeAsync(15_000);
    // The rejection belongs to a poll, so no caller is waiting on it. It reaches the log instead,
    // the slot keeps the document from the first answer, and the interval is not stopped.
    sent('GetLiveCommentary').at(-1)!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('commentary'), new Error('offline'));
    const later = feed.getData('commentary', params(), true);
    await vi.advanceTimersByTimeAsync(100);
    await expect(later).resolves.toEqual({ Ovalient: { n: '1' } });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetLiveCommentary')).toHaveLength(3);
  });

  it('fails the first caller on a failed first request; later callers wait for a successful tick', async () => {
    const { feed, sent, answer } = setup();
    const first = feed.getData('mainScoreCard', params(), true);
    // The failure goes to the caller that triggered the request, but the slot and its poll
    // survive. That is why the next caller sends nothing of its own and depends on the tick at 15
    // s to fill the slot.
    sent('GetMainScorecard')[0]!.reject(new Error('HTTP 503'));
    await expect(first).rejects.toThrow('HTTP 503');
    const later = vi.fn();
    void feed.getData('mainScoreCard', params(), true).then(later);
    expect(sent('GetMainScorecard')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    await answer('GetMainScorecard', main());
    await vi.advanceTimersByTimeAsync(100);
    expect(later).toHaveBeenCalledWith(main());
  });

  it('asks again for a full scorecard whose first request failed, though the score stands still', async () => {
    const { feed, sent, answer } = setup();
    const first = feed.getData('fullScoreCard', params(), true).catch(() => 'failed');
    sent('GetFullScorecard')[0]!.reject(new Error('HTTP 503'));
    expect(await first).toBe('failed');
    void feed.getData('mainScoreCard', params(), true);
    // This is the first main scorecard, so there is no earlier score to differ from and no change
    // is noted. The full scorecard is fetched at the next tick only because its slot is still
    // empty.
    await answer('GetMainScorecard', main());
    const later = feed.getData('fullScoreCard', params(), true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetFullScorecard')).toHaveLength(2);
    await answer('GetFullScorecard', full([{ _inningId: '1' }]));
    await vi.advanceTimersByTimeAsync(100);
    await expect(later).resolves.toMatchObject({ Ovalient: { Header: { Venue: 'Ground' } } });
    // Filled, it waits for a change again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetFullScorecard')).toHaveLength(2);
  });

  it.each([
    ['scorecard pane first', ['scorecard', 'commentary']],
    ['commentary pane first', ['commentary', 'scorecard']],
  ])('keeps polling all slots whatever order the panes start in (%s)', async (_, order) => {
    // Both panes use one feed, so the pane that starts second disposes slots the first has just
    // filled with requests and polls. Whichever comes last must not leave the shared slots without
    // a poll.
    const { feed, sent, answer } = setup();
    // Each pane disposes the slots it needs and asks again; the scorecard asks first without a poll.
    const start = {
      scorecard: () => {
        feed.dispose('mainScoreCard');
        feed.dispose('fullScoreCard');
        // Asking without a poll matters in the commentary-first order: the disposal has just ended
        // the polls of these two slots, and this call does not start new ones. Only the later
        // refresh brings them back.
        void feed.getData('fullScoreCard', params(), false).catch(() => {});
        void feed.getData('mainScoreCard', params({ overLimit: 1 }), false).catch(() => {});
      },
      commentary: () => {
        for (const slot of ['mainScoreCard', 'fullScoreCard', 'commentary'] as const) feed.dispose(slot);
        void feed.getData('mainScoreCard', params(), true).catch(() => {});
        void feed.getData('fullScoreCard', params(), true).catch(() => {});
        void feed.getData('commentary', params(), true).catch(() => {});
      },
    };
    for (const pane of order) start[pane as keyof typeof start]();
    // `answer` settles the newest request of each operation, which belongs to the slot as it is
    // after the last disposal. Requests sent before that stay pending.
    await answer('GetFullScorecard', full([{ _inningId: '1' }]));
    await answer('GetMainScorecard', main({ score: '10/0' }));
    await answer('GetLiveCommentary', { Ovalient: {} });

    // Both panes refresh every 2 s with a poll.
    const refresh = setInterval(() => {
      void feed.getData('fullScoreCard', params(), true).catch(() => {});
      void feed.getData('mainScoreCard', params(), true).catch(() => {});
      void feed.getData('commentary', params(), true).catch(() => {});
    }, 2000);
    const before = sent('GetMainScorecard').length;
    // In the commentary-first order the first call that asks for a poll after the disposal is the
    // refresh at 2 s, so its first 15 s tick falls at 17 s, the very end of this advance. In the
    // other order the poll began at 0 and ticks at 15 s.
    await vi.advanceTimersByTimeAsync(17_000);
    expect(sent('GetMainScorecard').length).toBeGreaterThan(before);
    await answer('GetMainScorecard', main({ score: '20/0', updated: '2026-12-22T10:01:00Z' }));
    const fullBefore = sent('GetFullScorecard').length;
    // This window runs from 17 s to 32 s and holds one tick in either order, at 30 s or at 32 s.
    // Together with the single change to 20/0 that gives exactly one more full scorecard.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetFullScorecard').length).toBe(fullBefore + 1);
    clearInterval(refresh);
  });
});

describe('liveFeedAPI main scorecard intake', () => {
  /** Fills the main and full slots; returns a way to read the stored full scorecard. */
  async function filled(first: D.MainScorecardDoc, fullDoc: D.FullScorecardDoc) {
    const t = setup();
    void t.feed.getData('fullScoreCard', params(), true);
    // The full slot is filled first, so that the first main scorecard already finds a document to
    // patch.
    await t.answer('GetFullScorecard', fullDoc);
    const polledFrom = Date.now();
    void t.feed.getData('mainScoreCard', params(), true);
    await t.answer('GetMainScorecard', first);
    // Reading goes through `getData` like any later caller, so it yields a copy and costs 100 ms
    // of clock time. The slot must be filled, or the awaited result does not come.
    const read = async <S extends 'mainScoreCard' | 'fullScoreCard'>(slot: S) => {
      const result = t.feed.getData(slot as 'fullScoreCard', params(), true);
      await vi.advanceTimersByTimeAsync(100);
      return (await result) as S extends 'mainScoreCard' ? D.MainScorecardDoc : D.FullScorecardDoc;
    };
    const poll = async (next: D.MainScorecardDoc) => {
      // Earlier reads have moved the clock, so only the rest of the period is advanced: after one
      // read, 15 000 - 100 = 14 900 ms. On an exact multiple a whole period passes. The answer
      // then goes to the request that tick has sent.
      const elapsed = Date.now() - polledFrom;
      await vi.advanceTimersByTimeAsync(15_000 - (elapsed % 15_000));
      await t.answer('GetMainScorecard', next);
    };
    return { ...t, read, poll };
  }

  it('patches the live innings of the stored full scorecard after every main scorecard, changed or not', async () => {
    const inning = { _inningId: '2', Wickets: '3', Runs: '145', InningOvers: '20.4' };
    const { read } = await filled(
      main({ inningId: '2', innings: [{ _inningId: '1', Wickets: '10', Runs: '250' }, inning] }),
      full([
        { _inningId: '1', Wicket: '10', Run: '250', Over: '50' },
        { _inningId: '2', Wicket: '2', Run: '120', Over: '18.1' },
      ]),
    );
    const innings = (await read('fullScoreCard')).Ovalient.Scorecard.Innings!.Inning as D.Inning[];
    // The header names innings 2, whose record moves from 120 in 18.1 overs to 145 in 20.4, with
    // `Wickets`, `Runs` and `InningOvers` landing in `Wicket`, `Run` and `Over`. Innings 1 keeps
    // its 50 overs.
    expect(innings.map((i) => [i.Wicket, i.Run, i.Over])).toEqual([
      ['10', '250', '50'],
      ['3', '145', '20.4'],
    ]);
  });

  it.each([
    [
      'an innings given as a single record',
      main({ innings: { _inningId: '1', Wickets: '4', Runs: '9', InningOvers: '3.2' } }),
      ['4', '9', '3.2'],
    ],
    ['no innings list', main(), ['0', '0', '0']],
    [
      'no record of the current innings',
      main({ inningId: '2', innings: { _inningId: '1', Wickets: '4' } }),
      ['0', '0', '0'],
    ],
    [
      'an innings without its overs',
      main({ innings: { _inningId: '1', Wickets: '4', Runs: '9' } }),
      ['0', '0', '0'],
    ],
    ['a document without a scorecard', { Ovalient: {} } as D.MainScorecardDoc, ['0', '0', '0']],
  ])('with %s patches what it can without failing', async (_, mainDoc, expected) => {
    // The stored innings is a single record rather than a list, and must come back in that shape.
    // The three figures are patched together or not at all: without overs, the 4 wickets and 9
    // runs are left out too.
    const { read } = await filled(mainDoc, full({ _inningId: '1', Wicket: '0', Run: '0', Over: '0' }));
    const inning = (await read('fullScoreCard')).Ovalient.Scorecard.Innings!.Inning as D.Inning;
    expect([inning.Wicket, inning.Run, inning.Over]).toEqual(expected);
  });

  // All three documents carry the same update time as the first one, so the outcome rests on score
  // and innings alone. The same score in another innings has to count, since 145/3 may stand in
  // both.
  it.each([
    ['a new score', main({ score: '150/3' }), true],
    ['the same score in another innings', main({ inningId: '2' }), true],
    ['the same score and innings', main(), false],
  ])('%s decides whether the full scorecard is fetched and re-stamped', async (_, next, changed) => {
    const { sent, read, poll } = await filled(main(), full([{ _inningId: '1' }], '2026-12-22T09:59:00Z'));
    await poll(next);
    const stamp = (await read('fullScoreCard')).Ovalient.Header.LastUpdate;
    // The poll is answered at 12:00:15.700 and the stamp keeps whole seconds, giving 12:00:15.
    // Without a change the stored header keeps its own time.
    expect(stamp).toBe(changed ? '2026-12-22T12:00:15Z' : '2026-12-22T09:59:00Z');
    const fetched = sent('GetFullScorecard').length;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetFullScorecard').length - fetched).toBe(changed ? 1 : 0);
  });

  it.each([
    ['later', '2026-12-22T10:00:01Z', '150/3'],
    ['equal', '2026-12-22T10:00:00Z', '145/3'],
    ['earlier', '2026-12-22T09:59:59Z', '145/3'],
    ['unreadable', '', '145/3'],
  ])('a main scorecard with an %s _lastUpdateUTC is stored only when later', async (_, updated, stored) => {
    const { read, poll } = await filled(
      main({ updated: '2026-12-22T10:00:00Z' }),
      full([{ _inningId: '1' }]),
    );
    // Storing and noticing a change are separate decisions. With an equal time, 150/3 is not
    // stored here, although the table above shows the same document causing a fetch of the full
    // scorecard.
    await poll(main({ score: '150/3', updated }));
    expect((await read('mainScoreCard')).Ovalient.Scorecard.Score).toBe(stored);
  });
});

describe('liveFeedAPI answers out of order', () => {
  it('an earlier main scorecard neither patches the full scorecard nor counts as a change', async () => {
    const t = setup();
    void t.feed.getData('fullScoreCard', params(), true);
    await t.answer('GetFullScorecard', full({ _inningId: '1', Wicket: '3', Run: '145', Over: '20' }));
    void t.feed.getData('mainScoreCard', params(), true);
    const inning = (runs: string) => ({ _inningId: '1', Wickets: '3', Runs: runs, InningOvers: '20' });
    await t.answer('GetMainScorecard', main({ innings: inning('145') }));
    await vi.advanceTimersByTimeAsync(15_000);
    // The update time lies a minute before that of the stored document, which marks the whole
    // answer as old. Its 140/3 differs from 145/3, yet it must not trigger a fetch, re-stamp the
    // header or pull the runs back.
    await t.answer(
      'GetMainScorecard',
      main({ score: '140/3', updated: '2026-12-22T09:59:00Z', innings: inning('140') }),
    );
    const fetched = t.sent('GetFullScorecard').length;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.sent('GetFullScorecard').length).toBe(fetched);
    const read = t.feed.getData('fullScoreCard', params(), true);
    await vi.advanceTimersByTimeAsync(100);
    const stored = await read;
    expect(stored.Ovalient?.Header?.LastUpdate).toBe('2026-12-22T09:59:00Z');
    expect((stored.Ovalient?.Scorecard?.Innings?.Inning as D.Inning).Run).toBe('145');
  });

  // Overs are compared as balls: 16.5 is 6 x 16 + 5 = 101, 17 is 102 and 17.2 is 104. At 101 the
  // main scorecard's figures win, at 102 the runs decide (154 over 153), and at 104 the full
  // scorecard keeps its own 156/8.
  it.each([
    ['behind the main scorecard by balls', { Wicket: '7', Run: '152', Over: '16.5' }, ['7', '154', '17']],
    ['level in balls but short of runs', { Wicket: '7', Run: '153', Over: '17' }, ['7', '154', '17']],
    ['level with it', { Wicket: '7', Run: '154', Over: '17' }, ['7', '154', '17']],
    ['ahead of it', { Wicket: '8', Run: '156', Over: '17.2' }, ['8', '156', '17.2']],
  ])('a full scorecard %s shows the furthest live totals of the two', async (_, answered, expected) => {
    const t = setup();
    void t.feed.getData('mainScoreCard', params(), true);
    // The main scorecard comes first here, so its figures have to be applied when the full one
    // arrives. The `filled` helper covers the opposite order.
    await t.answer(
      'GetMainScorecard',
      main({ score: '154/7', innings: { _inningId: '1', Wickets: '7', Runs: '154', InningOvers: '17' } }),
    );
    void t.feed.getData('fullScoreCard', params(), true);
    await t.answer('GetFullScorecard', full({ _inningId: '1', ...answered }));
    const read = t.feed.getData('fullScoreCard', params(), true);
    await vi.advanceTimersByTimeAsync(100);
    const inning = (await read).Ovalient?.Scorecard?.Innings?.Inning as D.Inning;
    expect([inning.Wicket, inning.Run, inning.Over]).toEqual(expected);
  });

  it('a main scorecard behind the full scorecard is handed out with its newer figures, also after disposal', async () => {
    const t = setup();
    void t.feed.getData('fullScoreCard', params(), true);
    await t.answer('GetFullScorecard', full({ _inningId: '1', Wicket: '3', Run: '170', Over: '27.5' }));
    const older = main({
      score: '166/3',
      innings: { _inningId: '1', Wickets: '3', Runs: '166', InningOvers: '27', ScoreLabel: '166/3' },
    });
    const first = t.feed.getData('mainScoreCard', params(), true);
    // 27 overs are 162 balls against 167 for 27.5, so the main scorecard is the older reading. Its
    // innings record is raised to the full scorecard's figures, and the label is rebuilt to 170/3
    // so that it agrees with them.
    await t.answer('GetMainScorecard', older);
    const inning = (doc: DeepPartial<D.MainScorecardDoc>) =>
      doc.Ovalient?.Scorecard?.Innings?.Inning as D.MainScorecardInning;
    expect(inning(await first)).toMatchObject({
      Wickets: '3',
      Runs: '170',
      InningOvers: '27.5',
      ScoreLabel: '170/3',
    });
    // The match centre opened again: the first answers may be older than what was shown.
    t.feed.dispose('mainScoreCard');
    // With both slots disposed and the full scorecard not asked for again, the 170 cannot come
    // from a stored document. The newest figures are remembered apart from the slots.
    t.feed.dispose('fullScoreCard');
    const again = t.feed.getData('mainScoreCard', params(), true);
    await t.answer('GetMainScorecard', older);
    expect(inning(await again)).toMatchObject({ Runs: '170', InningOvers: '27.5' });
    // Another match starts from its own answers.
    t.feed.dispose('mainScoreCard');
    // The same document with the same innings id now keeps its 166, so remembered figures must not
    // carry over from one match to another.
    const other = t.feed.getData('mainScoreCard', params({ matchId: '2' }), true);
    await t.answer('GetMainScorecard', older);
    expect(inning(await other)).toMatchObject({ Runs: '166', InningOvers: '27' });
  });

  it('a late answer to an earlier poll does not replace a later one', async () => {
    const t = setup();
    void t.feed.getData('commentary', params(), true);
    await t.answer('GetLiveCommentary', { page: 0 });
    await vi.advanceTimersByTimeAsync(30_000);
    // The first request was answered at once, so it is skipped. The other two are the polls of 15
    // s and 30 s, both still open, and the newer one is answered first.
    const [, first, second] = t.sent('GetLiveCommentary');
    second!.resolve({ page: 2 });
    await vi.advanceTimersByTimeAsync(0);
    first!.resolve({ page: 1 });
    await vi.advanceTimersByTimeAsync(0);
    const read = t.feed.getData('commentary', params(), true);
    await vi.advanceTimersByTimeAsync(100);
    expect(await read).toEqual({ page: 2 });
  });
});

describe('liveFeedAPI disposal', () => {
  it('drops an old answer after dispose and sends a new first request', async () => {
    const { feed, sent, calls } = setup();
    void feed.getData('mainScoreCard', params({ matchId: '1' }), true);
    expect(feed.dispose('mainScoreCard')).toBe(true);
    // The request outlives its slot. Its answer arrives while the slot is empty and must not fill
    // it, or the next call would wait for a copy of the old match instead of sending its own
    // request.
    calls[0]!.resolve(main({ score: 'old match' }));
    await vi.advanceTimersByTimeAsync(0);

    const fresh = feed.getData('mainScoreCard', params({ matchId: '2' }), true);
    expect(sent('GetMainScorecard')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(15_000);
    // The disposed slot's poll is gone: only the new poll ticks.
    expect(sent('GetMainScorecard').map((c) => c.params.matchId)).toEqual(['1', '2', '2']);
    // The poll at 15 s has already sent a newer request, but that one is unanswered. An earlier
    // request may still fill the slot as long as no later one has been answered.
    sent('GetMainScorecard')[1]!.resolve(main({ score: 'new match' }));
    await expect(fresh).resolves.toEqual(main({ score: 'new match' }));
  });

  it('drops an answer sent before the last dispose even when it arrives after the new first call', async () => {
    const { feed, calls } = setup();
    void feed.getData('commentary', params({ matchId: '1' }), true);
    feed.dispose('commentary');
    void feed.getData('commentary', params({ matchId: '2' }), true);
    // A new first call is already open when the old answer arrives, so an empty slot alone is no
    // sign that the answer belongs to it. The feed has to tell requests sent before the disposal
    // from those sent after.
    calls[0]!.resolve({ Ovalient: { match: '1' } });
    await vi.advanceTimersByTimeAsync(0);
    const later = vi.fn();
    void feed.getData('commentary', params(), true).then(later);
    await vi.advanceTimersByTimeAsync(500);
    expect(later).not.toHaveBeenCalled();
    calls[1]!.resolve({ Ovalient: { match: '2' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(later).toHaveBeenCalledWith({ Ovalient: { match: '2' } });
  });

  it('logs and refuses names that are not slots', async () => {
    const { feed, log } = setup();
    expect(feed.dispose('summary')).toBe(false);
    // The cast gets a wrong name past the type check, as an untyped caller could. `getData`
    // reports it by rejecting and `dispose` by returning false, and each writes one log entry.
    await expect(feed.getData('summary' as 'commentary', params(), true)).rejects.toThrow(/summary/);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('bounds the waiters of a slot that never fills: the oldest give way with a reason', async () => {
    const { feed, sent } = setup();
    void feed.getData('fullScoreCard', params(), true).catch(() => {});
    // The first call above owns the request, so these are all waiters, two more than the slot
    // holds. Turning both outcomes into texts keeps the early rejections from going unhandled
    // while the clock runs.
    const results = Array.from({ length: MAX_WAITERS_PER_SLOT + 2 }, () =>
      feed.getData('fullScoreCard', params(), true).then(
        () => 'answered',
        (reason: Error) => reason.message,
      ),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // The poll and one check per remaining waiter are all that is left running.
    expect(vi.getTimerCount()).toBe(1 + MAX_WAITERS_PER_SLOT);
    const gaveWay = await Promise.all(results.slice(0, 2));
    expect(gaveWay).toEqual([expect.stringMatching(/fullScoreCard/), expect.stringMatching(/fullScoreCard/)]);
    await vi.advanceTimersByTimeAsync(15_000);
    // The empty slot was asked for again at every tick, and the newest of those requests is the
    // one answered. Each remaining waiter then completes at its next check.
    sent('GetFullScorecard').at(-1)!.resolve(full([]));
    await vi.advanceTimersByTimeAsync(100);
    expect(await Promise.all(results.slice(2))).toEqual(Array(MAX_WAITERS_PER_SLOT).fill('answered'));
  });

  it('ends the wait of a caller that gives up, with its check timer; other waiters go on', async () => {
    const { feed, answer } = setup();
    void feed.getData('mainScoreCard', params(), true).catch(() => {});
    const leaving = new AbortController();
    // The signal ends only this caller's wait. It does not cancel the shared request, which the
    // other waiter still depends on.
    const gone = feed.getData('mainScoreCard', params(), true, leaving.signal);
    const staying = feed.getData('mainScoreCard', params(), true);
    await vi.advanceTimersByTimeAsync(500);
    // The poll and one check per waiter.
    expect(vi.getTimerCount()).toBe(3);
    leaving.abort();
    await expect(gone).rejects.toThrow(/mainScoreCard/);
    expect(vi.getTimerCount()).toBe(2);
    await answer('GetMainScorecard', main());
    await vi.advanceTimersByTimeAsync(100);
    await expect(staying).resolves.toEqual(main());
    expect(vi.getTimerCount()).toBe(1);
    // A caller that has already given up does not start a wait at all.
    await expect(feed.getData('mainScoreCard', params(), true, leaving.signal)).rejects.toThrow();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('reports the time of the slot’s last successful answer until disposal', async () => {
    const { feed, answer } = setup();
    expect(feed.lastSuccessAt('commentary')).toBeUndefined();
    void feed.getData('commentary', params(), true);
    await vi.advanceTimersByTimeAsync(300);
    await answer('GetLiveCommentary', { Ovalient: {} });
    // 12:00:00.700 plus 300 ms: the time reported is when the answer arrived, not when the request
    // was sent.
    expect(feed.lastSuccessAt('commentary')).toBe(Date.parse('2026-12-22T12:00:01.000Z'));
    feed.dispose('commentary');
    expect(feed.lastSuccessAt('commentary')).toBeUndefined();
  });

  it('polls every running slot at once when asked, and only those', async () => {
    const { feed, sent, answer } = setup();
    void feed.getData('mainScoreCard', params(), true);
    // Asked without a poll, this slot gets filled but has nothing running, so `pollNow` passes it
    // by and its count stays at 1.
    void feed.getData('commentary', params(), false);
    await answer('GetMainScorecard', main());
    await answer('GetLiveCommentary', { Ovalient: {} });
    feed.pollNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('GetMainScorecard')).toHaveLength(2);
    expect(sent('GetLiveCommentary')).toHaveLength(1);
    // The period carries on as before.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetMainScorecard')).toHaveLength(3);
  });
});
