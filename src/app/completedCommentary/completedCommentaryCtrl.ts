import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import type { TimerHandle } from '@/lib/scheduler';
import { scrollTopById } from '@/lib/util';
import { toInt } from '@/app/matchCentre/documentValues';
import { labelComment, type ShownComment } from '@/app/commentary/liveComments';
import { rootOf } from '@/app/matchCentre/docTypes';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { oTOa } from '@/lib/util';
import type { Query } from '@/app/matchCentre/useMatchScreen';
import { shownText } from '@/common/documents/conventions';

export const OVER_CHECK_DELAY_MS = 500;
const BACKSPACE = 8;
const ENTER = 13;

/** The last over of an innings of `Over` overs (49.3 gives 50); undefined when unknown. */
export function lastOver(overs: DeepPartial<D.SummaryInning> | undefined): number | undefined {
  const value = parseFloat(shownText(overs?.Over));
  return Number.isNaN(value) ? undefined : Math.ceil(value);
}

/** The over box as a number; an empty box or a text that is not a number counts as 0. */
function boxNumber(value: string | number): number {
  const n = toInt(value);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * View model of the completed match commentary: pages through one innings' commentary a few
 * overs at a time (back, forward, a typed over, innings tabs). It loads only on request.
 */
export function completedCommentaryCtrl(ctx: AppContext, query: Query, scrollTop = scrollTopById) {
  const life = screenLifetime(ctx.scheduler);
  const scheduler = life.timers;
  const locationData: Query = { ...query };
  const configured = toInt(ctx.config.clientConfig.NoOfOversToLoadForPastCommentary);
  // No or zero overs per page would page nowhere: one over is the least a page can hold.
  const N = Number.isNaN(configured) || configured <= 0 ? 1 : configured;

  const request: RequestRecord = {
    clientId: '',
    localeId: '',
    seriesId: locationData.sId ?? '',
    matchId: locationData.mId ?? '',
    inningId: locationData.iId ?? '',
    overLimit: 0,
    startOver: 0,
    endOver: N,
  };
  const currentOver = ref<string | number>(1);
  const summaryInnings = shallowRef<DeepPartial<D.SummaryInning>[]>([]);
  const overs = shallowRef<DeepPartial<D.SummaryInning> | undefined>();
  const completedInnings = shallowRef<DeepPartial<D.CommentaryBody> | undefined>();
  const completedCommentaries = shallowRef<ShownComment[]>([]);
  /** No page is shown and the last one failed or could not be read: "Commentary not available". */
  const commentaryNotAvail = ref(false);
  const L = computed(() => lastOver(overs.value));
  const tabs = computed(() => oTOa(completedInnings.value?.OtherInnings?.OtherInning));
  const selectedInningId = computed(() => completedInnings.value?.Innings?.Inning?._inningId);
  let loadSeq = 0;
  let shownSeq = 0;

  function load(): void {
    const seq = ++loadSeq;
    ctx.api.GetLiveCommentary({ ...request }).then(
      life.whileAlive((doc) => {
        // Pages answer in any order: only the answer to the latest page asked for is shown.
        if (seq < shownSeq) return;
        try {
          const root = rootOf(doc);
          if (!root) throw new Error('no Ovalient record');
          if (root.OtherInnings) root.OtherInnings.OtherInning = oTOa(root.OtherInnings.OtherInning);
          const comments = oTOa<ShownComment>(root.Innings?.Inning?.Commentaries?.Commentary).map(
            labelComment,
          );
          shownSeq = seq;
          completedInnings.value = root;
          completedCommentaries.value = comments.reverse();
          commentaryNotAvail.value = false;
        } catch (reason) {
          ctx.log('Commentary page could not be read', reason);
          commentaryNotAvail.value = completedInnings.value === undefined;
        }
      }),
      life.whileAlive((reason) => {
        ctx.log('Commentary page request failed', reason);
        commentaryNotAvail.value = completedInnings.value === undefined;
      }),
    );
  }

  function page(start: number): void {
    request.startOver = start;
    request.endOver = start + N;
    load();
  }

  function changeTab(index: number): void {
    const last = L.value;
    const tab = tabs.value[index];
    if (last === undefined || !tab) return;
    request.inningId = toInt(tab._inningId);
    overs.value = summaryInnings.value.find((i) => toInt(i._inningId) === toInt(tab._inningId));
    const newLast = L.value;
    if (newLast !== undefined && boxNumber(currentOver.value) > newLast) {
      currentOver.value = newLast;
      request.startOver = newLast - 1;
      request.endOver = newLast;
      load();
    } else {
      page(boxNumber(currentOver.value) - 1);
    }
  }

  function refreshCommentary(mode: 0 | 1 | 2): void {
    const current = boxNumber(currentOver.value);
    const last = L.value;
    if (mode === 0) {
      page(current - 1);
    } else if (mode === 1 && current > 1) {
      let start = current - N - 1;
      if (start < 0) start = 0;
      page(start);
      currentOver.value = start + 1;
    } else if (mode === 2 && last !== undefined && current < last) {
      let start = current + N - 1;
      if (start >= last) start = last - 1;
      page(start);
      currentOver.value = start + 1;
    }
    scrollTop('mainView');
  }

  /** The check of the last key released, while it waits its half second. */
  let pendingCheck: TimerHandle | undefined;

  function checkValidOver(event: Pick<KeyboardEvent, 'keyCode' | 'key'>): void {
    const code = event.keyCode || (event.key === 'Backspace' ? BACKSPACE : event.key === 'Enter' ? ENTER : 0);
    // Each key released makes the check of the one before it moot: it would act on a box the
    // user has changed since (an emptied box would turn into the last over under their hands).
    if (pendingCheck !== undefined) scheduler.clear(pendingCheck);
    pendingCheck = undefined;
    if (code === BACKSPACE) return;
    pendingCheck = scheduler.setTimeout(() => {
      pendingCheck = undefined;
      const last = L.value;
      if (last === undefined) return;
      const value = boxNumber(currentOver.value);
      if (value > last || value < 1) currentOver.value = last;
      if (code === ENTER) {
        if (String(currentOver.value) !== '') {
          const n = boxNumber(currentOver.value);
          request.startOver = n - 1;
          request.endOver = n + N - 1;
          load();
        }
        scrollTop('mainView');
      }
    }, OVER_CHECK_DELAY_MS);
  }

  ctx.api.GetMatchSummary({ ...request }).then(
    life.whileAlive((doc) => {
      try {
        const list = oTOa(rootOf(doc)?.Summary?.Inning);
        summaryInnings.value = list;
        overs.value = list.find((i) => toInt(i._inningId) === toInt(locationData.iId));
      } catch (reason) {
        ctx.log('Match summary could not be read', reason);
      }
    }),
    life.whileAlive((reason) => ctx.log('Match summary request failed', reason)),
  );
  load();

  return {
    locationData,
    N,
    request,
    currentOver,
    overs,
    L,
    tabs,
    selectedInningId,
    completedInnings,
    completedCommentaries,
    commentaryNotAvail,
    changeTab,
    refreshCommentary,
    checkValidOver,
    showFeedPanel: () => ctx.shell.switchPanel('tab_feed'),
    showCommentaryPanel: () => ctx.shell.resetTabSelection('tab_commentary'),
    dispose: life.end,
  };
}

export type CompletedCommentaryVm = ReturnType<typeof completedCommentaryCtrl>;
