import { shallowReactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { RankingsDoc, Received } from '@/common/documents';
import { screenLifetime } from '@/lib/lifetime';
import { returnToFeedAfterArticle } from '@/app/shared/returnToFeed';
import { generateParams, type RankingClassType, type RankingMatchType } from './rankingParams';

export type RankingSlotName = 'team' | 'batting' | 'bowler' | 'allRounder';

export interface RankingSlot {
  doc: Received<RankingsDoc>;
  paramText: string;
}

export interface FormatBlock {
  label: string;
  matchType: RankingMatchType;
  isExpanded: boolean;
  dataLoaded: boolean;
  /** Replaced as a whole when a ranking arrives, so the block stays shallowly reactive. */
  slots: Partial<Record<RankingSlotName, RankingSlot>>;
}

const slotClass: Record<RankingSlotName, RankingClassType> = {
  team: 0,
  batting: 1,
  bowler: 2,
  allRounder: 3,
};

function block(label: string, matchType: RankingMatchType, isExpanded: boolean): FormatBlock {
  return {
    label,
    matchType,
    isExpanded,
    dataLoaded: false,
    slots: {},
  };
}

/** The rankings overview (main pane) and panel (side pane): three formats of four rankings each. */
export function rankingsCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  const life = screenLifetime(ctx.scheduler);
  const sId = String(query.sId ?? '');
  const testRankings = shallowReactive(block('Test Rankings', 1, true));
  const odiRankings = shallowReactive(block('ODI Rankings', 2, false));
  const tTwenty = shallowReactive(block('T20 Rankings', 11, false));

  /** Sends the four rankings of a block unless all four have loaded. */
  function getRankings(target: FormatBlock): void {
    if (target.dataLoaded) return;
    const names = Object.keys(slotClass) as RankingSlotName[];
    const requests = names.map((name) => {
      const params = generateParams(target.matchType, slotClass[name]);
      const paramText = JSON.stringify(params);
      return ctx.api.GetICCRankings({ ...params }).then(
        (doc) => {
          if (life.alive) target.slots = { ...target.slots, [name]: { doc, paramText } };
          return true;
        },
        (reason) => {
          ctx.log('GetICCRankings failed', reason);
          return false;
        },
      );
    });
    void Promise.all(requests).then((ok) => {
      if (life.alive && ok.every(Boolean)) target.dataLoaded = true;
    });
  }

  /** A click on a strip: Test only toggles; ODI and T20 also load while not fully loaded. */
  function toggle(target: FormatBlock): void {
    target.isExpanded = !target.isExpanded;
    if (target !== testRankings) getRankings(target);
  }

  returnToFeedAfterArticle(ctx.storage, life.timers, (tab) => ctx.shell.switchPanel(tab), 0);
  getRankings(testRankings);

  return {
    sId,
    testRankings,
    odiRankings,
    tTwenty,
    blocks: [testRankings, odiRankings, tTwenty],
    getRankings,
    toggle,
    dispose: life.end,
  };
}
