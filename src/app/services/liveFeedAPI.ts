/**
 * `liveFeedAPI`: shares the three live documents of a match between the screens that show
 * it. Each document has a feed slot: the first caller sends the request (and may start the
 * poll), later callers are answered from the slot, and every hand-over is a private deep copy.
 * The main scorecard, polled all the time, decides when the full scorecard is fetched again.
 *
 * Answers fail, lag and overtake each other, and the two scorecards are polled apart, so
 * either may be ahead of the other. The manager keeps, per innings of the match, the newest
 * figures (runs, wickets, overs) that any answer has shown, and every document it hands out
 * carries them: no screen that reads the slots can show an innings' score going back.
 *
 * Public interface (stable): `getData(slot, params, enablePoll, signal?)`, `dispose(slot)`,
 * `lastSuccessAt(slot)`, `onMainScorecard(listener)`, `onCommentary(listener)`; every scorecard
 * they give carries the newest innings figures.
 */
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { oTOa } from '../../lib/util';
import { figuresOf, isAhead, scoreLabelOf, type InningsFigures } from './inningsFigures';
import type { Scheduler, TimerHandle } from '../../lib/scheduler';
import type { ClientConfig } from '@/common/configTypes';
import type { Api, FeedSlot, LiveFeedAPI, RequestRecord } from '@/common/apiTypes';

export interface LiveFeedOptions {
  api: Pick<Api, 'GetMainScorecard' | 'GetFullScorecard' | 'GetLiveCommentary'>;
  clientConfig: Pick<ClientConfig, 'refreshIntervalForLiveMatchinSeconds'>;
  scheduler: Scheduler;
  log: (message: string, reason?: unknown) => void;
}

/** How often a later caller checks whether the slot has been filled. */
export const WAIT_CHECK_MS = 100;
/**
 * Most callers that may wait on one slot at once. Screens ask again on every refresh, so a
 * slot that never fills would otherwise gather waiters without end; the oldest gives way.
 * (A screen that is left ends its own waits through the signal it passes to `getData`.)
 */
export const MAX_WAITERS_PER_SLOT = 4;
const DEFAULT_REFRESH_SECONDS = 60;

type MainDoc = DeepPartial<D.MainScorecardDoc>;
type FullDoc = DeepPartial<D.FullScorecardDoc>;
type CommentaryDoc = DeepPartial<D.CommentaryDoc>;
type Doc = MainDoc | FullDoc | CommentaryDoc;

interface Waiter {
  timer: TimerHandle;
  signal: AbortSignal | undefined;
  onAbort(): void;
  resolve(doc: Doc): void;
  reject(reason: Error): void;
}

interface Slot {
  name: FeedSlot;
  apiCall(params: RequestRecord): Promise<Doc>;
  response: Doc | undefined;
  timer: TimerHandle | undefined;
  pollingInitiated: boolean;
  isDisposed: boolean;
  /** The poll sends a request only while this is true; the main scorecard sets it for the full scorecard. */
  needsAnUpdate: boolean;
  /** The request record of the first call since the last disposal; the poll keeps using it. */
  params: RequestRecord | undefined;
  /** Counts disposals, so an answer to a request sent before the last disposal is dropped. */
  generation: number;
  /** Numbers the requests sent; the stored answer's number keeps a late answer from replacing it. */
  sentSequence: number;
  storedSequence: number;
  lastSuccessAt: number | undefined;
  waiters: Waiter[];
}

/** A time text as milliseconds, or NaN when it cannot be read. */
function timeOf(text: unknown): number {
  return typeof text === 'string' && text !== '' ? Date.parse(text) : NaN;
}

/** Whether a new main scorecard is newer than the stored one by `_lastUpdateUTC`. */
export function isNewer(next: MainDoc | undefined, stored: MainDoc | undefined): boolean {
  const n = timeOf(next?.Ovalient?.Header?.LastUpdate?._lastUpdateUTC);
  const s = timeOf(stored?.Ovalient?.Header?.LastUpdate?._lastUpdateUTC);
  if (Number.isNaN(n)) return Number.isNaN(s);
  return Number.isNaN(s) || n > s;
}

/** The current time in UTC as an ISO 8601 date-time text to the second. */
export function utcSecondText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The newest reading of an innings: its figures and the texts they were read from. */
interface NewestInnings {
  figures: InningsFigures;
  runs: string;
  wickets: string;
  overs: string;
}

/** The names of an innings record's total fields in each scorecard. */
const TOTAL_FIELDS = {
  mainScoreCard: { runs: 'Runs', wickets: 'Wickets', overs: 'InningOvers' },
  fullScoreCard: { runs: 'Run', wickets: 'Wicket', overs: 'Over' },
} as const;

type ScorecardSlot = keyof typeof TOTAL_FIELDS;
type InningsRecord = Record<string, unknown>;

/** The innings records of a scorecard document (single record or list), or none. */
function inningsRecords(doc: Doc | undefined): InningsRecord[] {
  const inning = (doc as FullDoc | undefined)?.Ovalient?.Scorecard?.Innings?.Inning;
  return inning ? oTOa(inning as unknown as InningsRecord | InningsRecord[]).filter(isRecord) : [];
}

function isRecord(value: unknown): value is InningsRecord {
  return typeof value === 'object' && value !== null;
}

function refreshMs(config: LiveFeedOptions['clientConfig']): number {
  const seconds = Number.parseInt(String(config.refreshIntervalForLiveMatchinSeconds), 10);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_REFRESH_SECONDS) * 1000;
}

export function createLiveFeedAPI(options: LiveFeedOptions): LiveFeedAPI {
  const { api, scheduler, log } = options;
  const periodMs = refreshMs(options.clientConfig);

  const slot = (name: FeedSlot, apiCall: Slot['apiCall']): Slot => ({
    name,
    apiCall,
    response: undefined,
    timer: undefined,
    pollingInitiated: false,
    isDisposed: false,
    needsAnUpdate: true,
    params: undefined,
    generation: 0,
    sentSequence: 0,
    storedSequence: 0,
    lastSuccessAt: undefined,
    waiters: [],
  });

  const slots: Record<FeedSlot, Slot> = {
    mainScoreCard: slot('mainScoreCard', (params) => api.GetMainScorecard(params)),
    fullScoreCard: slot('fullScoreCard', (params) => api.GetFullScorecard(params)),
    commentary: slot('commentary', (params) => api.GetLiveCommentary(params)),
  };

  const isSlot = (name: string): name is FeedSlot => Object.hasOwn(slots, name);
  const mainListeners = new Set<(doc: MainDoc) => void>();
  const commentaryListeners = new Set<(doc: CommentaryDoc) => void>();

  /** Tells a slot's listeners about the document it has just stored. */
  function tellStored<T>(s: Slot, listeners: Set<(doc: T) => void>): void {
    if (s.response === undefined) return;
    for (const listener of [...listeners]) {
      try {
        listener(handOut(s) as T);
      } catch (reason) {
        log('A feed slot listener failed', reason);
      }
    }
  }

  /**
   * Newest figures per innings id of the match the slots were last asked for. Kept through
   * disposal, so that a screen opened again (or the match centre moved to the next innings)
   * does not start from an answer older than what was shown before.
   */
  let newestOf = { match: '', innings: new Map<string, NewestInnings>() };

  function matchOf(params: RequestRecord | undefined): string {
    return `${String(params?.seriesId ?? '')}:${String(params?.matchId ?? '')}`;
  }

  /** Remembers the innings figures of an answer that are ahead of the newest known. */
  function learn(name: ScorecardSlot, doc: Doc): void {
    const fields = TOTAL_FIELDS[name];
    for (const inning of inningsRecords(doc)) {
      const id = inning._inningId;
      const figures = figuresOf(inning[fields.runs], inning[fields.wickets], inning[fields.overs]);
      if (typeof id !== 'string' || !figures) continue;
      if (!isAhead(figures, newestOf.innings.get(id)?.figures)) continue;
      newestOf.innings.set(id, {
        figures,
        runs: inning[fields.runs] as string,
        wickets: inning[fields.wickets] as string,
        overs: inning[fields.overs] as string,
      });
    }
  }

  /** Brings the innings totals of a scorecard document up to the newest figures known. */
  function bringUp(name: FeedSlot, doc: Doc): Doc {
    if (name === 'commentary') return doc;
    const fields = TOTAL_FIELDS[name];
    for (const inning of inningsRecords(doc)) {
      const newest =
        typeof inning._inningId === 'string' ? newestOf.innings.get(inning._inningId) : undefined;
      if (!newest) continue;
      const own = figuresOf(inning[fields.runs], inning[fields.wickets], inning[fields.overs]);
      if (own && !isAhead(newest.figures, own)) continue;
      inning[fields.runs] = newest.runs;
      inning[fields.wickets] = newest.wickets;
      inning[fields.overs] = newest.overs;
      if (name === 'mainScoreCard' && 'ScoreLabel' in inning)
        inning.ScoreLabel = scoreLabelOf(newest.figures);
    }
    return doc;
  }

  /** A private copy of the slot's document, carrying the newest innings figures. */
  function handOut(s: Slot): Doc {
    return bringUp(s.name, structuredClone(s.response!));
  }

  function takeMainScorecard(next: MainDoc): void {
    const main = slots.mainScoreCard;
    const full = slots.fullScoreCard;
    if (main.response === undefined) main.response = next;
    const stored = main.response as MainDoc;
    // An answer older than the stored one (it was overtaken on the way) would patch stale
    // totals into the full scorecard and mark a change that is not one: it is dropped.
    const nextTime = timeOf(next?.Ovalient?.Header?.LastUpdate?._lastUpdateUTC);
    const storedTime = timeOf(stored?.Ovalient?.Header?.LastUpdate?._lastUpdateUTC);
    if (nextTime < storedTime) return;

    const sameScore = next?.Ovalient?.Scorecard?.Score === stored?.Ovalient?.Scorecard?.Score;
    const sameInning = next?.Ovalient?.Header?._inningId === stored?.Ovalient?.Header?._inningId;
    const fullDoc = full.response as FullDoc | undefined;

    if (!sameScore || !sameInning) {
      // Moving the full scorecard's update time on makes the scorecard screen redraw with
      // the new totals (handed out with the newest figures) before the next full scorecard
      // arrives.
      const header = fullDoc?.Ovalient?.Header;
      if (header && typeof header === 'object') header.LastUpdate = utcSecondText(scheduler.now());
      full.needsAnUpdate = true;
    } else {
      full.needsAnUpdate = false;
    }

    if (next !== stored && isNewer(next, stored)) main.response = next;
  }

  /** Takes a successful answer into its slot, unless the slot was disposed after the request went out. */
  function intake(s: Slot, generation: number, sequence: number, doc: Doc): void {
    if (generation !== s.generation || s.isDisposed) return;
    s.lastSuccessAt = scheduler.now();
    const copy = structuredClone(doc);
    if (s.name !== 'commentary') learn(s.name, copy);
    if (s.name === 'mainScoreCard') {
      const before = slots.mainScoreCard.response;
      takeMainScorecard(copy as MainDoc);
      if (slots.mainScoreCard.response !== before) tellStored(slots.mainScoreCard, mainListeners);
    } else if (sequence > s.storedSequence) {
      // The answer to an earlier request that arrives after a later one's is not taken.
      s.response = copy;
      s.storedSequence = sequence;
      if (s.name === 'commentary') tellStored(s, commentaryListeners);
    }
  }

  function request(s: Slot, params: RequestRecord): Promise<Doc> {
    const generation = s.generation;
    const sequence = ++s.sentSequence;
    return s.apiCall(params).then((doc) => {
      intake(s, generation, sequence, doc);
      // The first caller gets the slot's document as it now stands: another answer may have
      // been taken meanwhile, and the newest figures may be ahead of this answer.
      return generation === s.generation && s.response !== undefined
        ? handOut(s)
        : bringUp(s.name, structuredClone(doc));
    });
  }

  function startPoll(s: Slot): void {
    if (s.timer !== undefined || !s.params) return;
    s.pollingInitiated = true;
    const params = s.params;
    s.timer = scheduler.setInterval(() => pollOnce(s, params), periodMs);
  }

  function pollOnce(s: Slot, params: RequestRecord): void {
    // A slot still without a document asks for it even while the score stands still:
    // otherwise a failed first request would leave it empty until the next change.
    if (!s.needsAnUpdate && s.response !== undefined) return;
    // The poll sends its own copy so that the merge of base fields cannot reach the
    // first caller's record after the fact.
    request(s, { ...params }).catch((reason: unknown) => log(`Live poll of ${s.name} failed`, reason));
  }

  function wait(s: Slot, signal: AbortSignal | undefined): Promise<Doc> {
    return new Promise<Doc>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new Error(`Stopped waiting for ${s.name}: the caller has gone`));
        return;
      }
      const onAbort = () => {
        release(s, waiter);
        reject(new Error(`Stopped waiting for ${s.name}: the caller has gone`));
      };
      const waiter: Waiter = {
        resolve,
        reject,
        signal,
        onAbort,
        timer: scheduler.setInterval(() => {
          if (s.response === undefined) return;
          release(s, waiter);
          resolve(handOut(s));
        }, WAIT_CHECK_MS),
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      s.waiters.push(waiter);
      while (s.waiters.length > MAX_WAITERS_PER_SLOT) {
        const oldest = s.waiters[0]!;
        release(s, oldest);
        oldest.reject(new Error(`Gave up waiting for ${s.name}: newer callers are waiting for it`));
      }
    });
  }

  function release(s: Slot, waiter: Waiter): void {
    scheduler.clear(waiter.timer);
    waiter.signal?.removeEventListener('abort', waiter.onAbort);
    s.waiters = s.waiters.filter((w) => w !== waiter);
  }

  function getData(
    caller: FeedSlot,
    params: RequestRecord,
    enablePoll: boolean,
    signal?: AbortSignal,
  ): Promise<Doc> {
    if (!isSlot(caller)) {
      log(`getData: no feed slot named ${String(caller)}`);
      return Promise.reject(new Error(`No feed slot named ${String(caller)}`));
    }
    const s = slots[caller];
    if (s.response === undefined && !s.pollingInitiated) {
      s.isDisposed = false;
      s.params = { ...params };
      const match = matchOf(params);
      if (match !== newestOf.match) newestOf = { match, innings: new Map() };
      const first = request(s, params);
      if (enablePoll) startPoll(s);
      return first;
    }
    // A screen that asks for a poll restores it when another screen's start disposed the slot
    // and asked again without one; otherwise the document would never be refreshed.
    if (enablePoll) startPoll(s);
    return wait(s, signal);
  }

  return {
    getData: getData as LiveFeedAPI['getData'],

    dispose(caller) {
      if (!isSlot(caller)) {
        log(`dispose: no feed slot named ${caller}`);
        return false;
      }
      const s = slots[caller];
      if (s.timer !== undefined) scheduler.clear(s.timer);
      s.timer = undefined;
      s.response = undefined;
      s.pollingInitiated = false;
      s.isDisposed = true;
      s.generation += 1;
      s.storedSequence = 0;
      s.lastSuccessAt = undefined;
      return true;
    },

    lastSuccessAt(caller) {
      return isSlot(caller) ? slots[caller].lastSuccessAt : undefined;
    },

    pollNow() {
      for (const s of Object.values(slots)) {
        if (s.timer !== undefined && s.params) pollOnce(s, s.params);
      }
    },

    onMainScorecard(listener) {
      mainListeners.add(listener);
      return () => void mainListeners.delete(listener);
    },

    onCommentary(listener) {
      commentaryListeners.add(listener);
      // A listener that comes after the slot's first answer starts from the page it holds.
      tellStored(slots.commentary, new Set([listener]));
      return () => void commentaryListeners.delete(listener);
    },
  };
}
