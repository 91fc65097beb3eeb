/**
 * `liveFeedAPI`: shares the three live documents of a match between the screens that show
 * it. Each document has a feed slot: the first caller sends the request (and may start the
 * poll), later callers are answered from the slot, and every hand-over is a private deep copy.
 * The main scorecard, polled all the time, decides when the full scorecard is fetched again
 * and patches the live innings' totals into the stored full scorecard meanwhile.
 */
import type * as D from '../documents';
import { oTOa } from '../../lib/util';
import type { Scheduler, TimerHandle } from '../../lib/scheduler';
import type { ClientConfig } from '../startup/configTypes';
import type { Api, FeedSlot, LiveFeedAPI, RequestRecord } from './apiTypes';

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

type Doc = D.MainScorecardDoc | D.FullScorecardDoc | D.CommentaryDoc;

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
export function isNewer(
  next: D.MainScorecardDoc | undefined,
  stored: D.MainScorecardDoc | undefined,
): boolean {
  const n = timeOf(next?.Ovalient?.Header?.LastUpdate?._lastUpdateUTC);
  const s = timeOf(stored?.Ovalient?.Header?.LastUpdate?._lastUpdateUTC);
  if (Number.isNaN(n)) return Number.isNaN(s);
  return Number.isNaN(s) || n > s;
}

/** The current time in UTC as an ISO 8601 date-time text to the second. */
export function utcSecondText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The innings in progress as the main scorecard and the full scorecard give it, when both have it. */
function liveInnings(main: D.MainScorecardDoc, full: D.FullScorecardDoc) {
  const inningId = main?.Ovalient?.Header?._inningId;
  const mainInnings = main?.Ovalient?.Scorecard?.Innings?.Inning;
  const fullInnings = full?.Ovalient?.Scorecard?.Innings?.Inning;
  if (inningId === undefined || !mainInnings || !fullInnings) return undefined;
  const live = oTOa(mainInnings).find((inning) => inning?._inningId === inningId);
  const target = oTOa(fullInnings).find((inning) => inning?._inningId === inningId);
  return live && target && typeof target === 'object' ? { live, target } : undefined;
}

/**
 * Copies the main scorecard's totals of the innings in progress into the same innings of the
 * full scorecard. Skipped without error when any of the elements is missing.
 */
export function patchLiveInning(main: D.MainScorecardDoc, full: D.FullScorecardDoc): void {
  const pair = liveInnings(main, full);
  if (!pair) return;
  const { live, target } = pair;
  if (live.Wickets === undefined || live.Runs === undefined || live.InningOvers === undefined) return;
  target.Wicket = live.Wickets;
  target.Run = live.Runs;
  target.Over = live.InningOvers;
}

/** Balls bowled in an overs text such as "17.4", or NaN when it cannot be read. */
function ballsOf(overs: unknown): number {
  const match = typeof overs === 'string' ? /^(\d+)(?:\.(\d))?$/.exec(overs.trim()) : null;
  return match ? Number(match[1]) * 6 + Number(match[2] ?? 0) : NaN;
}

/**
 * Whether the main scorecard's innings in progress is further on than the same innings of the
 * full scorecard: more balls, or as many balls with more runs or more wickets (extras that
 * are not balls). Totals of an innings only grow, so a full scorecard made before the main
 * scorecard's last ball is behind it.
 */
export function isLiveInningAhead(main: D.MainScorecardDoc, full: D.FullScorecardDoc): boolean {
  const pair = liveInnings(main, full);
  if (!pair) return false;
  const { live, target } = pair;
  const [liveBalls, targetBalls] = [ballsOf(live.InningOvers), ballsOf(target.Over)];
  if (Number.isNaN(liveBalls) || Number.isNaN(targetBalls)) return false;
  if (liveBalls !== targetBalls) return liveBalls > targetBalls;
  const [liveRuns, targetRuns] = [Number(live.Runs), Number(target.Run)];
  const [liveWickets, targetWickets] = [Number(live.Wickets), Number(target.Wicket)];
  return liveRuns > targetRuns || (liveRuns === targetRuns && liveWickets > targetWickets);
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
  const mainListeners = new Set<(doc: D.MainScorecardDoc) => void>();
  const commentaryListeners = new Set<(doc: D.CommentaryDoc) => void>();

  /** Tells a slot's listeners about the document it has just stored. */
  function tellStored<T>(stored: T | undefined, listeners: Set<(doc: T) => void>): void {
    if (!stored) return;
    for (const listener of [...listeners]) {
      try {
        listener(structuredClone(stored));
      } catch (reason) {
        log('A feed slot listener failed', reason);
      }
    }
  }

  function takeMainScorecard(next: D.MainScorecardDoc): void {
    const main = slots.mainScoreCard;
    const full = slots.fullScoreCard;
    if (main.response === undefined) main.response = next;
    const stored = main.response as D.MainScorecardDoc;
    // An answer older than the stored one (it was overtaken on the way) would patch stale
    // totals into the full scorecard and mark a change that is not one: it is dropped.
    const nextTime = timeOf(next?.Ovalient?.Header?.LastUpdate?._lastUpdateUTC);
    const storedTime = timeOf(stored?.Ovalient?.Header?.LastUpdate?._lastUpdateUTC);
    if (nextTime < storedTime) return;

    const sameScore = next?.Ovalient?.Scorecard?.Score === stored?.Ovalient?.Scorecard?.Score;
    const sameInning = next?.Ovalient?.Header?._inningId === stored?.Ovalient?.Header?._inningId;
    const fullDoc = full.response as D.FullScorecardDoc | undefined;
    if (fullDoc) patchLiveInning(next, fullDoc);

    if (!sameScore || !sameInning) {
      // Moving the full scorecard's update time on makes the scorecard screen redraw with
      // the patched totals before the next full scorecard arrives.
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
    if (s.name === 'mainScoreCard') {
      const before = slots.mainScoreCard.response;
      takeMainScorecard(copy as D.MainScorecardDoc);
      if (slots.mainScoreCard.response !== before)
        tellStored(slots.mainScoreCard.response as D.MainScorecardDoc, mainListeners);
    } else if (sequence > s.storedSequence) {
      // The answer to an earlier request that arrives after a later one's is not taken.
      s.response = copy;
      s.storedSequence = sequence;
      if (s.name === 'commentary') tellStored(copy as D.CommentaryDoc, commentaryListeners);
      // A full scorecard made before the stored main scorecard's last ball (its request
      // crossed the main scorecard's on the way) takes the live totals it missed, so the
      // score shown never goes back.
      const mainDoc = slots.mainScoreCard.response as D.MainScorecardDoc | undefined;
      if (s.name === 'fullScoreCard' && mainDoc && isLiveInningAhead(mainDoc, copy as D.FullScorecardDoc)) {
        patchLiveInning(mainDoc, copy as D.FullScorecardDoc);
      }
    }
  }

  function request(s: Slot, params: RequestRecord): Promise<Doc> {
    const generation = s.generation;
    const sequence = ++s.sentSequence;
    return s.apiCall(params).then((doc) => {
      intake(s, generation, sequence, doc);
      return doc;
    });
  }

  function startPoll(s: Slot): void {
    if (s.timer !== undefined || !s.params) return;
    s.pollingInitiated = true;
    const params = s.params;
    s.timer = scheduler.setInterval(() => {
      // A slot still without a document asks for it even while the score stands still:
      // otherwise a failed first request would leave it empty until the next change.
      if (!s.needsAnUpdate && s.response !== undefined) return;
      // The poll sends its own copy so that the merge of base fields cannot reach the
      // first caller's record after the fact.
      request(s, { ...params }).catch((reason: unknown) => log(`Live poll of ${s.name} failed`, reason));
    }, periodMs);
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
          resolve(structuredClone(s.response));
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
      const first = request(s, params).then((doc) => structuredClone(doc));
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

    onMainScorecard(listener) {
      mainListeners.add(listener);
      return () => void mainListeners.delete(listener);
    },

    onCommentary(listener) {
      commentaryListeners.add(listener);
      return () => void commentaryListeners.delete(listener);
    },
  };
}
