import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import relativeTime from 'dayjs/plugin/relativeTime';
import { dayjs } from '@/lib/dates';
import { screenLifetime } from '@/lib/lifetime';
import { oTOa, sameId } from '@/lib/util';
import type { DeepPartial, FormGuideStats, MatchTeam } from '@/common/documents';

// Only the form guide words a start time relative to now ("in 3 hours").
dayjs.extend(relativeTime);

export type FormTeam = DeepPartial<MatchTeam>;

type CountRecord = DeepPartial<FormGuideStats['HomeWon']>;

/** A head-to-head record, with the two sides attached to their win counts. */
/** A statistics record of the form guide, each side's wins with the side's team record. */
export type HeadToHead = Omit<DeepPartial<FormGuideStats>, 'HomeWon' | 'AwayWon'> & {
  HomeWon?: CountRecord & { Team?: FormTeam };
  AwayWon?: CountRecord & { Team?: FormTeam };
};

export interface PredictionValues {
  Home: string;
  Draw: string;
  Tie: string;
  Away: string;
}

/** Delay before the pie is drawn, so that the prediction box is laid out first. */
export const PIE_DELAY_MS = 700;

/** Label of the drawn-match figure: a Test can be drawn, other matches end without a result. */
export const matchResultLabel = (mTId: string | undefined): string => (mTId === '1' ? 'Draw' : 'No result');

/** Diameter of a side's circle: large when its wins are at least the other side's. */
export function circleSize(own: string | undefined, other: string | undefined): number {
  return parseInt(own ?? '', 10) >= parseInt(other ?? '', 10) ? 90 : 63;
}

/** The sum of two percentages as text: whole sums without decimals, others to at most two. */
export function percentSum(a: string | undefined, b: string | undefined): string {
  const sum = parseFloat(a ?? '') + parseFloat(b ?? '');
  if (!Number.isFinite(sum)) return '';
  return Number.isInteger(sum) ? String(sum) : String(Math.round(sum * 100) / 100);
}

/** The start of a match as an English phrase relative to `now` ("in 3 hours", "a day ago"). */
export function startPhrase(
  startDate: string,
  startTime: string | undefined,
  now: number,
): string | undefined {
  const start = dayjs.utc(`${startDate}T${startTime ?? '00:00:00'}Z`);
  return start.isValid() ? start.from(dayjs(now)) : undefined;
}

/** What the form guide shows: the sides, their records against each other and the prediction. */
interface FormGuideState {
  matchResult: string;
  venue: string;
  teams: FormTeam[];
  statsVenue: HeadToHead | undefined;
  statsOverall: HeadToHead | undefined;
  homeTeam: FormTeam | undefined;
  awayTeam: FormTeam | undefined;
  prediction: PredictionValues | undefined;
  others: string;
  hasDateUTC: boolean;
  beginsIn: string;
  noData: boolean;
}

export function formGuideCtrl(
  ctx: AppContext,
  query: Record<string, string | undefined>,
  drawPie: (values: number[]) => void,
) {
  const life = screenLifetime(ctx.scheduler);
  const state = reactive<FormGuideState>({
    matchResult: matchResultLabel(query.mTId),
    venue: '',
    teams: [],
    statsVenue: undefined,
    statsOverall: undefined,
    homeTeam: undefined,
    awayTeam: undefined,
    prediction: undefined,
    others: '',
    hasDateUTC: false,
    beginsIn: '',
    noData: false,
  });

  const request = {
    homeTeamId: query.hId ?? '',
    awayTeamId: query.aId ?? '',
    venueId: query.vId ?? '',
    matchTypeId: query.mTId ?? '',
    seriesId: query.sId ?? '',
    matchId: query.mId ?? '',
  };

  function handle<T>(what: string, answer: Promise<T>, read: (doc: T) => void): void {
    answer.then(
      life.whileAlive((doc) => {
        try {
          read(doc);
        } catch (reason) {
          ctx.log(`${what} could not be read`, reason);
        }
      }),
      life.whileAlive((reason) => ctx.log(`${what} request failed`, reason)),
    );
  }

  function withSides(record: HeadToHead, teams: FormTeam[]): HeadToHead {
    return {
      ...record,
      HomeWon: { ...record.HomeWon, Team: teams.find((t) => t._teamType === 'Home') },
      AwayWon: { ...record.AwayWon, Team: teams.find((t) => t._teamType === 'Away') },
    };
  }

  handle('form guide', ctx.api.GetFormGuide(request), (doc) => {
    const body = doc?.Ovalient;
    if (!body) throw new Error('form guide without Ovalient');
    state.venue = body.Header?.Venue ?? '';
    const teams = oTOa(body.Teams?.Team);
    state.teams = teams;
    const stats: HeadToHead[] = oTOa(body.Statistics?.Stats);
    const atVenue = stats.find((s) => s._statsType === 'AtVenue');
    if (!atVenue) return;
    state.statsVenue = withSides(atVenue, teams);
    const overall = stats.find((s) => s._statsType === 'Overall');
    if (overall) state.statsOverall = withSides(overall, teams);
  });

  handle('prediction', ctx.api.GetCrystalBall(request), (doc) => {
    const body = doc?.Ovalient;
    const teams = oTOa(body?.Teams?.Team);
    const p = body?.Prediction;
    const [first, second] = teams;
    if (!first || !second || !p || [p.Home, p.Draw, p.Tie, p.Away].some((v) => v === undefined || v === '')) {
      state.noData = true;
      return;
    }
    const values: PredictionValues = { Home: p.Home!, Draw: p.Draw!, Tie: p.Tie!, Away: p.Away! };
    const firstIsHome = first._teamType === 'Home';
    state.homeTeam = firstIsHome ? first : second;
    state.awayTeam = firstIsHome ? second : first;
    state.prediction = values;
    state.others = percentSum(values.Tie, values.Draw);
    const numbers = [values.Home, values.Draw, values.Tie, values.Away].map((v) => parseFloat(v));
    life.timers.setTimeout(() => drawPie(numbers), PIE_DELAY_MS);
  });

  handle('fixtures', ctx.api.GetFixtures(request, true), (doc) => {
    const matches = oTOa(doc?.Ovalient?.MatchList?.Match);
    const match = matches.find((m) => sameId(m._matchId, query.mId));
    const date = match?.DateTimeUTC;
    if (!date?.StartDate) return;
    const phrase = startPhrase(date.StartDate, date.StartTime, ctx.scheduler.now());
    if (phrase === undefined) return;
    state.beginsIn = phrase;
    state.hasDateUTC = true;
  });

  return {
    state,
    dispose: life.end,
  };
}

export type FormGuideCtrl = ReturnType<typeof formGuideCtrl>;
