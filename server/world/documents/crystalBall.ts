/*
 * Estimates how likely a home win, a draw, a tie and an away win are, as four whole percentages in
 * that order. `crystalBall` settles which two sides are meant, from the fixture or the request,
 * and `prediction` computes the shares for them. It works in stages: a finished match returns its
 * result at once, ratings give a starting value, and an innings under way replaces that value.
 * `percentages` then rounds the shares.
 */
import type { CrystalBallDoc } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import type { Fixture, Series } from '../model.ts';
import { hashText } from '../../engine/random.ts';
import type { WorldView } from '../view.ts';
import { EMPTY, formatKey } from './common.ts';
import { teamRatings } from './ratings.ts';

/**
 * Squeezes any number into the range 0 to 1, with 0 giving an even 0.5.
 */
const logistic = (x: number) => 1 / (1 + Math.exp(-x));

/** Whole percentages that add up to 100, rounding the largest remainders up. */
export function percentages(shares: number[]): number[] {
  const total = shares.reduce((a, b) => a + b, 0) || 1;
  const exact = shares.map((s) => (s / total) * 100);
  const whole = exact.map(Math.floor);
  // What rounding down lost. Shares of 1, 1 and 1 become 33 each with 1 left over; the sort is
  // stable, so the first gets it: 34, 33, 33.
  let left = 100 - whole.reduce((a, b) => a + b, 0);
  const order = exact.map((e, i) => [e - Math.floor(e), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left-- <= 0) break;
    whole[i]!++;
  }
  return whole;
}

/**
 * Chances of the home side, a draw (or no result), a tie and the away side. Before play
 * they follow the sides' ratings; during play they follow the match: the chase against
 * the asking rate and wickets in hand, the first innings against a par score, the time
 * left in a Test; once over, the result.
 */
export function prediction(
  world: WorldView,
  series: Series | undefined,
  fixture: Fixture | undefined,
  homeId: string,
  awayId: string,
): number[] {
  const format = fixture?.matchTypeId ?? series?.matchTypeId ?? '2';
  const isTest = format === '1';
  const play = fixture && world.playOf(fixture);
  const result = play?.result();
  // Any result that is neither a win nor a tie counts fully as a draw.
  if (result) {
    if (result.type === 'win') return result.winnerId === homeId ? [100, 0, 0, 0] : [0, 0, 0, 100];
    return result.type === 'tie' ? [0, 0, 100, 0] : [0, 100, 0, 0];
  }
  const ratings = teamRatings(world, formatKey(format));
  // A side without a rating gets a strength hashed from format and id, so it stays the same from
  // one request to the next.
  const strength = (id: string) => ratings.get(id) ?? 80 + (hashText(`rating${format}/${id}`) % 45);
  // The 0.2 favours the home side: equal strengths give 0.55, a lead of 25 points gives 0.77.
  let pHome = logistic((strength(homeId) - strength(awayId)) / 25 + 0.2);
  let draw = isTest ? 0.25 : 0.02;
  const tie = 0.01;
  const innings = play?.innings() ?? [];
  const current = innings[innings.length - 1];
  if (play && current && fixture) {
    const battingHome = current.teamId === homeId;
    const overs = fixture.oversLimit;
    if (overs && !isTest) {
      const quota = overs * 6;
      let pBatting: number;
      if (current.inningId >= 2) {
        // Runs still needed to pass the first innings: one more than its total, less those already
        // made.
        const need = (innings[0]?.runs ?? 0) + 1 - current.runs;
        // At least 1, so the asking rate never divides by zero after the last ball.
        const ballsLeft = Math.max(1, quota - current.balls);
        const required = (need * 6) / ballsLeft;
        const resource = (10 - current.wickets) / 10;
        // The rate per over the chasers can be expected to keep, falling with wickets: for format
        // 2 it is 6.44 with ten in hand and 4.76 with five.
        const possible = (format === '2' ? 5.6 : 8.2) * (0.55 + 0.6 * resource);
        pBatting =
          need <= 0
            ? 1
            : current.wickets >= 10
              ? 0
              : logistic((possible - required) * 0.9 + (resource - 0.5) * 2);
      } else {
        const par = format === '2' ? 275 : 165;
        // Before the first ball there is no rate to extend, so par pace is assumed.
        const rate = current.balls ? (current.runs * 6) / current.balls : par / overs;
        // Each wicket trims the runs still to come by a fourteenth. For format 2, 100/2 after 20
        // of 50 overs projects to about 229, against a par of 275 a chance of 0.21.
        const projected = current.runs + (rate * (quota - current.balls) * (1 - current.wickets / 14)) / 6;
        pBatting = logistic((projected - par) / (format === '2' ? 35 : 20));
      }
      // `pBatting` belongs to whichever side is batting, so it is turned round when that is the
      // away side.
      pHome = battingHome ? pBatting : 1 - pBatting;
    } else if (isTest) {
      const used = play.ballsPlayed() / Math.max(1, play.totalBalls());
      // The draw grows with the share of balls bowled: 0.40 at the halfway point.
      draw = Math.min(0.8, 0.25 + used * 0.3);
      const own = innings.filter((l) => l.teamId === homeId).reduce((s, l) => s + l.runs, 0);
      const other = innings.filter((l) => l.teamId !== homeId).reduce((s, l) => s + l.runs, 0);
      // Between equal sides, a lead of 120 runs over all innings so far gives 0.73.
      pHome = logistic((own - other) / 120 + (strength(homeId) - strength(awayId)) / 40);
    }
  }
  const rest = 1 - draw - tie;
  // Only what draw and tie leave over is split between the sides. Equal sides before a
  // limited-overs match come out as 53, 2, 1, 44.
  return percentages([pHome * rest, draw, tie, (1 - pHome) * rest]);
}

/** The chances of each side, a draw and a tie in a match whose sides are known. */
export function crystalBall(world: WorldView, params: Params): CrystalBallDoc | typeof EMPTY {
  const series = world.findSeries(params.seriesId);
  const fixture = series?.fixtures.find((f) => f.matchId === params.matchId?.trim());
  // A side id of '0' in the fixture is treated as undecided, and the request's own team id is used
  // instead.
  const homeId = fixture && fixture.homeId !== '0' ? fixture.homeId : (params.homeTeamId?.trim() ?? '');
  const awayId = fixture && fixture.awayId !== '0' ? fixture.awayId : (params.awayTeamId?.trim() ?? '');
  const home = world.teams.get(homeId);
  const away = world.teams.get(awayId);
  if (!home || !away || homeId === awayId) return EMPTY;
  const [h, d, t, a] = prediction(world, series, fixture, homeId, awayId);
  return {
    Ovalient: {
      Teams: {
        Team: [
          { _teamType: 'Home', ShortName: home.shortName },
          { _teamType: 'Away', ShortName: away.shortName },
        ],
      },
      Prediction: { Home: String(h), Draw: String(d), Tie: String(t), Away: String(a) },
    },
  };
}
