/*
 * Drives the live feed's three slots (main scorecard, full scorecard, commentary) through sharing,
 * polling, intake and disposal, with a fake client and a fake clock. Every request stays pending
 * in a list until a test settles it, so answers can come late, out of order or not at all. A
 * typical test calls `getData`, releases an answer, moves the clock by whole poll periods of 15
 * 000 ms and then counts the requests sent or reads the slot again. Time has to be advanced after
 * an answer, since the feed takes it in only once promise callbacks have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as D from '@/common/documents';
import { globalScheduler } from '@/lib/scheduler';
import type { RequestRecord } from '@/common/apiTypes';
import { createLiveFeedAPI, MAX_WAITERS_PER_SLOT } from './liveFeedAPI';
import { commentaryDoc } from '@/testing/documents';

type Op = 'GetMainScorecard' | 'GetFullScorecard' | 'GetLiveCommentary';

/**
 * One request the feed made, with the two functions that settle its promise. `params` is a shallow
 * copy taken at the moment of the call, so a record changed afterwards does not alter what the
 * test compares.
 */
interface Call {
  op: Op;
  params: RequestRecord;
  resolve(doc: unknown): void;
  reject(reason: unknown): void;
}

/** A fake client whose answers the test releases one by one. */
function setup(refreshIntervalForLiveMatchinSeconds = 15) {
  // Requests in the order they were sent. Answered ones stay in the list, so an index such as
  // `calls[0]` keeps pointing at the same request for the whole test.
  const calls: Call[] = [];
  // The promise executor runs at once, so a request is listed as soon as the operation is called,
  // and tests may count requests right after `getData` without awaiting.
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
  // Builds a new array on each call: a result kept in a variable does not grow with later
  // requests.
  const sent = (name: Op) => calls.filter((c) => c.op === name);
  /** Answers the latest request of an operation. */
  const answer = async (name: Op, doc: unknown) => {
    // Only the newest request is settled; older unanswered ones of the same operation stay
    // pending. With no request sent yet, this line throws.
    sent(name).at(-1)!.resolve(doc);
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the feed has
    // dealt with the answer when `answer` returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { feed, calls, sent, answer, log };
}

interface MainOptions {
  score?: string;
  inningId?: string;
  updated?: string;
  innings?: Partial<D.MainScorecardInning> | Partial<D.MainScorecardInning>[];
  header?: Partial<D.MainScorecardHeader>;
}

/**
 * Builds the smallest main scorecard the tests need. Without `innings` the document has no
 * `Innings` key at all, so it offers no runs, wickets and overs to compare, just the score text
 * and the stamp. `header` is spread last and replaces the defaults, which carry no match or series
 * id.
 */
function main({
  score = '145/3',
  inningId = '1',
  updated = '2026-12-22T10:00:00Z',
  innings,
  header = {},
}: MainOptions = {}) {
  return {
    Ovalient: {
      Header: { _inningId: inningId, LastUpdate: { _lastUpdateUTC: updated }, ...header },
      Scorecard: {
        Score: score,
        ...(innings ? { Innings: { Inning: innings } } : {}),
      },
    },
  } as unknown as D.MainScorecardDoc;
}

/**
 * The default stamp lies one minute before that of `main`. `LastUpdate` is a plain text here,
 * whereas the main scorecard wraps it in an object with `_lastUpdateUTC`. `innings` may be a
 * single object or a list, and an empty list still makes a document the feed accepts.
 */
function full(
  innings: Partial<D.Inning>[] | Partial<D.Inning>,
  lastUpdate = '2026-12-22T09:59:00Z',
  header: Partial<D.FullScorecardHeader> = {},
) {
  return {
    Ovalient: {
      Header: { LastUpdate: lastUpdate, Venue: 'Ground', ...header },
      Scorecard: { Innings: { Inning: innings } },
    },
  } as unknown as D.FullScorecardDoc;
}

/**
 * Returns a new record each time, so two callers never share one; fields in `extra` replace the
 * default ids.
 */
const params = (extra: RequestRecord = {}): RequestRecord => ({ seriesId: '7', matchId: '1', ...extra });

/** A commentary page whose newest comment is `newest`. */
const page = (newest: number, inningId = '1') => commentaryDoc(newest, Math.max(1, newest - 2), inningId);

beforeEach(() => {
  // The clock starts 700 ms into a second, so an answer arriving 300 ms later lands on exactly
  // 12:00:01.000, which the `lastSuccessAt` test relies on.
  vi.useFakeTimers({ now: Date.parse('2026-12-22T12:00:00.700Z') });
});
afterEach(() => {
  // Tests leave their feeds polling; going back to real timers abandons those polls together with
  // the fake clock, so they cannot tick in the next test.
  vi.useRealTimers();
});

describe('liveFeedAPI sharing', () => {
  it('sends one request for two callers; the later one gets the answer with it, in its own copy', async () => {
    const { feed, sent, answer } = setup();
    const first = feed.getData('mainScoreCard', params(), true);
    const later = vi.fn();
    void feed.getData('mainScoreCard', params(), true).then(later);
    // 250 ms is far below the poll period, so the single request counted further down cannot be
    // hiding a poll.
    await vi.advanceTimersByTimeAsync(250);
    expect(later).not.toHaveBeenCalled();
    await answer('GetMainScorecard', main());
    const a = await first;
    const b = later.mock.calls[0]![0];
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    expect(sent('GetMainScorecard')).toHaveLength(1);
    // Nothing is left checking the slot: only the poll runs.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('gives a later caller of a filled slot its document within one microtask turn', async () => {
    const { feed, answer } = setup();
    void feed.getData('commentary', params(), true);
    await answer('GetLiveCommentary', page(5));
    let got: unknown;
    void feed.getData('commentary', params(), true).then((doc) => (got = doc));
    // A single turn is enough only if `getData` returns a promise that is already resolved: its
    // `then` callback is queued before this continuation. One more `await` on the feed's way to
    // the document would leave `got` undefined here.
    await Promise.resolve();
    expect(got).toEqual(page(5));
  });

  it('without a poll, a second caller before the first answer sends its own request', async () => {
    const { feed, sent } = setup();
    void feed.getData('fullScoreCard', params(), false);
    void feed.getData('fullScoreCard', params(), false);
    // Both requests are counted without awaiting, so this also holds the feed to sending a first
    // request synchronously.
    expect(sent('GetFullScorecard')).toHaveLength(2);
  });

  it('answers later callers and polls with the first call’s params until disposal', async () => {
    const { feed, sent, answer } = setup();
    void feed.getData('commentary', params({ inningId: '1' }), true);
    await answer('GetLiveCommentary', page(3));
    // This caller names another innings and even another match, yet gets the stored page: the slot
    // is bound to the record of the call that opened it. Callers that need other parameters have
    // to dispose the slot first, as the end of this test does.
    const later = feed.getData('commentary', params({ inningId: '2', matchId: '99' }), true);
    await expect(later).resolves.toEqual(page(3));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetLiveCommentary').map((c) => c.params.inningId)).toEqual(['1', '1']);

    feed.dispose('commentary');
    void feed.getData('commentary', params({ inningId: '2' }), true);
    expect(sent('GetLiveCommentary').at(-1)!.params.inningId).toBe('2');
  });

  it('hands out copies that callers may change without touching the slot', async () => {
    const { feed, answer } = setup();
    const first = feed.getData('commentary', params(), true);
    await answer('GetLiveCommentary', page(3));
    // Changes the first caller's document in place. If the slot had handed out its own object, the
    // next `getData` would read `mine` as the innings id.
    (
      (await first) as { Ovalient: { Innings: { Inning: { _inningId: string } } } }
    ).Ovalient.Innings.Inning._inningId = 'mine';
    await expect(feed.getData('commentary', params(), true)).resolves.toEqual(page(3));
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
    await answer('GetLiveCommentary', page(1));
    const counts = () =>
      [sent('GetMainScorecard'), sent('GetFullScorecard'), sent('GetLiveCommentary')].map((l) => l.length);

    await vi.advanceTimersByTimeAsync(14_999);
    expect(counts()).toEqual([1, 1, 1]);
    await vi.advanceTimersByTimeAsync(1);
    // The first main scorecard equals itself: the full scorecard waits for a change.
    expect(counts()).toEqual([2, 1, 2]);
    await answer('GetMainScorecard', main({ score: '14/0', updated: '2026-12-22T10:00:15Z' }));

    // The change from 10/0 to 14/0 arrived just after the tick at 15 000 ms. The full scorecard
    // does not go out on that arrival but on its own next tick, at 30 000 ms.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(counts()).toEqual([3, 2, 3]);
    // Same score with a later stamp: a newer document alone is no change, so the full scorecard
    // count stays at 2 on the tick at 45 000 ms. The commentary poll from 15 000 ms is still
    // unanswered, and its later polls go out regardless.
    await answer('GetMainScorecard', main({ score: '14/0', updated: '2026-12-22T10:00:30Z' }));

    await vi.advanceTimersByTimeAsync(15_000);
    expect(counts()).toEqual([4, 2, 4]);
  });

  it('uses the 60 s default when the interval is not a positive whole number', async () => {
    const { feed, sent } = setup(0);
    void feed.getData('commentary', params(), true);
    // The first request is left unanswered throughout, so the second one also shows that the poll
    // does not wait for it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent('GetLiveCommentary')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('GetLiveCommentary')).toHaveLength(2);
  });

  it('logs a failed poll, keeps the stored document and tries again on the next tick', async () => {
    const { feed, sent, answer, log } = setup();
    void feed.getData('commentary', params(), true);
    await answer('GetLiveCommentary', page(1));
    await vi.advanceTimersByTimeAsync(15_000);
    // Rejects the request of the poll, not the first one, so there is no caller to receive the
    // error and the log is the place where it shows.
    sent('GetLiveCommentary').at(-1)!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('commentary'), new Error('offline'));
    await expect(feed.getData('commentary', params(), true)).resolves.toEqual(page(1));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetLiveCommentary')).toHaveLength(3);
  });

  it('fails the first caller on a failed first request; later callers wait for a successful tick', async () => {
    const { feed, sent, answer } = setup();
    const first = feed.getData('mainScoreCard', params(), true);
    sent('GetMainScorecard')[0]!.reject(new Error('HTTP 503'));
    await expect(first).rejects.toThrow('HTTP 503');
    const later = vi.fn();
    void feed.getData('mainScoreCard', params(), true).then(later);
    // The failed first request leaves the slot and its poll in place, so the second caller waits
    // instead of sending its own request. The tick at 15 000 ms then sends the one that answers
    // it.
    expect(sent('GetMainScorecard')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    await answer('GetMainScorecard', main());
    expect(later).toHaveBeenCalledWith(main());
  });

  it('asks again for a full scorecard whose first request failed, though the score stands still', async () => {
    const { feed, sent, answer } = setup();
    const first = feed.getData('fullScoreCard', params(), true).catch(() => 'failed');
    sent('GetFullScorecard')[0]!.reject(new Error('HTTP 503'));
    expect(await first).toBe('failed');
    void feed.getData('mainScoreCard', params(), true);
    await answer('GetMainScorecard', main());
    const later = feed.getData('fullScoreCard', params(), true);
    // The main scorecard has been read once, so there is no change to trigger a fetch. The full
    // scorecard goes out on this tick because its slot is still empty.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetFullScorecard')).toHaveLength(2);
    await answer('GetFullScorecard', full([{ _inningId: '1' }]));
    await expect(later).resolves.toMatchObject({ Ovalient: { Header: { Venue: 'Ground' } } });
    // Filled, it waits for a change again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetFullScorecard')).toHaveLength(2);
  });

  it.each([
    ['scorecard pane first', ['scorecard', 'commentary']],
    ['commentary pane first', ['commentary', 'scorecard']],
  ])('keeps polling all slots whatever order the panes start in (%s)', async (_, order) => {
    const { feed, sent, answer } = setup();
    // Each pane disposes the slots it needs and asks again; the scorecard asks first without a poll.
    const start = {
      scorecard: () => {
        feed.dispose('mainScoreCard');
        feed.dispose('fullScoreCard');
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
    // Starting the second pane disposed slots the first had opened, so some requests belong to
    // slots that are gone. `answer` settles the newest request of each operation, which is the one
    // the present slot is waiting for.
    await answer('GetFullScorecard', full([{ _inningId: '1' }]));
    await answer('GetMainScorecard', main({ score: '10/0' }));
    await answer('GetLiveCommentary', page(1));

    // Both panes refresh every 2 s with a poll.
    const refresh = setInterval(() => {
      void feed.getData('fullScoreCard', params(), true).catch(() => {});
      void feed.getData('mainScoreCard', params(), true).catch(() => {});
      void feed.getData('commentary', params(), true).catch(() => {});
    }, 2000);
    const before = sent('GetMainScorecard').length;
    // When the scorecard pane starts last, its main scorecard slot has no poll until the first
    // refresh at 2000 ms asks for one. That poll first ticks at 2000 + 15 000 = 17 000 ms, so a
    // shorter wait would fail for that order.
    await vi.advanceTimersByTimeAsync(17_000);
    expect(sent('GetMainScorecard').length).toBeGreaterThan(before);
    await answer('GetMainScorecard', main({ score: '20/0', updated: '2026-12-22T10:01:00Z' }));
    const fullBefore = sent('GetFullScorecard').length;
    await vi.advanceTimersByTimeAsync(15_000);
    // Exactly one more: the refreshes every 2 s read the filled slot and send nothing, and the
    // move from 10/0 to 20/0 is worth a single fetch.
    expect(sent('GetFullScorecard').length).toBe(fullBefore + 1);
    clearInterval(refresh);
  });
});

describe('liveFeedAPI main scorecard intake', () => {
  /** Fills the main and full slots; `poll` answers the next main scorecard poll. */
  async function filled(first: D.MainScorecardDoc, fullDoc: D.FullScorecardDoc) {
    const t = setup();
    void t.feed.getData('fullScoreCard', params(), true);
    await t.answer('GetFullScorecard', fullDoc);
    // Marks the start of the main scorecard's poll. `poll` measures from here to find the next
    // tick even when a test has moved the clock in between.
    const polledFrom = Date.now();
    void t.feed.getData('mainScoreCard', params(), true);
    await t.answer('GetMainScorecard', first);
    const read = <S extends 'mainScoreCard' | 'fullScoreCard'>(slot: S) =>
      t.feed.getData(slot as 'fullScoreCard', params(), true) as Promise<
        S extends 'mainScoreCard' ? D.MainScorecardDoc : D.FullScorecardDoc
      >;
    const poll = async (next: D.MainScorecardDoc) => {
      const elapsed = Date.now() - polledFrom;
      // Steps to the next multiple of 15 000 ms after the start. With 4000 ms elapsed it advances
      // 11 000; exactly on a tick the remainder is 0 and it advances a whole period.
      await vi.advanceTimersByTimeAsync(15_000 - (elapsed % 15_000));
      await t.answer('GetMainScorecard', next);
    };
    return { ...t, read, poll };
  }

  it.each([
    ['a new score', main({ score: '150/3', updated: '2026-12-22T10:00:05Z' }), true],
    ['the same score in another innings', main({ inningId: '2', updated: '2026-12-22T10:00:05Z' }), true],
    ['the same score and innings', main({ updated: '2026-12-22T10:00:05Z' }), false],
  ])(
    '%s decides whether the full scorecard is fetched; the stored one is never changed',
    async (_, next, changed) => {
      const stored = full([{ _inningId: '1', Wicket: '3', Run: '145', Over: '20' }], '2026-12-22T09:59:00Z');
      const { sent, read, poll } = await filled(main(), stored);
      await poll(next);
      expect(await read('fullScoreCard')).toEqual(stored);
      // Counted after the new main scorecard is in and before the next tick, so the difference
      // below belongs to that one tick.
      const fetched = sent('GetFullScorecard').length;
      await vi.advanceTimersByTimeAsync(15_000);
      expect(sent('GetFullScorecard').length - fetched).toBe(changed ? 1 : 0);
    },
  );

  it.each([
    ['later', '2026-12-22T10:00:01Z', '150/3'],
    ['equal', '2026-12-22T10:00:00Z', '145/3'],
    ['earlier', '2026-12-22T09:59:59Z', '145/3'],
  ])(
    'a main scorecard with an %s _lastUpdateUTC and the same figures is stored only when later',
    async (_, updated, stored) => {
      const { read, poll } = await filled(
        main({ updated: '2026-12-22T10:00:00Z' }),
        full([{ _inningId: '1' }]),
      );
      // All three cases poll a document reading 150/3, against 145/3 in the slot, so the score
      // read back tells which one was kept. Neither carries innings figures, which leaves the
      // stamp to decide: 10:00:01 passes against 10:00:00, while an equal or earlier one does not.
      await poll(main({ score: '150/3', updated }));
      expect((await read('mainScoreCard')).Ovalient.Scorecard.Score).toBe(stored);
    },
  );
});

describe('liveFeedAPI live-answer rule', () => {
  // Innings in the main scorecard's field names; the full scorecard uses `Wicket`, `Run` and
  // `Over` for the same figures.
  const inning = (runs: string, overs: string) => ({
    _inningId: '1',
    Wickets: '3',
    Runs: runs,
    InningOvers: overs,
  });

  // The request asks for series 7, match 1 and innings 1, and each row contradicts one of these or
  // lacks its content. A document that names no match at all passes, as `main()` does further
  // down; only a differing id is refused. `undefined` in the full scorecard row selects the
  // default stamp.
  it.each([
    [
      'a main scorecard of another match',
      'GetMainScorecard',
      main({ header: { _seriesId: '7', _matchId: '2' } }),
    ],
    [
      'a main scorecard of another series',
      'GetMainScorecard',
      main({ header: { _seriesId: '8', _matchId: '1' } }),
    ],
    ['an empty main scorecard', 'GetMainScorecard', {}],
    ['a full scorecard of another match', 'GetFullScorecard', full([], undefined, { _matchId: '3' })],
    ['an empty full scorecard', 'GetFullScorecard', {}],
    ['a commentary page of another innings', 'GetLiveCommentary', page(4, '2')],
    ['a commentary without its innings', 'GetLiveCommentary', { Ovalient: {} }],
  ] as const)('takes %s as a failed request and learns nothing from it', async (_, op, wrong) => {
    const { feed, answer, sent } = setup();
    const slot = {
      GetMainScorecard: 'mainScoreCard',
      GetFullScorecard: 'fullScoreCard',
      GetLiveCommentary: 'commentary',
    }[op] as 'commentary';
    // The expectation is attached before the answer arrives, so the rejection is never unhandled.
    const failed = expect(feed.getData(slot, params({ inningId: '1' }), true)).rejects.toThrow();
    await answer(op, wrong);
    await failed;
    expect(feed.lastSuccessAt(slot)).toBeUndefined();
    // The poll tries again, and the next right answer fills the slot.
    const right = { GetMainScorecard: main(), GetFullScorecard: full([]), GetLiveCommentary: page(4) }[op];
    // The slot is still open after the refusal, so this call joins as a waiter. The two requests
    // counted below are therefore the refused first one and the poll.
    const later = feed.getData(slot, params(), true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent(op)).toHaveLength(2);
    await answer(op, right);
    await expect(later).resolves.toEqual(right);
  });

  it('drops whole an answer behind the one held, however it is stamped, and keeps the newest through disposal', async () => {
    const t = setup();
    void t.feed.getData('mainScoreCard', params(), true);
    // 20.3 overs are 20 × 6 + 3 = 123 legal balls, and the stale answers' 19.1 overs are 115. The
    // stale copy is behind on balls, so its later stamp of 10:05 does not help it.
    const newer = main({ score: '150/3', innings: inning('150', '20.3') });
    await t.answer('GetMainScorecard', newer);
    await vi.advanceTimersByTimeAsync(15_000);
    // A stale copy from a cache, stamped later than it should be.
    await t.answer(
      'GetMainScorecard',
      main({ updated: '2026-12-22T10:05:00Z', innings: inning('140', '19.1') }),
    );
    await expect(t.feed.getData('mainScoreCard', params(), true)).resolves.toEqual(newer);
    // The match centre opened again: a stale first answer is not taken either.
    t.feed.dispose('mainScoreCard');
    // The slot is empty after disposal, yet the figures reached for this match are still
    // remembered, so a first answer at 115 balls fails its caller instead of showing an older
    // score.
    const refused = expect(t.feed.getData('mainScoreCard', params(), true)).rejects.toThrow(/older/);
    await t.answer('GetMainScorecard', main({ innings: inning('140', '19.1') }));
    await refused;
    // Another match starts from its own answers.
    t.feed.dispose('mainScoreCard');
    // The remembered figures count per match: the same 140 runs that were refused for match 1 are
    // accepted here. The 145/3 expected below is the default score text of `main`, which is
    // independent of the innings figures.
    const other = t.feed.getData('mainScoreCard', params({ matchId: '2' }), true);
    await t.answer('GetMainScorecard', main({ innings: inning('140', '19.1') }));
    await expect(other).resolves.toMatchObject({ Ovalient: { Scorecard: { Score: '145/3' } } });
  });

  // The document held reads 150/3 after 20 overs, 120 balls. 19.5 overs are 119 balls and fall
  // behind; 20.2 are 122 and go ahead. With equal balls 149 runs fall short, and with all figures
  // equal the stamp decides. Rows without a `stamp` get 10:00:30, later than the held 10:00:00, so
  // the first two are refused although they are stamped later.
  it.each([
    ['behind by balls', { Wicket: '3', Run: '150', Over: '19.5' }, false],
    ['level in balls, short of runs', { Wicket: '3', Run: '149', Over: '20' }, false],
    ['level, stamped earlier', { Wicket: '3', Run: '150', Over: '20', stamp: '2026-12-22T09:00:00Z' }, false],
    ['level, stamped later', { Wicket: '3', Run: '150', Over: '20', stamp: '2026-12-22T11:00:00Z' }, true],
    ['ahead', { Wicket: '4', Run: '152', Over: '20.2' }, true],
  ])('a full scorecard %s of the one held replaces it only when newer', async (_, answered, taken) => {
    const t = setup();
    const held = full({ _inningId: '1', Wicket: '3', Run: '150', Over: '20' }, '2026-12-22T10:00:00Z');
    void t.feed.getData('fullScoreCard', params(), true);
    await t.answer('GetFullScorecard', held);
    // A filled full scorecard slot polls only after a score change, so the test has to produce
    // one: 145/3 first, 150/3 on the tick at 15 000 ms, and the full scorecard goes out at 30 000
    // ms.
    void t.feed.getData('mainScoreCard', params(), true);
    await t.answer('GetMainScorecard', main());
    await vi.advanceTimersByTimeAsync(15_000);
    await t.answer('GetMainScorecard', main({ score: '150/3', updated: '2026-12-22T10:00:20Z' }));
    await vi.advanceTimersByTimeAsync(15_000);
    const { stamp = '2026-12-22T10:00:30Z', ...figures } = answered as typeof answered & { stamp?: string };
    const next = full({ _inningId: '1', ...figures }, stamp);
    await t.answer('GetFullScorecard', next);
    await expect(t.feed.getData('fullScoreCard', params(), true)).resolves.toEqual(taken ? next : held);
  });

  it('a late commentary page behind the one held does not replace it', async () => {
    const t = setup();
    void t.feed.getData('commentary', params(), true);
    await t.answer('GetLiveCommentary', page(1));
    // Two periods pass without an answer, so two polls are on their way together. They are then
    // answered in reverse order: page 9 fills the slot, and page 5, sent earlier but arriving
    // later, must not set it back.
    await vi.advanceTimersByTimeAsync(30_000);
    const [, first, second] = t.sent('GetLiveCommentary');
    second!.resolve(page(9));
    await vi.advanceTimersByTimeAsync(0);
    first!.resolve(page(5));
    await vi.advanceTimersByTimeAsync(0);
    await expect(t.feed.getData('commentary', params(), true)).resolves.toEqual(page(9));
  });
});

describe('liveFeedAPI disposal', () => {
  it('drops an old answer after dispose and sends a new first request', async () => {
    const { feed, sent, calls } = setup();
    void feed.getData('mainScoreCard', params({ matchId: '1' }), true);
    expect(feed.dispose('mainScoreCard')).toBe(true);
    calls[0]!.resolve(main({ score: 'old match' }));
    await vi.advanceTimersByTimeAsync(0);

    const fresh = feed.getData('mainScoreCard', params({ matchId: '2' }), true);
    expect(sent('GetMainScorecard')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(15_000);
    // The disposed slot's poll is gone: only the new poll ticks.
    expect(sent('GetMainScorecard').map((c) => c.params.matchId)).toEqual(['1', '2', '2']);
    // Index 1 is the first request of the new slot, not its poll at index 2; it is still accepted
    // after the poll went out, because the slot has not been disposed since it was sent.
    sent('GetMainScorecard')[1]!.resolve(main({ score: 'new match' }));
    await expect(fresh).resolves.toEqual(main({ score: 'new match' }));
  });

  it('drops an answer sent before the last dispose even when it arrives after the new first call', async () => {
    const { feed, calls } = setup();
    void feed.getData('commentary', params({ matchId: '1' }), true);
    feed.dispose('commentary');
    void feed.getData('commentary', params({ matchId: '2' }), true);
    // The answer for match 1 arrives when the slot is already open for match 2. Had it been taken,
    // the caller below would get page 7 at once instead of waiting for page 3.
    calls[0]!.resolve(page(7));
    await vi.advanceTimersByTimeAsync(0);
    const later = vi.fn();
    void feed.getData('commentary', params(), true).then(later);
    await vi.advanceTimersByTimeAsync(500);
    expect(later).not.toHaveBeenCalled();
    calls[1]!.resolve(page(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toHaveBeenCalledWith(page(3));
  });

  it('logs and refuses names that are not slots', async () => {
    const { feed, log } = setup();
    expect(feed.dispose('summary')).toBe(false);
    // The cast gets a name past the type check that the feed must refuse at run time. This call
    // and the `dispose` above log once each, which makes the two entries counted below.
    await expect(feed.getData('summary' as 'commentary', params(), true)).rejects.toThrow(/summary/);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('bounds the waiters of a slot that never fills: the oldest give way with a reason', async () => {
    const { feed, sent } = setup();
    void feed.getData('fullScoreCard', params(), true).catch(() => {});
    // The call before this one owns the first request and is not a waiter, so these go two over
    // the limit and the first two are pushed out. Mapping both outcomes to text keeps the
    // rejections handled and lets the results be compared by position.
    const results = Array.from({ length: MAX_WAITERS_PER_SLOT + 2 }, () =>
      feed.getData('fullScoreCard', params(), true).then(
        () => 'answered',
        (reason: Error) => reason.message,
      ),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // The poll is all that is left running: waiters hold no timer.
    expect(vi.getTimerCount()).toBe(1);
    const gaveWay = await Promise.all(results.slice(0, 2));
    expect(gaveWay).toEqual([expect.stringMatching(/fullScoreCard/), expect.stringMatching(/fullScoreCard/)]);
    await vi.advanceTimersByTimeAsync(15_000);
    sent('GetFullScorecard').at(-1)!.resolve(full([]));
    expect(await Promise.all(results.slice(2))).toEqual(Array(MAX_WAITERS_PER_SLOT).fill('answered'));
  });

  it('ends the wait of a caller that gives up; other waiters go on', async () => {
    const { feed, answer } = setup();
    void feed.getData('mainScoreCard', params(), true).catch(() => {});
    const leaving = new AbortController();
    const gone = feed.getData('mainScoreCard', params(), true, leaving.signal);
    const staying = feed.getData('mainScoreCard', params(), true);
    // Aborting ends this caller's wait only; the request under way belongs to the slot, and its
    // answer still reaches the other waiter.
    leaving.abort();
    await expect(gone).rejects.toThrow(/mainScoreCard/);
    await answer('GetMainScorecard', main());
    await expect(staying).resolves.toEqual(main());
    // A caller that has already given up does not start a wait at all.
    feed.dispose('mainScoreCard');
    void feed.getData('mainScoreCard', params(), true).catch(() => {});
    await expect(feed.getData('mainScoreCard', params(), true, leaving.signal)).rejects.toThrow();
  });

  it('reports the time of the slot’s last successful answer until disposal', async () => {
    const { feed, answer } = setup();
    expect(feed.lastSuccessAt('commentary')).toBeUndefined();
    void feed.getData('commentary', params(), true);
    // The start of 12:00:00.700 plus 300 ms gives 12:00:01.000. The expected time is thus that of
    // the answer's arrival; the time of sending would still read .700.
    await vi.advanceTimersByTimeAsync(300);
    await answer('GetLiveCommentary', page(1));
    expect(feed.lastSuccessAt('commentary')).toBe(Date.parse('2026-12-22T12:00:01.000Z'));
    feed.dispose('commentary');
    expect(feed.lastSuccessAt('commentary')).toBeUndefined();
  });

  it('polls every running slot at once when asked, and only those', async () => {
    const { feed, sent, answer } = setup();
    void feed.getData('mainScoreCard', params(), true);
    // Opened without a poll, so this slot is filled but not running, and `pollNow` has to pass it
    // over.
    void feed.getData('commentary', params(), false);
    await answer('GetMainScorecard', main());
    await answer('GetLiveCommentary', page(1));
    feed.pollNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('GetMainScorecard')).toHaveLength(2);
    expect(sent('GetLiveCommentary')).toHaveLength(1);
    // The period carries on as before.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent('GetMainScorecard')).toHaveLength(3);
  });
});
