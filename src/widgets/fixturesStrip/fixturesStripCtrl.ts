import { computed, ref, shallowRef } from 'vue';
import {
  _processSportHome,
  competitionsOf,
  eventsOf,
  type SportBlock,
  type SportEvent,
} from '@/common/processSportHome';
import { screenLifetime } from '@/lib/lifetime';
import { startLiveBoxes } from '../liveBoxes';
import { NewestVersions, takesSportHome } from '@/common/liveAnswers';
import { carouselItemWidth, stripWidth } from '../carousel';
import type { WidgetContext } from '../context';
import type { Received, SportHomeDoc } from '@/common/documents';
import { matchLink, type BoxState } from '../links';

/** A match of a flat list, carrying its series' short name and id. */
export type FlatMatch = SportEvent & { CompetitionName?: string; _competitionId?: string };

/** All matches of a block, series by series and in document order, each with its series' short name and id. */
export function flattenBlock(block: SportBlock | undefined): FlatMatch[] {
  const flat: FlatMatch[] = [];
  for (const competition of competitionsOf(block)) {
    for (const event of eventsOf(competition)) {
      flat.push({
        ...event,
        CompetitionName: competition.CompetitionShortName,
        _competitionId: competition._competitionId,
      });
    }
  }
  return flat;
}

export interface StripBox {
  key: string;
  state: BoxState;
  match: FlatMatch;
  href: string | undefined;
}

/** Delay between the answer and the carousel's set-up. */
export const SETUP_DELAY_MS = 700;

export function fixturesStripCtrl(
  ctx: WidgetContext,
  query: Record<string, string | undefined>,
  options: { liveBoxOnScreen?: () => boolean } = {},
) {
  const sId = query.sId;
  const life = screenLifetime(ctx.scheduler);
  const timers = life.timers;
  const win = ctx.win;
  const InProgress = shallowRef<FlatMatch[]>([]);
  const Completed = shallowRef<FlatMatch[]>([]);
  const Upcoming = shallowRef<FlatMatch[]>([]);
  /** False until the strip is ready: a white layer covers the frame meanwhile. */
  const enableWidget = ref(false);
  const width = ref(0);
  /** Bumped on every resize after the set-up, so the carousel reloads. */
  const reloads = ref(0);
  const itemWidth = computed(() => carouselItemWidth(width.value));

  const boxes = computed<StripBox[]>(() => {
    const fullAppURL = ctx.widgetConfig.fullAppURL;
    const of = (state: BoxState, list: FlatMatch[]) =>
      list.map((match, index) => ({
        key: `${state}-${index}-${match._eventId ?? ''}`,
        state,
        match,
        href: matchLink(fullAppURL, state, match, match._competitionId),
      }));
    return [
      ...of('live', InProgress.value),
      ...of('completed', Completed.value),
      ...of('upcoming', Upcoming.value),
    ];
  });

  const measure = () => {
    width.value = stripWidth(win.innerWidth, win.screen?.width ?? win.innerWidth);
  };
  const onResize = () => {
    measure();
    reloads.value += 1;
  };

  if (!sId) {
    ctx.replace('/widgetfh', { ...query, sId: String(ctx.widgetConfig.defaultSId) });
  } else {
    const request = {
      clientId: '',
      localeId: '',
      competitionId: sId,
      completedLimit: 10,
      inProgressLimit: 10,
      toBePlayedLimit: 10,
      startDate: '',
      endDate: '',
    };
    const shownBoxes = new NewestVersions();
    const take = (doc: Received<SportHomeDoc>) => {
      // A stale copy of the lists (a live score behind one shown) is not shown.
      if (!takesSportHome(shownBoxes, doc)) return;
      const blocks = _processSportHome(doc, ctx.log);
      InProgress.value = flattenBlock(blocks.InProgress);
      Completed.value = flattenBlock(blocks.Completed);
      Upcoming.value = flattenBlock(blocks.Upcoming);
    };
    ctx.api.GetSportHome({ ...request }).then(
      life.whileAlive((doc) => {
        take(doc);
        // The boxes move while a live one is on screen; the strip is set up only once.
        startLiveBoxes(ctx, {
          scheduler: timers,
          liveBoxOnScreen: options.liveBoxOnScreen ?? (() => InProgress.value.length > 0),
          refresh: () => ctx.api.GetSportHome({ ...request }).then(life.whileAlive(take)),
        });
        timers.setTimeout(() => {
          measure();
          enableWidget.value = true;
          win.addEventListener('resize', onResize);
          life.onEnd(() => win.removeEventListener('resize', onResize));
        }, SETUP_DELAY_MS);
      }),
      // The cover stays: the frame remains blank white.
      life.whileAlive((failure) => ctx.log('GetSportHome', failure)),
    );
  }

  return {
    InProgress,
    Completed,
    Upcoming,
    boxes,
    enableWidget,
    width,
    itemWidth,
    reloads,
    dispose: life.end,
  };
}
