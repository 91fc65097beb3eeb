/*
 * Answers the statistics requests: points tables, series leaders, rankings, player careers, form
 * guides and match predictions. The builders collect the matches with play in them, let the career
 * helpers add them up per player, and format the sums as text for the documents. Where the world
 * has no past to draw on, ratings and earlier meetings come from hashes of ids, so the same
 * request on the same world gives the same figures. Team ratings feed both the team rankings and
 * the predictions. Unknown series, players or sides lead to an empty or header-only document, not
 * an error.
 */
import type {
  CareerMatchType,
  CrystalBallDoc,
  FormGuideDoc,
  FormGuideStats,
  PlayerStatsDoc,
  Ranking,
  RankingsDoc,
  SeriesStatsDoc,
  StandingsDoc,
  StandingsTeam,
  StatsPlayer,
} from '../../src/common/documents/index.ts';
import type { Params } from '../service.ts';
import {
  aggregate,
  battingAverage,
  bowlingAverage,
  bowlingStrikeRate,
  economy,
  highScoreText,
  strikeRate,
  type Aggregate,
} from './careers.ts';
import type { Fixture, Series } from './model.ts';
import type { Play } from './play.ts';
import { createRng, hashText } from './rng.ts';
import { teamName, wholeField } from './seriesDocuments.ts';
import { groupTable, netRunRateText } from './standings.ts';
import type { World } from './world.ts';

/**
 * One object shared by all the empty answers, so it must not be modified after it is returned.
 */
const EMPTY = { Ovalient: {} };

/**
 * Fixtures without a play, or with a play in which no ball has been bowled, are left out, so they
 * do not count as matches in the figures.
 */
function playedMatches(world: World, fixtures: Fixture[]): { fixture: Fixture; play: Play }[] {
  return fixtures.flatMap((fixture) => {
    const play = world.playOf(fixture);
    return play && play.ballsPlayed() > 0 ? [{ fixture, play }] : [];
  });
}

/** Points tables of every group of the series, one `Team` record per team and group. */
export function standings(world: World, params: Params): StandingsDoc | typeof EMPTY {
  const series = world.findSeries(params.seriesId);
  if (!series) return EMPTY;
  // Teams are flattened across groups in table order, so positions start again at 1 with each
  // group.
  const teams: StandingsTeam[] = series.groups.flatMap((group) =>
    groupTable(world, series, group).map((row) => ({
      _groupId: row.groupId,
      _groupName: row.groupName,
      _position: String(row.position),
      _teamId: row.teamId,
      _teamAbb: teamName(world, row.teamId, 'short'),
      Name: teamName(world, row.teamId),
      Played: String(row.played),
      Won: String(row.won),
      Lost: String(row.lost),
      Tied: String(row.tied),
      NoResult: String(row.noResult),
      Points: String(row.points),
      NetRunRate: netRunRateText(row.netRunRate),
    })),
  );
  // With no teams the `Teams` element is left out altogether; the cast is there because the
  // document type does not allow for that.
  if (teams.length === 0) return { Ovalient: { Header: { Series: series.name } } } as unknown as StandingsDoc;
  return { Ovalient: { Header: { Series: series.name }, Teams: { Team: teams } } };
}

type StatsKind = 'batting' | 'bowling' | 'fielding';

/** Series statistics of one kind, leaders first; no `Players` when nobody has such figures. */
export function seriesStats(world: World, params: Params, kind: StatsKind): SeriesStatsDoc | typeof EMPTY {
  const series = world.findSeries(params.seriesId);
  if (!series) return EMPTY;
  const team = params.teamListId?.trim();
  // Figures are summed over the whole series first, and the team filter then drops players by the
  // team on their totals. A blank `teamListId` or "0" keeps everyone.
  let players = [...aggregate(playedMatches(world, series.fixtures)).values()];
  if (team && team !== '0') players = players.filter((p) => p.teamId === team);
  // The columns shared by the three kinds; each branch below adds its own.
  const base = (a: Aggregate): StatsPlayer => ({
    _playerId: a.playerId,
    _teamId: a.teamId,
    Name: a.name,
    TeamShortName: teamName(world, a.teamId, 'short'),
    Match: String(a.matches),
  });
  let rows: StatsPlayer[];
  if (kind === 'batting') {
    // Players who never batted are left out. Equal runs go to the one who faced fewer balls, then
    // to the name.
    rows = players
      .filter((a) => a.innings > 0)
      .sort((a, b) => b.runs - a.runs || a.balls - b.balls || a.name.localeCompare(b.name))
      .map((a) => ({
        ...base(a),
        Run: String(a.runs),
        Inning: String(a.innings),
        NotOut: String(a.notOuts),
        Fifty: String(a.fifties),
        Hundred: String(a.hundreds),
        HighScore: highScoreText(a),
        Average: battingAverage(a),
        StrikeRate: strikeRate(a),
      }));
  } else if (kind === 'bowling') {
    // Equal wickets go to the bowler who conceded fewer runs.
    rows = players
      .filter((a) => a.ballsBowled > 0)
      .sort(
        (a, b) => b.wickets - a.wickets || a.runsConceded - b.runsConceded || a.name.localeCompare(b.name),
      )
      .map((a) => ({
        ...base(a),
        Wicket: String(a.wickets),
        Maiden: String(a.maidens),
        Economy: economy(a),
        Average: bowlingAverage(a),
      }));
  } else {
    // Catches rank first, then stumpings, then run outs; they are compared in turn and not added
    // together.
    rows = players
      .filter((a) => a.catches + a.stumpings + a.runOuts > 0)
      .sort(
        (a, b) =>
          b.catches - a.catches ||
          b.stumpings - a.stumpings ||
          b.runOuts - a.runOuts ||
          a.name.localeCompare(b.name),
      )
      .map((a) => ({
        ...base(a),
        Catch: String(a.catches),
        Stump: String(a.stumpings),
        RunOut: String(a.runOuts),
      }));
  }
  return rows.length ? { Ovalient: { Players: { Player: rows } } } : { Ovalient: {} };
}

/** Formats of rankings and careers: T20 leagues count with T20 internationals. */
function formatKey(matchTypeId: string): '1' | '2' | '11' {
  // Type "12" lands on "11" here, and so does any unknown type.
  return matchTypeId === '1' ? '1' : matchTypeId === '2' ? '2' : '11';
}

function dayStamp(now: number): string {
  // Midnight UTC of the world's current day, so the stamp changes once a day.
  return `${new Date(now).toISOString().slice(0, 10)}T00:00:00Z`;
}

/** Sides that play international cricket: those of every series but the leagues. */
function nationIds(world: World): string[] {
  // Ids without a team in the world, such as sides not yet decided, are skipped, so callers can
  // look up each id returned. A side in several series is kept once.
  const ids = new Set<string>();
  for (const s of world.series)
    if (s.matchTypeId !== '12') for (const id of s.teamIds) if (world.teams.has(id)) ids.add(id);
  // Ids are compared as numbers, so "9" comes before "10".
  return [...ids].sort((a, b) => Number(a) - Number(b));
}

/** Team ratings of the nations in one format: a seeded standing moved by the world's results. */
export function teamRatings(world: World, format: '1' | '2' | '11'): Map<string, number> {
  const ratings = new Map<string, number>();
  for (const id of nationIds(world)) {
    // The remainder runs from 0 to 44, so seeded ratings lie between 80 and 124. The format is
    // part of the hashed text, which gives a side a separate standing in each.
    ratings.set(id, 80 + (hashText(`rating${format}/${id}`) % 45));
  }
  for (const series of world.series) {
    // League matches share the T20 key but are skipped here, so they do not move the nations'
    // ratings.
    if (formatKey(series.matchTypeId) !== format || series.matchTypeId === '12') continue;
    for (const fixture of series.fixtures) {
      const result = world.playOf(fixture)?.result();
      if (!result?.winnerId || !result.loserId || result.type !== 'win') continue;
      // Each win adds 3 and each loss takes 3 away: a side seeded at 100 with two wins and one
      // loss stands at 103. Ties and matches without a result change nothing.
      ratings.set(result.winnerId, (ratings.get(result.winnerId) ?? 90) + 3);
      ratings.set(result.loserId, (ratings.get(result.loserId) ?? 90) - 3);
    }
  }
  return ratings;
}

/** Team and player rankings of the nations; a single record when one entry is asked for. */
export function rankings(world: World, params: Params): RankingsDoc {
  const header = { LastUpdate: dayStamp(world.now) };
  const gender = (params.Gender ?? 'M').trim().toUpperCase();
  const format = params.MatchType?.trim();
  const rankType = params.RankType?.trim() ?? '1';
  const classType = params.ClassType?.trim() ?? '0';
  // A request outside the supported gender, formats or rank types gets the header alone.
  if (
    gender !== 'M' ||
    (format !== '1' && format !== '2' && format !== '11') ||
    (rankType !== '1' && rankType !== '2')
  ) {
    return { Ovalient: { Header: header } };
  }
  // The limit stays between 1 and 100, and "0" is raised to 1. The value 1 matters later, because
  // it turns the list into a single record.
  const limit = Math.max(1, wholeField(params.Limit, 10, 100));
  let entries: Ranking[];
  if (rankType === '1') {
    // Ranks are plain positions, so sides with equal ratings get consecutive ranks, ordered by id.
    entries = [...teamRatings(world, format)]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .map(([id, rating], i) => ({
        _rank: String(i + 1),
        _rating: String(rating),
        _teamID: id,
        _teamShortname: teamName(world, id, 'short'),
        _teamLongName: teamName(world, id),
      }));
  } else {
    // Player rankings need an explicit class: the default "0" passes for teams but yields only the
    // header here.
    if (classType !== '1' && classType !== '2' && classType !== '3') return { Ovalient: { Header: header } };
    // League series are left out by their type, since `formatKey` alone would count them with the
    // T20 internationals.
    const careers = aggregate(
      world.series
        .filter((s) => s.matchTypeId !== '12' && formatKey(s.matchTypeId) === format)
        .flatMap((s) => playedMatches(world, s.fixtures)),
    );
    const scored: { id: string; teamId: string; rating: number }[] = [];
    for (const teamId of nationIds(world)) {
      for (const p of world.teams.get(teamId)!.players) {
        // A fixed base of 0 to 399 per player, format and class, which gives players without
        // matches a rating too.
        const seeded = hashText(`player${format}/${classType}/${p.id}`) % 400;
        const c = careers.get(p.id);
        // Half the runs made are added, up to 200. A base of 100 and 300 runs give 350 + 100 + 150
        // = 600, and the batting class then adds 150 for 750.
        const bat = 350 + seeded + Math.min(200, c ? Math.round(c.runs / 2) : 0);
        const bowl = 350 + seeded + Math.min(200, c ? c.wickets * 8 : 0);
        // Non-bowlers count as batters, and so do bowlers whose id leaves a remainder of 6 or less
        // when divided by 1000.
        const bats = p.bowlerType === 'none' || Number(p.id) % 1000 <= 6;
        const bowls = p.bowlerType !== 'none';
        let rating = 0;
        // Class "1" ranks batting and lowers non-batters by 150 without dropping them. Class "2"
        // ranks bowling and gives non-bowlers 0. The third class takes only bowlers with an id
        // remainder of 5 to 8, at a quarter of both ratings summed: 600 and 500 give 275.
        if (classType === '1') rating = bats ? bat + 150 : bat - 150;
        else if (classType === '2') rating = bowls ? bowl + 150 : 0;
        else
          rating =
            bowls && Number(p.id) % 1000 <= 8 && Number(p.id) % 1000 >= 5 ? Math.round((bat + bowl) / 4) : 0;
        // A rating of 0 means the player does not belong in this class and is left out. The rest
        // are capped at 950.
        if (rating > 0) scored.push({ id: p.id, teamId, rating: Math.min(rating, 950) });
      }
    }
    entries = scored
      .sort((a, b) => b.rating - a.rating || a.id.localeCompare(b.id))
      .map((s, i) => {
        const player = world.teams.get(s.teamId)!.players.find((p) => p.id === s.id)!;
        return {
          _rank: String(i + 1),
          _rating: String(s.rating),
          _teamID: s.teamId,
          _teamShortname: teamName(world, s.teamId, 'short'),
          _teamLongName: teamName(world, s.teamId),
          _playerID: s.id,
          _pFirstName: player.firstName,
          _pSurname: player.lastName,
        };
      });
  }
  const chosen = entries.slice(0, limit);
  // A limit of 1 returns the bare record instead of a list, and an empty result leaves `Ranking`
  // out.
  return {
    Ovalient: { Header: header, ...(chosen.length ? { Ranking: limit === 1 ? chosen[0]! : chosen } : {}) },
  };
}

/** A player's careers by format over every match of the world he played. */
export function playerStats(world: World, params: Params): PlayerStatsDoc | typeof EMPTY {
  const id = params.playerId?.trim() ?? '';
  // Searches the squads of all teams, leagues included, and takes the first player with this id.
  const player = [...world.teams.values()].flatMap((t) => t.players).find((p) => p.id === id);
  if (!player) return EMPTY;
  const byFormat = new Map<'1' | '2' | '11', { fixture: Fixture; play: Play }[]>();
  for (const series of world.series) {
    const key = formatKey(series.matchTypeId);
    for (const m of playedMatches(world, series.fixtures)) {
      // Only matches in which the player has figures are kept; the other players of those matches
      // are still aggregated below but then ignored.
      if (!m.play.figures().some((f) => f.playerId === id)) continue;
      byFormat.set(key, [...(byFormat.get(key) ?? []), m]);
    }
  }
  const formats: CareerMatchType[] = [];
  for (const key of ['1', '2', '11'] as const) {
    const career = aggregate(byFormat.get(key) ?? []).get(id);
    // Formats the player has not appeared in are skipped, so the list holds no zero records.
    if (!career) continue;
    formats.push({
      _matchTypeId: key,
      Debut: career.debut,
      Matches: String(career.matches),
      Batting: {
        Runs: String(career.runs),
        Average: battingAverage(career),
        ScoringRate: strikeRate(career),
        HighestScore: { Runs: highScoreText(career) },
        Innings: String(career.innings),
        Ballsfaced: String(career.balls),
        NotOuts: String(career.notOuts),
        Fifties: String(career.fifties),
        Centuries: String(career.hundreds),
        Ducks: String(career.ducks),
      },
      Bowling: {
        Wickets: [String(career.wickets)],
        Average: bowlingAverage(career),
        EconomyRate: economy(career),
        StrikeRate: bowlingStrikeRate(career),
        FiveWickets: String(career.fiveWickets),
        BestMatch: career.best ? `${career.best.wickets}/${career.best.runs}` : '-',
      },
      Fielding: {
        Innings: String(career.matches),
        RunOuts: String(career.runOuts),
        Catches: String(career.catches),
        Stumpings: String(career.stumpings),
      },
    });
  }
  // A known player without matches still gets his personal details, with an empty list of formats.
  return {
    Ovalient: {
      Header: {
        _playerId: player.id,
        FirstName: player.firstName,
        LastName: player.lastName,
        _teamPlayedForId: player.teamId,
        DOB: player.dob,
        BattingStyle: player.battingStyle,
        BowlingStyle: player.bowlingStyle || '-',
      },
      CareerStats: { MatchType: formats },
    },
  };
}

/**
 * Counts seen from the two sides asked for, not from who was at home in each past match.
 */
interface HeadToHead {
  homeWon: number;
  awayWon: number;
  tied: number;
  /**
   * Matches without a result are counted here too.
   */
  drawn: number;
}

/**
 * Meetings of two sides before the world began (seeded, the same for the same pair) plus
 * their completed matches in the world, overall or at one venue.
 */
function headToHead(
  world: World,
  homeId: string,
  awayId: string,
  format: string,
  venueId?: string,
): HeadToHead {
  const pair = [homeId, awayId].sort().join('-');
  // The seed text includes the format and the venue, so each combination has its own repeatable
  // history.
  const rng = createRng(hashText(`h2h/${pair}/${formatKey(format)}/${venueId ?? ''}`));
  const meetings = venueId ? rng.int(0, 6) : rng.int(6, 30);
  const record: HeadToHead = { homeWon: 0, awayWon: 0, tied: 0, drawn: 0 };
  // Cut-offs on a single roll. For type "1", below 0.30 is a draw and from there to 0.32 a tie;
  // the rest is split evenly between the sides. Other types use 0.03 and 0.05.
  const drawShare = format === '1' ? 0.3 : 0.03;
  for (let i = 0; i < meetings; i++) {
    const roll = rng.next();
    if (roll < drawShare) record.drawn++;
    else if (roll < drawShare + 0.02) record.tied++;
    else if (rng.chance(0.5)) record.homeWon++;
    else record.awayWon++;
  }
  for (const series of world.series) {
    if (formatKey(series.matchTypeId) !== formatKey(format)) continue;
    for (const f of series.fixtures) {
      const sides = [f.homeId, f.awayId];
      // Accepts the two sides in either order, and only at the venue when one is given.
      if (!sides.includes(homeId) || !sides.includes(awayId) || (venueId && f.venue.id !== venueId)) continue;
      const result = world.playOf(f)?.result();
      if (!result) continue;
      if (result.type === 'win') {
        // The winner is credited by id, because the side asked for as home may have been the away
        // side in this fixture.
        if (result.winnerId === homeId) record.homeWon++;
        else record.awayWon++;
      } else if (result.type === 'tie') record.tied++;
      else record.drawn++;
    }
  }
  return record;
}

/**
 * The total played goes only on the overall entry and is the sum of the four counts.
 */
function statsEntry(type: 'AtVenue' | 'Overall', h: HeadToHead): FormGuideStats {
  return {
    _statsType: type,
    HomeWon: { Count: String(h.homeWon) },
    AwayWon: { Count: String(h.awayWon) },
    Tied: { Count: String(h.tied) },
    Drawn: { Count: String(h.drawn) },
    ...(type === 'Overall' ? { Played: String(h.homeWon + h.awayWon + h.tied + h.drawn) } : {}),
  };
}

function venueName(world: World, venueId: string | undefined): string | undefined {
  // Fixture venues are searched before the teams' home grounds, and the first match gives the
  // name.
  for (const series of world.series)
    for (const f of series.fixtures) if (f.venue.id === venueId) return f.venue.name;
  for (const team of world.teams.values()) if (team.homeVenue.id === venueId) return team.homeVenue.name;
  return undefined;
}

export function formGuide(world: World, params: Params): FormGuideDoc | typeof EMPTY {
  const homeId = params.homeTeamId?.trim() ?? '';
  const awayId = params.awayTeamId?.trim() ?? '';
  const home = world.teams.get(homeId);
  const away = world.teams.get(awayId);
  const venue = venueName(world, params.venueId?.trim());
  // Without two different known sides there is nothing to compare, but a recognised venue is still
  // named in the header.
  if (!home || !away || homeId === awayId) return venue ? { Ovalient: { Header: { Venue: venue } } } : EMPTY;
  const format = params.matchTypeId?.trim() || '2';
  const stats = [statsEntry('Overall', headToHead(world, homeId, awayId, format))];
  // The venue entry goes in front of the overall one and appears only when the venue was
  // recognised.
  if (venue)
    stats.unshift(statsEntry('AtVenue', headToHead(world, homeId, awayId, format, params.venueId!.trim())));
  return {
    Ovalient: {
      Header: { Venue: venue ?? '' },
      Teams: {
        Team: [
          { _teamType: 'Home', _teamId: home.id, LongName: home.longName, ShortName: home.shortName },
          { _teamType: 'Away', _teamId: away.id, LongName: away.longName, ShortName: away.shortName },
        ],
      },
      Statistics: { Stats: stats },
    },
  };
}

/**
 * Squeezes any number into the range 0 to 1: 0 gives 0.5, and larger values come closer to 1.
 */
const logistic = (x: number) => 1 / (1 + Math.exp(-x));

/** Whole percentages that add up to 100, rounding the largest remainders up. */
export function percentages(shares: number[]): number[] {
  // The fallback to 1 avoids a division by zero when all shares are zero.
  const total = shares.reduce((a, b) => a + b, 0) || 1;
  const exact = shares.map((s) => (s / total) * 100);
  const whole = exact.map(Math.floor);
  let left = 100 - whole.reduce((a, b) => a + b, 0);
  // Rounding down leaves a few points over, which go to the largest fractions first. Three equal
  // shares give 33 each with one point left; the sort is stable, so the first share gets it and
  // the result is 34, 33, 33.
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
  world: World,
  series: Series | undefined,
  fixture: Fixture | undefined,
  homeId: string,
  awayId: string,
): number[] {
  // Without a fixture the series decides the format, and without either it is taken as "2".
  const format = fixture?.matchTypeId ?? series?.matchTypeId ?? '2';
  const isTest = format === '1';
  const play = fixture && world.playOf(fixture);
  const result = play?.result();
  // The four places are home, draw, tie and away. A finished match gives its outcome 100, with no
  // result counted as a draw.
  if (result) {
    if (result.type === 'win') return result.winnerId === homeId ? [100, 0, 0, 0] : [0, 0, 0, 100];
    return result.type === 'tie' ? [0, 0, 100, 0] : [0, 100, 0, 0];
  }
  const ratings = teamRatings(world, formatKey(format));
  // Sides missing from the nations' ratings, such as league teams, get a seeded strength in the
  // same range of 80 to 124.
  const strength = (id: string) => ratings.get(id) ?? 80 + (hashText(`rating${format}/${id}`) % 45);
  // The added 0.2 favours the home side: equal strengths give about 0.55, and a lead of 25 points
  // about 0.77.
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
      // A chase compares the run rate the side could manage, which shrinks as wickets fall, with
      // the rate it needs. In type "2", chasing 250 at 150 for 4 after 30 overs, it needs 101 from
      // 120 balls, or 5.05 an over; 5.6 × 0.91 gives about 5.10 possible, and the chance comes to
      // about 0.56.
      if (current.inningId >= 2) {
        const need = (innings[0]?.runs ?? 0) + 1 - current.runs;
        // Kept at 1 or more so the required rate never divides by zero.
        const ballsLeft = Math.max(1, quota - current.balls);
        const required = (need * 6) / ballsLeft;
        const resource = (10 - current.wickets) / 10;
        const possible = (format === '2' ? 5.6 : 8.2) * (0.55 + 0.6 * resource);
        pBatting =
          need <= 0
            ? 1
            : current.wickets >= 10
              ? 0
              : logistic((possible - required) * 0.9 + (resource - 0.5) * 2);
      } else {
        const par = format === '2' ? 275 : 165;
        // Before the first ball the rate is the par rate, so the projection equals par and the
        // chance starts at 0.5.
        const rate = current.balls ? (current.runs * 6) / current.balls : par / overs;
        // The scoring rate is carried over the remaining balls and reduced for wickets lost. In
        // type "2", 100 for 2 after 20 of 50 overs projects to about 229 against a par of 275, a
        // chance of about 0.21.
        const projected = current.runs + (rate * (quota - current.balls) * (1 - current.wickets / 14)) / 6;
        pBatting = logistic((projected - par) / (format === '2' ? 35 : 20));
      }
      // The estimate is for the side batting now, so it is turned round when that is the away
      // side.
      pHome = battingHome ? pBatting : 1 - pBatting;
    } else if (isTest) {
      const used = play.ballsPlayed() / Math.max(1, play.totalBalls());
      // The draw grows as balls are used up, from 0.25 at the start to 0.55 when all are gone.
      draw = Math.min(0.8, 0.25 + used * 0.3);
      const own = innings.filter((l) => l.teamId === homeId).reduce((s, l) => s + l.runs, 0);
      const other = innings.filter((l) => l.teamId !== homeId).reduce((s, l) => s + l.runs, 0);
      // Runs in hand now weigh in beside the ratings, which count for less than before play. A
      // lead of 120 between equal sides gives about 0.73.
      pHome = logistic((own - other) / 120 + (strength(homeId) - strength(awayId)) / 40);
    }
  }
  // Home and away share what the draw and the tie leave. Equal sides before a limited-overs match
  // come out as 53, 2, 1 and 44.
  const rest = 1 - draw - tie;
  return percentages([pHome * rest, draw, tie, (1 - pHome) * rest]);
}

export function crystalBall(world: World, params: Params): CrystalBallDoc | typeof EMPTY {
  const series = world.findSeries(params.seriesId);
  const fixture = series?.fixtures.find((f) => f.matchId === params.matchId?.trim());
  // The fixture's own side wins over the request, except that "0" marks a side not yet decided and
  // lets the requested id stand in.
  const homeId = fixture && fixture.homeId !== '0' ? fixture.homeId : (params.homeTeamId?.trim() ?? '');
  const awayId = fixture && fixture.awayId !== '0' ? fixture.awayId : (params.awayTeamId?.trim() ?? '');
  const home = world.teams.get(homeId);
  const away = world.teams.get(awayId);
  if (!home || !away || homeId === awayId) return EMPTY;
  // The order of the four values is fixed by `prediction` and must match this unpacking.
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
