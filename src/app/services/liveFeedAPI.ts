/**
 * `liveFeedAPI`: shares the three live documents of a match between the screens that show
 * it. Each document has a feed slot: the first caller sends the request (and may start the
 * poll), later callers are answered from the slot, and every hand-over is a private deep copy.
 * The main scorecard, polled all the time, decides when the full scorecard is fetched again.
 *
 * Answers fail, lag, overtake each other, and caches hand out stale or wrong ones, so every
 * answer goes through the live-answer rule (`@/common/liveAnswers`): one that is not for the
 * match (and innings) asked, or not whole, is a failed request; one behind the document the
 * slot holds, or behind the newest the match has shown since the slots were last asked for
 * it, is dropped whole. A slot therefore never goes back, and its document is never changed
 * or restamped: what it hands out is an answer as it came.
 *
 * Public interface (stable): `getData(slot, params, enablePoll, signal?)`, `dispose(slot)`,
 * `lastSuccessAt(slot)`, `pollNow()`, `onMainScorecard(listener)`, `onCommentary(listener)`.
 */
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import {
  commentaryVersion,
  compareVersions,
  FULL_FIELDS,
  fullScorecardVersion,
  inningsVersions,
  MAIN_FIELDS,
  mainScorecardVersion,
  NewestVersions,
  scorecardInnings,
  type AskedFor,
  type LiveVersion,
} from '@/common/liveAnswers';
import type { Scheduler, TimerHandle } from '../../lib/scheduler';
import type { ClientConfig } from '@/common/configTypes';
import type { Api, FeedSlot, LiveFeedAPI, RequestRecord } from '@/common/apiTypes';

export interface LiveFeedOptions {
  api: Pick<Api, 'GetMainScorecard' | 'GetFullScorecard' | 'GetLiveCommentary'>;
  clientConfig: Pick<ClientConfig, 'refreshIntervalForLiveMatchinSeconds'>;
  scheduler: Scheduler;
  log: (message: string, reason?: unknown) => void;
}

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

/** A caller waiting for the slot's first document. */
interface Waiter {
  signal: AbortSignal | undefined;
  onAbort(): void;
  resolve(doc: Doc): void;
  reject(reason: Error): void;
}

interface Slot {
  name: FeedSlot;
  apiCall(params: RequestRecord): Promise<Doc>;
  /** Checks an answer against the live-answer rule and gives its version. */
  versionOf(doc: unknown, asked: AskedFor): LiveVersion;
  response: Doc | undefined;
  /** The version of `response`. */
  version: LiveVersion | undefined;
  timer: TimerHandle | undefined;
  pollingInitiated: boolean;
  isDisposed: boolean;
  /** The poll sends a request only while this is true; the main scorecard sets it for the full scorecard. */
  needsAnUpdate: boolean;
  /** The request record of the first call since the last disposal; the poll keeps using it. */
  params: RequestRecord | undefined;
  /** Counts disposals, so an answer to a request sent before the last disposal is dropped. */
  generation: number;
  lastSuccessAt: number | undefined;
  waiters: Waiter[];
}

/** An answer older than what the slot (or the match) has shown: dropped whole. */
class BehindError extends Error {}

function refreshMs(config: LiveFeedOptions['clientConfig']): number {
  const seconds = Number.parseInt(String(config.refreshIntervalForLiveMatchinSeconds), 10);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_REFRESH_SECONDS) * 1000;
}

export function createLiveFeedAPI(options: LiveFeedOptions): LiveFeedAPI {
  const { api, scheduler, log } = options;
  const periodMs = refreshMs(options.clientConfig);

  const slot = (name: FeedSlot, apiCall: Slot['apiCall'], versionOf: Slot['versionOf']): Slot => ({
    name,
    apiCall,
    versionOf,
    response: undefined,
    version: undefined,
    timer: undefined,
    pollingInitiated: false,
    isDisposed: false,
    needsAnUpdate: true,
    params: undefined,
    generation: 0,
    lastSuccessAt: undefined,
    waiters: [],
  });

  const slots: Record<FeedSlot, Slot> = {
    mainScoreCard: slot('mainScoreCard', (params) => api.GetMainScorecard(params), mainScorecardVersion),
    fullScoreCard: slot('fullScoreCard', (params) => api.GetFullScorecard(params), fullScorecardVersion),
    commentary: slot('commentary', (params) => api.GetLiveCommentary(params), commentaryVersion),
  };

  const isSlot = (name: string): name is FeedSlot => Object.hasOwn(slots, name);
  const mainListeners = new Set<(doc: MainDoc) => void>();
  const commentaryListeners = new Set<(doc: CommentaryDoc) => void>();

  /** Hands the document a slot has just stored to its waiters and its listeners. */
  function tellStored(s: Slot): void {
    for (const waiter of s.waiters.splice(0)) {
      waiter.signal?.removeEventListener('abort', waiter.onAbort);
      waiter.resolve(handOut(s));
    }
    if (s.name === 'mainScoreCard') tellListeners(s, mainListeners);
    if (s.name === 'commentary') tellListeners(s, commentaryListeners);
  }

  function tellListeners<T>(s: Slot, listeners: Set<(doc: T) => void>): void {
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
   * The newest version each slot has taken for the match the slots were last asked for. Kept
   * through disposal, so that a screen opened again (or the match centre moved to the next
   * innings) does not start from an answer older than what was shown before.
   */
  let newestOf = newMatch('');

  function newMatch(match: string) {
    return {
      match,
      versions: new Map<FeedSlot, LiveVersion>(),
      /** The newest figures per innings that either scorecard has shown. */
      innings: new NewestVersions(),
    };
  }

  /** The figures per innings of a scorecard answer; none for the commentary. */
  function figuresOf(s: Slot, doc: Doc): Map<string, LiveVersion> {
    if (s.name === 'commentary') return new Map();
    return inningsVersions(scorecardInnings(doc), s.name === 'mainScoreCard' ? MAIN_FIELDS : FULL_FIELDS);
  }

  function matchOf(params: RequestRecord | undefined): string {
    return `${String(params?.seriesId ?? '')}:${String(params?.matchId ?? '')}`;
  }

  /** A private copy of the slot's document. */
  function handOut(s: Slot): Doc {
    return structuredClone(s.response!);
  }

  /** Whether a new main scorecard shows a change of score or innings from the stored one. */
  function showsChange(next: MainDoc, stored: MainDoc | undefined): boolean {
    if (!stored) return false;
    const sameScore = next?.Ovalient?.Scorecard?.Score === stored?.Ovalient?.Scorecard?.Score;
    const sameInning = next?.Ovalient?.Header?._inningId === stored?.Ovalient?.Header?._inningId;
    return !sameScore || !sameInning;
  }

  /**
   * Takes a successful answer into its slot under the live-answer rule, unless the slot was
   * disposed after the request went out. Throws for an answer that is wrong or behind.
   */
  function intake(s: Slot, generation: number, params: RequestRecord, doc: Doc): void {
    if (generation !== s.generation || s.isDisposed) return;
    const version = s.versionOf(doc, {
      seriesId: params.seriesId,
      matchId: params.matchId,
      inningId: s.name === 'commentary' ? params.inningId : undefined,
    });
    const newest = newestOf.versions.get(s.name);
    const shown = s.version ?? newest;
    const order = shown ? compareVersions(version, shown) : 1;
    // Behind the slot's document, or behind what either scorecard has shown of an innings
    // (the rows of a full scorecard are then never older than a total shown before them).
    const figures = figuresOf(s, doc);
    if (order < 0 || newestOf.innings.isBehind(figures)) {
      // A full scorecard that came too late is asked for again on the next tick.
      if (s.name === 'fullScoreCard') s.needsAnUpdate = true;
      throw new BehindError(`${s.name} answer older than the one shown`);
    }
    newestOf.innings.take(figures);
    s.lastSuccessAt = scheduler.now();
    if (s.name === 'mainScoreCard') {
      // The full scorecard is fetched again only while the main scorecard shows a change (the
      // first one compares equal with itself).
      slots.fullScoreCard.needsAnUpdate = showsChange(doc as MainDoc, s.response as MainDoc | undefined);
    }
    if (s.response !== undefined && order === 0) return;
    s.response = structuredClone(doc);
    s.version = version;
    if (!newest || compareVersions(version, newest) > 0) newestOf.versions.set(s.name, version);
    tellStored(s);
  }

  function request(s: Slot, params: RequestRecord): Promise<Doc> {
    const generation = s.generation;
    const asked = { ...params };
    return s.apiCall(params).then((doc) => {
      try {
        intake(s, generation, asked, doc);
      } catch (reason) {
        // A wrong answer is a failure; one behind the slot leaves its caller the slot's own.
        if (!(reason instanceof BehindError) || s.response === undefined || generation !== s.generation) {
          throw reason;
        }
      }
      // The first caller gets the slot's document as it now stands: another answer may
      // have been taken meanwhile.
      return generation === s.generation && s.response !== undefined ? handOut(s) : structuredClone(doc);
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

  /** The slot's document for a later caller: at once when it holds one, else its first one. */
  function wait(s: Slot, signal: AbortSignal | undefined): Promise<Doc> {
    if (s.response !== undefined) return Promise.resolve(handOut(s));
    return new Promise<Doc>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new Error(`Stopped waiting for ${s.name}: the caller has gone`));
        return;
      }
      const onAbort = () => {
        s.waiters = s.waiters.filter((w) => w !== waiter);
        reject(new Error(`Stopped waiting for ${s.name}: the caller has gone`));
      };
      const waiter: Waiter = { resolve, reject, signal, onAbort };
      signal?.addEventListener('abort', onAbort, { once: true });
      s.waiters.push(waiter);
      while (s.waiters.length > MAX_WAITERS_PER_SLOT) {
        const oldest = s.waiters.shift()!;
        oldest.signal?.removeEventListener('abort', oldest.onAbort);
        oldest.reject(new Error(`Gave up waiting for ${s.name}: newer callers are waiting for it`));
      }
    });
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
      if (match !== newestOf.match) newestOf = newMatch(match);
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
      s.version = undefined;
      s.pollingInitiated = false;
      s.isDisposed = true;
      s.generation += 1;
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
      tellListeners(slots.commentary, new Set([listener]));
      return () => void commentaryListeners.delete(listener);
    },
  };
}
