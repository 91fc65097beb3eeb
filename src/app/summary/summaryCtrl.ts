import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { ordinal_suffix_of } from '@/lib/util';
import { intOr0, toInt } from '@/app/matchCentre/documentValues';
import { createTicker, type TickerEntry } from '@/app/matchCentre/ticker';
import { rootOf } from '@/app/matchCentre/docTypes';
import type * as D from '@/common/documents';
import type { DeepPartial, Received } from '@/common/documents';
import { readRowTexts, shownText } from '@/common/documents/conventions';
import { oTOa } from '@/lib/util';
import type { Query } from '@/app/matchCentre/useMatchScreen';

export const SUMMARY_TICKER_WAIT_MS = 300;

type MainInning = DeepPartial<D.MainScorecardInning>;

/** A dismissed or not-out batsman with the figures of the bowler credited with the wicket. */
export type SummaryBatsman = DeepPartial<D.Batsman> & { bowlerInfo?: DeepPartial<D.Bowler> };

/** An innings of the summary, its batsmen by wicket number, last wicket first. */
export type SummaryInning = Omit<DeepPartial<D.Inning>, 'Batsmen'> & {
  Batsmen?: { Batsman?: SummaryBatsman[] };
};

/** The full scorecard as the summary keeps it: its innings latest first. */
export type SummaryScorecard = Omit<DeepPartial<D.FullScorecard>, 'Scorecard'> & {
  Scorecard?: Omit<DeepPartial<D.FullScorecardBody>, 'Innings'> & { Innings?: { Inning?: SummaryInning[] } };
};

const HOW_OUT_LABELS: [marker: string, label: string][] = [
  ['c&b:', 'C&B'],
  ['c:', 'Caught'],
  ['b:', 'Bowled'],
  ['lbw:', 'LBW'],
  ['run out', 'Run Out'],
];

/** Kind of dismissal of a `HowOut` text, by the first marker it holds. */
export function getHowOutAbbr(howOut: string | undefined): string {
  const text = howOut ?? '';
  return HOW_OUT_LABELS.find(([marker]) => text.includes(marker))?.[1] ?? 'Other';
}

/** A side's innings records, oldest first; a side that has not batted gets one record with its id. */
export function sideInnings(latestFirst: MainInning[], teamId: string | undefined): MainInning[] {
  const own = latestFirst.filter((i) => i._teamId === teamId);
  const list = own.length > 0 ? own : [{ _teamId: teamId }];
  return list.sort((a, b) => intOr0(a._inningId) - intOr0(b._inningId));
}

export interface SideBox {
  fullTeamName: string;
  teamId: string;
  scores: { label: string; inn: string }[];
}

/**
 * A side's box. A side with more than one innings labels each by its ordinal (1st INN, 2nd INN);
 * in a limited-overs match a side's second innings is its super over, labelled "Super Over".
 */
function sideBox(list: MainInning[], fullTeamName: string, limitedOvers: boolean): SideBox {
  const batted = list.filter((i) => i.ScoreLabel !== undefined);
  const label = (i: MainInning, n: number) => {
    if (limitedOvers) return intOr0(i._inningId) > 2 ? 'Super Over' : '';
    return batted.length > 1 ? `${ordinal_suffix_of(n + 1)} INN` : '';
  };
  return {
    fullTeamName,
    teamId: shownText(list[0]?._teamId),
    scores: batted.map((i, n) => ({ label: shownText(i.ScoreLabel), inn: label(i, n) })),
  };
}

/**
 * The full scorecard as the summary shows it: a new record, the document left as it came. Its
 * innings latest first, each with its batsmen by wicket number, last wicket first, and the
 * figures of the bowler credited with each wicket. A document without its innings throws: the
 * summary is then not available.
 */
function summaryScorecardView(f: DeepPartial<D.FullScorecard>): SummaryScorecard {
  const body = f.Scorecard!;
  const innings = oTOa(body.Innings!.Inning).map((inning): SummaryInning => {
    const bowlers = oTOa(inning.Bowlers?.Bowler).map((w) => readRowTexts({ ...w }));
    const batsmen = oTOa(inning.Batsmen?.Batsman)
      .map((b): SummaryBatsman => {
        const row = readRowTexts({ ...b });
        return { ...row, bowlerInfo: bowlers.find((w) => w._bowlerId === row._bowlerId) };
      })
      .sort((a, b) => intOr0(b._FOWOrder) - intOr0(a._FOWOrder));
    return { ...inning, Batsmen: inning.Batsmen && { ...inning.Batsmen, Batsman: batsmen } };
  });
  if (innings.length === 0) throw new Error('no innings');
  innings.sort((a, b) => toInt(b._inningId) - toInt(a._inningId));
  return { ...f, Scorecard: { ...body, Innings: { ...body.Innings, Inning: innings } } };
}

/**
 * View model of the completed match summary: both sides with their innings scores, a ticker
 * with the result, and the fall of each wicket innings by innings, latest first. Loads once.
 */
export function summaryCtrl(ctx: AppContext, query: Query) {
  const life = screenLifetime(ctx.scheduler);
  const scheduler = life.timers;
  const popup = ctx.shell.appCtrl.showAsPopup === true;

  const mainRequest: RequestRecord = {
    clientId: '',
    localeId: '',
    seriesId: query.sId ?? '',
    matchId: query.mId ?? '',
    inningId: query.iId ?? '',
    overLimit: '1',
  };
  const matchRequest = (): RequestRecord => ({
    clientId: '',
    localeId: '',
    seriesId: query.sId ?? '',
    matchId: query.mId ?? '',
  });

  const summary = shallowRef<DeepPartial<D.MainScorecard> | undefined>();
  const sides = shallowRef<{ left: SideBox; right: SideBox } | undefined>();
  const matchSummary = shallowRef<DeepPartial<D.MatchSummary> | undefined>();
  const summaryScoreCard = shallowRef<SummaryScorecard | undefined>();
  const isSummaryAvailable = ref(true);
  let fullDoc: DeepPartial<D.FullScorecard> | undefined;

  const ticker = createTicker(scheduler, (): TickerEntry[] => {
    const s = summary.value?.Scorecard ?? {};
    const f = fullDoc?.Scorecard ?? {};
    return [
      { label: 'Result', value: shownText(f.Result) },
      { label: 'Man Of Match', value: shownText(f.ManOfMatch) },
      { label: 'Score', value: shownText(s.Score) },
      { label: 'Last Wicket', value: shownText(s.LastWicket) },
    ];
  });

  function takeMain(doc: Received<D.MainScorecardDoc>): void {
    const m = rootOf(doc);
    if (!m) throw new Error('no Ovalient record');
    const latestFirst = [...oTOa(m.Scorecard?.Innings?.Inning)].reverse();
    const limitedOvers = m.Header?._isLimitedOvers === 'true';
    summary.value = m;
    sides.value = {
      left: sideBox(
        sideInnings(latestFirst, m.Scorecard?.Batsmen?._teamId),
        m.Scorecard?.Batsmen?._teamName ?? '',
        limitedOvers,
      ),
      right: sideBox(
        sideInnings(latestFirst, m.Scorecard?.Bowlers?._teamId),
        m.Scorecard?.Bowlers?._teamName ?? '',
        limitedOvers,
      ),
    };
  }

  function takeFull(doc: Received<D.FullScorecardDoc>): void {
    const f = rootOf(doc);
    if (!f) throw new Error('no Ovalient record');
    const shown = summaryScorecardView(f);
    fullDoc = f;
    if (!popup) {
      const wait = scheduler.setInterval(() => {
        if (!summary.value) return;
        ticker.rebuild();
        scheduler.clear(wait);
      }, SUMMARY_TICKER_WAIT_MS);
      ticker.startRotation();
    }
    summaryScoreCard.value = shown;
  }

  /** Result line of an innings: the batting side's short name and the innings result. */
  function getInningResult(inningId: string | undefined): string {
    const record = oTOa(matchSummary.value?.Summary?.Inning).find((i) => i._inningId === inningId);
    const teams = oTOa(summary.value?.Scorecard?.Teams?.Team);
    if (!record || teams.length === 0) return '';
    const team = teams.find((t) => t._teamId === record._teamId);
    if (!team) return '';
    // A limited-overs innings after the second is a super over, and its line says so.
    const superOver = summary.value?.Header?._isLimitedOvers === 'true' && intOr0(inningId) > 2;
    return `${shownText(team.ShortName)} ${superOver ? 'Super Over ' : ''}${shownText(record.Result)}`;
  }

  const guard = <T>(label: string, take: (doc: T) => void, onFail?: () => void) =>
    life.whileAlive((doc: T): void => {
      try {
        take(doc);
      } catch (reason) {
        ctx.log(`${label} could not be read`, reason);
        onFail?.();
      }
    });
  const failed = (label: string) =>
    life.whileAlive((reason: unknown) => ctx.log(`${label} request failed`, reason));

  ctx.api
    .GetMainScorecard(mainRequest, true)
    .then(guard('Main scorecard', takeMain), failed('Main scorecard'));
  ctx.api.GetMatchSummary(matchRequest(), true).then(
    guard('Match summary', (doc) => {
      // The cache shares this document with other screens: `rootOf` reads it into a copy.
      const root = rootOf(doc);
      if (!root) throw new Error('no Ovalient record');
      if (root.Summary) {
        const innings = oTOa(root.Summary.Inning);
        root.Summary.Inning = innings;
        // Shortened once here, so that drawing the line again cannot shorten it further.
        for (const inning of innings) {
          if (typeof inning.Result === 'string') inning.Result = inning.Result.replace('10 / ', '');
        }
      }
      matchSummary.value = root;
    }),
    failed('Match summary'),
  );
  ctx.api.GetFullScorecard(matchRequest(), true).then(
    guard('Full scorecard', takeFull, () => (isSummaryAvailable.value = false)),
    life.whileAlive((reason: unknown) => {
      ctx.log('Full scorecard request failed', reason);
      isSummaryAvailable.value = false;
    }),
  );

  return {
    popup,
    summary,
    sides,
    matchSummary,
    summaryScoreCard,
    isSummaryAvailable,
    tickerData: ticker.tickerData,
    moving: ticker.moving,
    holdTicker: ticker.hold,
    getHowOutAbbr,
    getInningResult,
    dispose: life.end,
  };
}

export type SummaryVm = ReturnType<typeof summaryCtrl>;
