// @vitest-environment node
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { handlerOf, type DataService, type Params } from '../service.ts';
import { cricsheetDir } from '../engine/testing.ts';
import { createWorldService } from './index.ts';
import { picture } from './pictures.ts';
import type { World } from './world.ts';

const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);
const DAY = 86_400_000;

async function makeWorld(seed = 1): Promise<{ world: World; service: DataService }> {
  return createWorldService({ seed, ballSeconds: 6, clock: 'manual', replay: false }, NOW);
}

/** Paths of leaves that are not texts: every leaf of a service document must be a string. */
function nonTextLeaves(value: unknown, path = ''): string[] {
  if (typeof value === 'string') return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonTextLeaves(v, `${path}[${i}]`));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => nonTextLeaves(v, `${path}.${k}`));
  }
  return [`${path}=${String(value)}`];
}

const list = <T>(v: T | T[] | undefined): T[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- documents are walked by path in these tests
type Doc = any;
const ask = (service: DataService, op: string, params: Params = {}): Doc =>
  handlerOf(service, 'cricket', op)!(params);

describe('the default world', () => {
  it('is the same for the same seed and differs for another', async () => {
    const a = await makeWorld(7);
    const b = await makeWorld(7);
    const c = await makeWorld(8);
    expect(JSON.stringify(a.world.stateReport())).toBe(JSON.stringify(b.world.stateReport()));
    expect(JSON.stringify(a.world.stateReport())).not.toBe(JSON.stringify(c.world.stateReport()));
  });

  it('has the series and match states the screens need', async () => {
    const { world, service } = await makeWorld();
    const kinds = new Set(world.series.map((s) => s.matchTypeId));
    expect([...kinds].sort()).toEqual(['1', '11', '12', '2']);
    expect(world.series.find((s) => s.id === '5008')!.groups.length).toBe(2);
    const fixtures = world.series.flatMap((s) => s.fixtures.map((f) => ({ f, state: world.matchState(f) })));
    expect(fixtures.filter((x) => x.state === 'InProgress').length).toBeGreaterThanOrEqual(2);
    expect(fixtures.some((x) => x.state === 'ToBePlayed' && (x.f.homeId === '0' || x.f.awayId === '0'))).toBe(
      true,
    );
    const live2888 = world.series
      .find((s) => s.id === '2888')!
      .fixtures.some((f) => world.matchState(f) === 'InProgress');
    expect(live2888).toBe(true);
    expect(ask(service, 'GetFixture', { seriesId: '2888' }).Ovalient.Header.Series).toMatch(/\w/);
    expect(ask(service, 'GetFixture', { seriesId: '6010' }).Ovalient.Header._state).toBe('ToBePlayed');
    const match3 = ask(service, 'GetFullScorecard', { seriesId: '5008', matchId: '3' });
    expect(list(match3.Ovalient.Scorecard.Innings.Inning).length).toBe(2);
  });

  it('answers every operation with texts only, for completed, live and upcoming matches', async () => {
    const { world, service } = await makeWorld();
    const bad: string[] = [];
    const check = (label: string, doc: unknown) =>
      bad.push(...nonTextLeaves(doc).map((p) => `${label} ${p}`));
    const matchOps = [
      'GetFullScorecard',
      'GetMainScorecard',
      'GetCommentary',
      'GetMatchSummary',
      'GetGraph',
      'GetPartnership',
    ];
    for (const s of world.series) {
      for (const op of ['GetFixture', 'GetStandings', 'GetSeriesTeam', 'GetSportHome'])
        check(op, ask(service, op, { seriesId: s.id }));
      for (const op of ['Batting', 'Bowling', 'Fielding']) {
        check(op, ask(service, `GetSeriesStats${op}NoQualification`, { seriesId: s.id }));
      }
      for (const f of s.fixtures.slice(0, 12)) {
        const p = {
          seriesId: s.id,
          matchId: f.matchId,
          inningId: '1',
          overLimit: '2',
          inningSet: '1',
          playerId: `${f.homeId}001`,
        };
        for (const op of matchOps) check(`${op} ${s.id}/${f.matchId}`, ask(service, op, p));
        check(
          'GetCrystalBall',
          ask(service, 'GetCrystalBall', { ...p, homeTeamId: f.homeId, awayTeamId: f.awayId }),
        );
        check(
          'GetFormGuide',
          ask(service, 'GetFormGuide', {
            homeTeamId: f.homeId,
            awayTeamId: f.awayId,
            venueId: f.venue.id,
            matchTypeId: f.matchTypeId,
          }),
        );
      }
    }
    check('GetFullSeriesList', ask(service, 'GetFullSeriesList'));
    check('GetHeadlines', service.news.GetHeadlines({ limit: '50' }));
    check('GetPlayerStats', ask(service, 'GetPlayerStats', { playerId: '1001' }));
    for (const [MatchType, RankType, ClassType] of <[string, string, string][]>[
      ['1', '1', '0'],
      ['2', '2', '1'],
      ['11', '2', '3'],
    ]) {
      check(
        'GetICCRankings',
        ask(service, 'GetICCRankings', { Gender: 'M', MatchType, RankType, ClassType, Limit: '5' }),
      );
    }
    expect(bad).toEqual([]);
  });
});

describe('series documents', () => {
  it('groups the series list by position: upcoming, in progress, completed', async () => {
    const { service } = await makeWorld();
    const modes = ask(service, 'GetFullSeriesList').FullSeriesList.SeriesList.SeriesMode;
    expect(modes).toHaveLength(3);
    const ids = modes.map((m: Doc) => list(m.Series).map((s: Doc) => s._seriesId));
    expect(ids[0]).toContain('6010');
    expect(ids[1]).toEqual(expect.arrayContaining(['2888', '5008', '4120']));
    expect(ids[2]).toContain('3901');
  });

  it('honours the sport home limits, date window and series, with a single record for one match', async () => {
    const { service } = await makeWorld();
    const blocks = (p: Params) =>
      Object.fromEntries(
        ask(service, 'GetSportHome', p).Ovalient.Content.DataSet.Sports.map((s: Doc) => [
          s._state,
          list(s.Sport?.Competitions.Competition).flatMap((c: Doc) => list(c.Stages.Stage.Events.Event)),
        ]),
      );
    const all = blocks({
      competitionId: '0',
      completedLimit: '3',
      inProgressLimit: '5',
      toBePlayedLimit: '2',
    });
    expect(all.Completed).toHaveLength(3);
    expect(all.Upcoming).toHaveLength(2);
    expect(all.InProgress.length).toBeGreaterThanOrEqual(3);
    expect(Date.parse(all.Upcoming[0].DateTimeUTC)).toBeLessThanOrEqual(
      Date.parse(all.Upcoming[1].DateTimeUTC),
    );
    const windowed = blocks({
      competitionId: '0',
      completedLimit: '50',
      toBePlayedLimit: '50',
      startDate: new Date(NOW - 5 * DAY).toISOString(),
      endDate: new Date(NOW + 5 * DAY).toISOString(),
    });
    for (const e of [...windowed.Completed, ...windowed.Upcoming]) {
      expect(Math.abs(Date.parse(e.DateTimeUTC) - NOW)).toBeLessThanOrEqual(5 * DAY);
    }
    const one = ask(service, 'GetSportHome', {
      competitionId: '2888',
      seriesId: '2888',
      inProgressLimit: '5',
    });
    const live = one.Ovalient.Content.DataSet.Sports.find((s: Doc) => s._state === 'InProgress');
    const event = live.Sport.Competitions.Competition.Stages.Stage.Events.Event;
    expect(Array.isArray(event)).toBe(false);
    // The three read by every list, then the limits of the innings in progress where it has them.
    expect(event.EventDetail.Extras.Extra.map((x: Doc) => x._name).slice(0, 3)).toEqual([
      'BattingTeamType',
      'HomeOver',
      'AwayOver',
    ]);
  });

  it('builds standings that add up, group by group, from the results', async () => {
    const { service, world } = await makeWorld();
    for (const seriesId of ['2888', '5008']) {
      const teams = ask(service, 'GetStandings', { seriesId }).Ovalient.Teams.Team;
      const series = world.findSeries(seriesId)!;
      for (const group of series.groups) {
        const rows = teams.filter((t: Doc) => t._groupId === group.id);
        expect(rows.map((t: Doc) => t._teamId).sort()).toEqual([...group.teamIds].sort());
        const sum = (key: string) => rows.reduce((n: number, t: Doc) => n + Number(t[key]), 0);
        const completed = series.fixtures.filter(
          (f) => f.groupId === group.id && !f.knockout && world.matchState(f) === 'Completed',
        );
        expect(sum('Played')).toBe(2 * completed.length);
        expect(sum('Won') + sum('Tied') / 2 + sum('NoResult') / 2).toBe(completed.length);
        expect(sum('Won')).toBe(sum('Lost'));
        for (const t of rows) {
          expect(Number(t.Points)).toBe(2 * Number(t.Won) + Number(t.Tied) + Number(t.NoResult));
          expect(t.NetRunRate).toMatch(/^([+-]\d+\.\d{3}|0\.000)$/);
        }
        expect(rows.map((t: Doc) => t._position)).toEqual(rows.map((_: Doc, i: number) => String(i + 1)));
        const points = rows.map((t: Doc) => Number(t.Points));
        expect(points).toEqual([...points].sort((a, b) => b - a));
      }
    }
    expect(ask(service, 'GetStandings', { seriesId: '4120' }).Ovalient.Teams).toBeUndefined();
  });

  it('gives history only to series that have one, and a single ranking record for one entry', async () => {
    const { service } = await makeWorld();
    const history = ask(service, 'GetFixture', { seriesId: '2888' }).Ovalient;
    expect(history.HistoryList._hasHistory).toBe('true');
    const titles = history.Most_Titles.Titles.reduce((n: number, t: Doc) => n + Number(t.Titles), 0);
    expect(titles).toBe(history.HistoryList.History.length);
    expect(ask(service, 'GetFixture', { seriesId: '4120' }).Ovalient.HistoryList).toBeUndefined();
    const one = ask(service, 'GetICCRankings', {
      Gender: 'M',
      RankType: '2',
      MatchType: '1',
      ClassType: '1',
      Limit: '1',
    });
    expect(Array.isArray(one.Ovalient.Ranking)).toBe(false);
    expect(one.Ovalient.Ranking._playerID).toMatch(/^\d+$/);
    const two = ask(service, 'GetICCRankings', {
      Gender: 'M',
      RankType: '1',
      MatchType: '2',
      ClassType: '0',
      Limit: '2',
    });
    expect(two.Ovalient.Ranking.map((r: Doc) => r._rank)).toEqual(['1', '2']);
  });

  it('sums a player career over the series figures', async () => {
    const { service } = await makeWorld();
    const batting = ask(service, 'GetSeriesStatsBattingNoQualification', {
      seriesId: '5008',
      battingOrder: '0',
      teamListId: '',
    });
    const top = batting.Ovalient.Players.Player[0];
    const runs = batting.Ovalient.Players.Player.map((p: Doc) => Number(p.Run));
    expect(runs).toEqual([...runs].sort((a: number, b: number) => b - a));
    const odiRuns = ['5008', '3901']
      .map(
        (seriesId) =>
          ask(service, 'GetSeriesStatsBattingNoQualification', { seriesId }).Ovalient.Players?.Player ?? [],
      )
      .flat()
      .filter((p: Doc) => p._playerId === top._playerId)
      .reduce((n: number, p: Doc) => n + Number(p.Run), 0);
    const career = ask(service, 'GetPlayerStats', {
      playerId: top._playerId,
      teamPlayedForId: top._teamId,
      teamPlayedAgainstId: '0',
    });
    const odi = career.Ovalient.CareerStats.MatchType.find((m: Doc) => m._matchTypeId === '2');
    expect(Number(odi.Batting.Runs)).toBe(odiRuns);
    expect(ask(service, 'GetPlayerStats', { playerId: '424242' })).toEqual({ Ovalient: {} });
  });

  it('writes headlines with two pictures that both answer, and articles with safe mark-up', async () => {
    const { service } = await makeWorld();
    const articles = service.news.GetHeadlines({ limit: '10' }) as Doc;
    const first = articles.Ovalient.Articles.Article;
    expect(first).toHaveLength(10);
    for (const a of first) {
      const urls = a.Images.Image.map((i: Doc) => i.URL as string);
      expect(urls.length).toBeGreaterThanOrEqual(2);
      for (const url of [...urls, urls[1].replace('thumbnail', 'visu')]) {
        const name = url.replace(/^media\/news\//, '').replace(/\.png$/, '');
        expect(picture('news', name)?.contentType, url).toBe('image/png');
      }
    }
    const detail = service.news.GetNewsDetail({ articleId: first[0]._articleId }) as Doc;
    const body: string = detail.pellbrook_newsdetail.article.article_desc;
    expect(body).toMatch(/<p>/);
    expect(body).not.toMatch(/<script|on\w+=/i);
    expect(detail.pellbrook_newsdetail.article.article_headline).not.toMatch(/[<>]|&amp;/);
  });
});

describe('live documents', () => {
  it('name the series and match they are of', async () => {
    const { world, service } = await makeWorld();
    const fixture = world.findSeries('2888')!.fixtures.find((f) => world.matchState(f) === 'InProgress')!;
    const key = { seriesId: '2888', matchId: fixture.matchId, inningId: '1' };
    const identity = { _seriesId: '2888', _matchId: fixture.matchId };
    for (const op of ['GetMainScorecard', 'GetFullScorecard', 'GetCommentary']) {
      expect(ask(service, op, key).Ovalient.Header, op).toMatchObject(identity);
    }
    expect(service.cdn.GetFullScorecard(key).Ovalient?.Header).toMatchObject(identity);
    expect(service.cdn.GetRealtimeData(key).data?.OvalCast?.Header).toEqual(identity);
  });
});

describe('the clock', () => {
  it('moves a live match through its innings to completed, and the series documents follow', async () => {
    const { world, service } = await makeWorld();
    const series = world.findSeries('2888')!;
    const fixture = series.fixtures.find((f) => world.matchState(f) === 'InProgress')!;
    const key = { seriesId: '2888', matchId: fixture.matchId };
    const before = ask(service, 'GetCrystalBall', key).Ovalient.Prediction;
    const sumOf = (p: Doc) => ['Home', 'Draw', 'Tie', 'Away'].reduce((n, k) => n + Number(p[k]), 0);
    expect(sumOf(before)).toBe(100);
    let inningId = ask(service, 'GetMainScorecard', key).Ovalient.Header._inningId;
    const seen = new Set([inningId]);
    while (world.matchState(fixture) === 'InProgress') {
      service.advance(20, key);
      inningId = ask(service, 'GetMainScorecard', key).Ovalient.Header._inningId;
      seen.add(inningId);
    }
    expect([...seen]).toEqual(expect.arrayContaining(['1', '2']));
    const after = ask(service, 'GetCrystalBall', key).Ovalient.Prediction;
    expect(sumOf(after)).toBe(100);
    expect(after).not.toEqual(before);
    expect([after.Home, after.Away, after.Tie]).toContain('100');
    const home = ask(service, 'GetSportHome', { competitionId: '2888', completedLimit: '50' }).Ovalient
      .Content.DataSet.Sports;
    const completed = home.find((s: Doc) => s._state === 'Completed');
    const ids = list(completed.Sport.Competitions.Competition).flatMap((c: Doc) =>
      list(c.Stages.Stage.Events.Event).map((e: Doc) => e._eventId),
    );
    expect(ids).toContain(fixture.matchId);
    const played = ask(service, 'GetStandings', { seriesId: '2888' }).Ovalient.Teams.Team.reduce(
      (n: number, t: Doc) => n + Number(t.Played),
      0,
    );
    expect(played).toBe(
      2 * series.fixtures.filter((f) => !f.knockout && world.matchState(f) === 'Completed').length,
    );
    const headlines = (service.news.GetHeadlines({ limit: '50' }) as Doc).Ovalient.Articles.Article;
    expect(headlines.some((a: Doc) => a._articleId === `2888${fixture.matchId.padStart(3, '0')}1`)).toBe(
      true,
    );
  });

  it('answers an upcoming match with its documents before the first ball, and starts it on time or when named', async () => {
    const { world, service } = await makeWorld();
    const series = world.findSeries('2888')!;
    const [next, later] = series.fixtures.filter((f) => world.matchState(f) === 'ToBePlayed' && !f.knockout);
    const key = (f: typeof next) => ({ seriesId: '2888', matchId: f!.matchId });
    const main = ask(service, 'GetMainScorecard', key(next)).Ovalient;
    expect(main.Header).toMatchObject({ _inningId: '', _isToBePlayed: 'true', _isInProgress: 'false' });
    expect(main.Scorecard.Innings).toBeUndefined();
    expect(main.Scorecard.Batsmen.Batsman.map((b: Doc) => [b.Run, b.BallsFaced])).toEqual([
      ['0', '0'],
      ['0', '0'],
    ]);
    // The clock moves live matches only, unless the match is named.
    service.advance(5, { seriesId: '2888' });
    expect(world.matchState(next!)).toBe('ToBePlayed');
    service.advance(5, key(later));
    expect(world.playOf(later!)!.ballsPlayed()).toBe(5);
    world.tick(Date.parse(next!.start));
    expect(world.matchState(next!)).toBe('InProgress');
    expect(ask(service, 'GetMainScorecard', key(next)).Ovalient.Header._inningId).toBe('1');
  });

  it('starts matches when their time comes and decides knock-out sides from the finished groups', async () => {
    const { world, service } = await makeWorld();
    const series = world.findSeries('5008')!;
    const semi = series.fixtures.find((f) => f.name === '1st Semi-Final')!;
    expect([semi.homeId, semi.awayId]).toEqual(['0', '0']);
    world.tick(NOW + 2 * DAY);
    for (
      let i = 0;
      i < 10 && series.fixtures.some((f) => !f.knockout && world.matchState(f) !== 'Completed');
      i++
    ) {
      world.advance(1000, { seriesId: '5008' });
    }
    const tables = world.series.find((s) => s.id === '5008')!;
    expect(tables.fixtures.filter((f) => !f.knockout).every((f) => world.matchState(f) === 'Completed')).toBe(
      true,
    );
    expect(semi.homeId).not.toBe('0');
    expect(semi.awayId).not.toBe('0');
    expect(semi.homeId).not.toBe(semi.awayId);
    expect(world.matchState(semi)).toBe('ToBePlayed');
    const main = ask(service, 'GetMainScorecard', { seriesId: '5008', matchId: semi.matchId }).Ovalient;
    expect(main.Scorecard.Teams.Team.map((t: Doc) => t._teamId)).toEqual([semi.homeId, semi.awayId]);
  });
});

const sharedCricsheet = cricsheetDir() ?? '';

describe.skipIf(!sharedCricsheet)(
  `Cricsheet matches (skipped without the shared folder or CRICSHEET_DIR)`,
  () => {
    it('makes each file a completed match of its own series, with the real totals', async () => {
      const { world, service } = await createWorldService(
        { seed: 1, ballSeconds: 6, clock: 'manual', replay: false, cricsheet: sharedCricsheet },
        NOW,
      );
      const files = readdirSync(sharedCricsheet).filter((f) => f.endsWith('.json'));
      expect(world.series).toHaveLength(files.length);
      expect(world.series[0]!.id).toBe('2888');
      const test = world.series.find((s) => s.matchTypeId === '1')!;
      const lines = world
        .playOf(test.fixtures[0]!)!
        .innings()
        .map((i) => `${i.runs}/${i.wickets} (${i.overs})`);
      expect(lines).toEqual(['312/10 (95.2)', '461/10 (121.2)', '279/10 (83.1)', '133/6 (32.5)']);
      const list = ask(service, 'GetFullSeriesList').FullSeriesList.SeriesList.SeriesMode;
      expect(list[2].Series).toHaveLength(files.length);
    });

    it('replays them live from the first ball with --replay', async () => {
      const { world, service } = await createWorldService(
        { seed: 1, ballSeconds: 6, clock: 'manual', replay: true, cricsheet: sharedCricsheet },
        NOW,
      );
      expect(world.series.every((s) => world.matchState(s.fixtures[0]!) === 'InProgress')).toBe(true);
      service.advance(100_000, { seriesId: '2888' });
      expect(world.matchState(world.series[0]!.fixtures[0]!)).toBe('Completed');
      expect(world.matchState(world.series[1]!.fixtures[0]!)).toBe('InProgress');
    });
  },
);
