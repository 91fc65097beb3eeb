/*
 * Creates the teams, squads, series and fixtures of the default world from a random source and the
 * current time. Teams come first, because series, venues and past winners look them up by id. Each
 * block then adds a series and its fixtures through the shared helpers, with dates counted from
 * `now`. Matches meant to be under way are also entered in `liveShare`; no match is played here.
 */
import type { MatchFormat, MatchTypeId, Venue } from '../engine/types.ts';
import type { Edition, Fixture, Group, Series, WorldPlayer, WorldTeam } from './model.ts';
import { firstNames, lastNames, leagueSides, nations, type TeamSeed } from './names.ts';
import type { Rng } from './rng.ts';

/**
 * A day can be a fixed 24 hours because the start hours are set in UTC, which has no clock
 * changes.
 */
const DAY = 86_400_000;
const MINUTE = 60_000;

/** Role of each place in a squad of fifteen: the first eleven are the usual side. */
const squadRoles: { bowler: 'pace' | 'spin' | 'none'; keeper?: boolean }[] = [
  { bowler: 'none' },
  { bowler: 'none' },
  { bowler: 'none' },
  { bowler: 'none' },
  { bowler: 'spin' },
  { bowler: 'pace' },
  { bowler: 'none', keeper: true },
  { bowler: 'spin' },
  { bowler: 'pace' },
  { bowler: 'pace' },
  { bowler: 'pace' },
  { bowler: 'none' },
  { bowler: 'spin' },
  { bowler: 'pace' },
  { bowler: 'none', keeper: true },
];

/**
 * Ids are derived from the seed id: team 7 gets venue 71 and players 7001 to 7015. Other code
 * reads the squad place back from the last three digits, so the order of `squadRoles` matters.
 * `used` is shared by all teams and is added to here.
 */
function makeTeam(seed: TeamSeed, rng: Rng, used: Set<string>): WorldTeam {
  const homeVenue: Venue = {
    id: String(Number(seed.id) * 10 + 1),
    name: `${seed.ground}, ${seed.city}`,
    city: seed.city,
  };
  const players: WorldPlayer[] = squadRoles.map((role, index) => {
    let firstName = '';
    let lastName = '';
    // Draws again until the full name is new to the whole world, so the name lists must offer at
    // least as many pairs as there are players.
    do {
      firstName = rng.pick(firstNames);
      lastName = rng.pick(lastNames);
    } while (used.has(`${firstName} ${lastName}`));
    used.add(`${firstName} ${lastName}`);
    const leftHanded = rng.chance(0.3);
    // Players who do not bowl get an empty style, which the player document shows as a dash.
    const bowlingStyle =
      role.bowler === 'pace'
        ? rng.pick(['Right-arm fast', 'Right-arm fast-medium', 'Left-arm fast-medium', 'Right-arm medium'])
        : role.bowler === 'spin'
          ? rng.pick(['Right-arm offbreak', 'Legbreak googly', 'Slow left-arm orthodox'])
          : '';
    // Months count from 0, and stopping at day 28 keeps the date valid in any month.
    const born = Date.UTC(rng.int(1988, 2004), rng.int(0, 11), rng.int(1, 28));
    return {
      id: String(Number(seed.id) * 1000 + index + 1),
      name: `${firstName} ${lastName}`,
      firstName,
      lastName,
      teamId: seed.id,
      battingStyle: leftHanded ? 'Left-hand bat' : 'Right-hand bat',
      bowlingStyle,
      bowlerType: role.bowler,
      isKeeper: role.keeper,
      isCaptain: index === 2,
      dob: new Date(born).toISOString(),
    };
  });
  return { id: seed.id, longName: seed.longName, shortName: seed.shortName, players, homeVenue };
}

const formatOf: Record<MatchTypeId, MatchFormat> = { '1': 'Test', '2': 'ODI', '11': 'T20', '12': 'T20' };
/**
 * Null means no limit on overs.
 */
const oversOf: Record<MatchFormat, number | null> = { Test: null, ODI: 50, T20: 20 };

/**
 * The last two digits are tested first, so 11 and 112 get "th" while 21 gets "st". Last digits 4
 * to 9 fall outside the list and also take "th".
 */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

/** Round-robin pairings (circle method), each pair once. */
function roundRobin(ids: string[]): [string, string][] {
  // An odd number of sides gets an empty id as a partner; whoever meets it rests that round, as
  // the check below drops the pair.
  const list = ids.length % 2 ? [...ids, ''] : [...ids];
  const pairs: [string, string][] = [];
  const n = list.length;
  for (let round = 0; round < n - 1; round++) {
    for (let i = 0; i < n / 2; i++) {
      const a = list[i]!;
      const b = list[n - 1 - i]!;
      // Sides swap in odd rounds, or the first team, which never moves, would be at home
      // throughout. Ids 3, 4, 6 give 4-6, 6-3, 3-4.
      if (a && b) pairs.push(round % 2 ? [b, a] : [a, b]);
    }
    // The first entry stays put while the last moves to second place, which turns the circle by
    // one step.
    list.splice(1, 0, list.pop()!);
  }
  return pairs;
}

export interface GeneratedWorld {
  teams: Map<string, WorldTeam>;
  series: Series[];
  /** Matches that are live when the world starts, with the share of their deliveries already played. */
  liveShare: Map<string, number>;
}

/**
 * Match ids start again at 1 in each series, so a match id alone would not be unique.
 */
export const matchKey = (seriesId: string, matchId: string): string => `${seriesId}/${matchId}`;

/**
 * The embedded default world, placed around `now`: a T20 league (2888) and an ODI cup with
 * groups (5008) under way, a Test series with a Test in progress, a finished ODI series and
 * a T20 tri-series not yet begun.
 */
export function generateWorld(rng: Rng, now: number): GeneratedWorld {
  // One set for all teams, so no two players of the world share a full name.
  const used = new Set<string>();
  const teams = new Map<string, WorldTeam>();
  for (const seed of [...nations, ...leagueSides])
    teams.set(seed.id, makeTeam(seed, rng.fork(seed.id), used));
  const team = (id: string): WorldTeam => teams.get(id)!;
  const liveShare = new Map<string, number>();
  const series: Series[] = [];
  // Moves a time to the given full hour of its own UTC day.
  const hour = (t: number, h: number) => {
    const d = new Date(t);
    d.setUTCHours(h, 0, 0, 0);
    return d.getTime();
  };
  // Drops the milliseconds, so start times end in "00Z" rather than "00.000Z".
  const iso = (t: number) => new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');

  // The series is registered at once with no fixtures; the caller fills it through `addFixture`.
  function addSeries(
    id: string,
    name: string,
    shortName: string,
    matchTypeId: MatchTypeId,
    teamIds: string[],
    groups: Group[],
    history: Edition[],
  ): Series {
    const s: Series = {
      id,
      name,
      shortName,
      matchTypeId,
      format: formatOf[matchTypeId],
      teamIds,
      groups,
      fixtures: [],
      history,
    };
    series.push(s);
    return s;
  }

  // Match ids count up from 1 in the order of the calls, so moving a call renumbers the matches
  // after it.
  function addFixture(
    s: Series,
    name: string,
    start: number,
    homeId: string,
    awayId: string,
    extra: Partial<Fixture> = {},
  ) {
    // Side '0' stands for a team not yet known and has no entry in `teams`, so the venue must come
    // from `extra` or the series' first side. `extra` is spread last below and so can replace any
    // default.
    const venue = homeId !== '0' ? team(homeId).homeVenue : (extra.venue ?? team(s.teamIds[0]!).homeVenue);
    const fixture: Fixture = {
      seriesId: s.id,
      matchId: String(s.fixtures.length + 1),
      name,
      format: s.format,
      matchTypeId: s.matchTypeId,
      oversLimit: oversOf[s.format],
      start: iso(start),
      days: s.format === 'Test' ? 5 : 1,
      venue,
      homeId,
      awayId,
      ...extra,
    };
    s.fixtures.push(fixture);
    return fixture;
  }

  function pastEditions(teamIds: string[], years: number[], r: Rng): Edition[] {
    return years.map((year) => {
      // The first two of the shuffled ids are winner and runner-up, which keeps them different; at
      // least two ids are needed.
      const [w, ru] = r.shuffle(teamIds);
      const winner = team(w!);
      // Drawn from the winner's first eleven. About one edition in seven then leaves the award
      // empty.
      const mos = r.pick(winner.players.slice(0, 11));
      return {
        year: String(year),
        winnerId: winner.id,
        winner: winner.longName,
        runnerUp: team(ru!).longName,
        playerOfSeries: r.chance(0.85) ? mos.name : undefined,
      };
    });
  }

  // T20 league: single round robin, then a qualifier and the final between sides not yet known.
  {
    const ids = leagueSides.map((t) => t.id);
    const s = addSeries(
      '2888',
      'Harrowen Premier League 2026',
      'HPL 2026',
      '12',
      ids,
      [{ id: '1', name: 'League', teamIds: ids }],
      pastEditions(ids, [2019, 2020, 2021, 2022, 2023, 2024, 2025], rng.fork('hpl-history')),
    );
    // Starts the live match 50 minutes back, rounded down to a five-minute mark: at 14:33 that is
    // 13:40.
    const liveAt = Math.floor((now - 50 * MINUTE) / (5 * MINUTE)) * 5 * MINUTE;
    const liveIndex = 9;
    roundRobin(ids).forEach(([home, away], i) => {
      // One match a day around the live one: the match at index 8 was yesterday, the one at index
      // 10 is tomorrow.
      const start = liveAt + (i - liveIndex) * DAY;
      const f = addFixture(s, `${ordinal(i + 1)} Match`, start, home, away, { groupId: '1' });
      if (i === liveIndex) liveShare.set(matchKey(s.id, f.matchId), 0.45);
    });
    // Six sides make 15 pairings, at indexes 0 to 14, so index 15 is the day after the last league
    // match. A different number of sides needs a different value here.
    const after = liveAt + (15 - liveIndex) * DAY;
    // Second meets third, while the leader goes straight to the final. The qualifier must be added
    // first because the final refers to its match id.
    const qualifier = addFixture(s, 'Qualifier', hour(after, 14), '0', '0', {
      knockout: true,
      venue: team('101').homeVenue,
      homeFrom: { groupId: '1', position: 2 },
      awayFrom: { groupId: '1', position: 3 },
    });
    addFixture(s, 'Final', hour(after + 2 * DAY, 14), '0', '0', {
      knockout: true,
      venue: team('104').homeVenue,
      homeFrom: { groupId: '1', position: 1 },
      awayFrom: { winnerOf: qualifier.matchId },
    });
  }

  // ODI cup: two groups of four, semi-finals and a final.
  {
    const groupA = ['1', '3', '5', '7'];
    const groupB = ['2', '4', '6', '8'];
    const s = addSeries(
      '5008',
      'Continental ODI Cup 2026',
      'ODI Cup',
      '2',
      [...groupA, ...groupB],
      [
        { id: '1', name: 'Group A', teamIds: groupA },
        { id: '2', name: 'Group B', teamIds: groupB },
      ],
      pastEditions([...groupA, ...groupB], [2014, 2018, 2022], rng.fork('odi-history')),
    );
    const pairs = roundRobin(groupA).map((p, i) => ({ p, g: '1', i }));
    const pairsB = roundRobin(groupB).map((p, i) => ({ p, g: '2', i }));
    // Alternates the groups, so even indexes are Group A and odd ones Group B. This relies on both
    // groups having the same number of pairings.
    const all = pairs.flatMap((a, i) => [a, pairsB[i]!]);
    const liveIndex = 10;
    const liveAt = Math.floor((now - 70 * MINUTE) / (5 * MINUTE)) * 5 * MINUTE;
    all.forEach(({ p: [home, away], g }, i) => {
      // Two matches a day, with index 10 live today: indexes 0 and 1 fall five days back, 8 and 9
      // yesterday. Index 11 would share today with the live match, so it is moved to tomorrow.
      const dayOffset = i > liveIndex ? 1 : Math.floor(i / 2) - Math.floor(liveIndex / 2);
      const start = i === liveIndex ? liveAt : hour(now + dayOffset * DAY, i % 2 ? 13 : 9);
      const f = addFixture(s, `${ordinal(i + 1)} ODI`, start, home, away, { groupId: g });
      if (i === liveIndex) liveShare.set(matchKey(s.id, f.matchId), 0.3);
    });
    // The semi-finals cross the groups, so two sides from one group can meet again only in the
    // final.
    const sf1 = addFixture(s, '1st Semi-Final', hour(now + 3 * DAY, 9), '0', '0', {
      knockout: true,
      venue: team('2').homeVenue,
      homeFrom: { groupId: '1', position: 1 },
      awayFrom: { groupId: '2', position: 2 },
    });
    const sf2 = addFixture(s, '2nd Semi-Final', hour(now + 4 * DAY, 9), '0', '0', {
      knockout: true,
      venue: team('5').homeVenue,
      homeFrom: { groupId: '2', position: 1 },
      awayFrom: { groupId: '1', position: 2 },
    });
    addFixture(s, 'Final', hour(now + 7 * DAY, 9), '0', '0', {
      knockout: true,
      venue: team('1').homeVenue,
      homeFrom: { winnerOf: sf1.matchId },
      awayFrom: { winnerOf: sf2.matchId },
    });
  }

  // Test series: the first Test played, the second in progress, the third to come.
  {
    // With no groups the series has no points table. The five-day first Test began 16 days ago and
    // is over; the second began two days ago, which leaves it in its third day.
    const s = addSeries('4120', 'Brenmark tour of Avalonia 2026', 'BRM in AVA', '1', ['1', '2'], [], []);
    addFixture(s, '1st Test', hour(now - 16 * DAY, 10), '1', '2');
    const live = addFixture(s, '2nd Test', hour(now - 2 * DAY, 10), '1', '2', { venue: team('1').homeVenue });
    liveShare.set(matchKey(s.id, live.matchId), 0.55);
    addFixture(s, '3rd Test', hour(now + 12 * DAY, 10), '1', '2');
  }

  // A finished ODI series.
  {
    const s = addSeries('3901', 'Galvora v Harrowen ODI Series 2026', 'GAL v HAR', '2', ['7', '8'], [], []);
    // The matches lie 34, 31 and 28 days back, and the middle one swaps home and away.
    for (let i = 0; i < 3; i++)
      addFixture(
        s,
        `${ordinal(i + 1)} ODI`,
        hour(now - (34 - 3 * i) * DAY, 9),
        i === 1 ? '8' : '7',
        i === 1 ? '7' : '8',
      );
  }

  // A tri-series that has not begun: its news shows the countdown.
  {
    const ids = ['3', '4', '6'];
    const s = addSeries(
      '6010',
      'Winter T20 Tri-Series 2027',
      'T20 Tri-Series',
      '11',
      ids,
      [{ id: '1', name: 'Tri-Series', teamIds: ids }],
      [],
    );
    const pairs = roundRobin(ids);
    // Each pair meets twice with the sides swapped, which makes six matches on days 9, 11 and so
    // on to 19, ahead of the final on day 22.
    [...pairs, ...pairs.map(([a, b]) => [b, a] as [string, string])].forEach(([home, away], i) =>
      addFixture(s, `${ordinal(i + 1)} T20I`, hour(now + (9 + 2 * i) * DAY, 17), home, away, {
        groupId: '1',
      }),
    );
    addFixture(s, 'Final', hour(now + 22 * DAY, 17), '0', '0', {
      knockout: true,
      venue: team('3').homeVenue,
      homeFrom: { groupId: '1', position: 1 },
      awayFrom: { groupId: '1', position: 2 },
    });
  }

  return { teams, series, liveShare };
}
