import type { AdvanceFilter, DataService, Operation, Params, Picture } from '../service.ts';
import { generateWorld, matchKey, type GeneratedWorld } from './generate.ts';
import type { Fixture, MatchState, Series, WorldTeam } from './model.ts';
import type { Play } from './play.ts';
import { createRng } from './rng.ts';
import * as seriesDocs from './seriesDocuments.ts';

/** Makes the play of a decided fixture; `share` of its deliveries are played at once. */
export type PlayFactory = (fixture: Fixture, home: WorldTeam, away: WorldTeam, seed: number) => Play;

export interface WorldOptions {
  seed: number;
  /** The world's present, in ms since the epoch. */
  now: number;
  playFactory?: PlayFactory;
}

/** The series world: schedule, teams and the plays of its matches, moved on by a clock. */
export class World {
  readonly teams: Map<string, WorldTeam>;
  readonly series: Series[];
  readonly plays = new Map<string, Play>();
  now: number;
  private readonly seed: number;
  private readonly playFactory?: PlayFactory;

  constructor(generated: GeneratedWorld, options: WorldOptions) {
    this.teams = generated.teams;
    this.series = generated.series;
    this.now = options.now;
    this.seed = options.seed;
    this.playFactory = options.playFactory;
    for (const s of this.series) {
      for (const f of s.fixtures) {
        const share = generated.liveShare.get(matchKey(f.seriesId, f.matchId));
        if (share !== undefined) this.startPlay(f, share);
        else if (Date.parse(f.start) <= this.now) this.startPlay(f, 1);
      }
    }
  }

  static create(options: WorldOptions): World {
    return new World(generateWorld(createRng(options.seed), options.now), options);
  }

  private startPlay(fixture: Fixture, share: number): Play | undefined {
    if (!this.playFactory || fixture.homeId === '0' || fixture.awayId === '0') return undefined;
    const home = this.teams.get(fixture.homeId);
    const away = this.teams.get(fixture.awayId);
    if (!home || !away) return undefined;
    const play = this.playFactory(
      fixture,
      home,
      away,
      (this.seed * 7919 + Number(fixture.seriesId) * 131 + Number(fixture.matchId)) >>> 0,
    );
    const balls = share >= 1 ? play.totalBalls() : Math.floor(play.totalBalls() * share);
    play.advance(balls);
    this.plays.set(matchKey(fixture.seriesId, fixture.matchId), play);
    return play;
  }

  findSeries(id: string | undefined): Series | undefined {
    return id === undefined ? undefined : this.series.find((s) => s.id === id.trim());
  }

  findFixture(seriesId: string | undefined, matchId: string | undefined): Fixture | undefined {
    return this.findSeries(seriesId)?.fixtures.find((f) => f.matchId === matchId?.trim());
  }

  playOf(fixture: Fixture): Play | undefined {
    return this.plays.get(matchKey(fixture.seriesId, fixture.matchId));
  }

  matchState(fixture: Fixture): MatchState {
    const play = this.playOf(fixture);
    if (play) return play.state();
    return Date.parse(fixture.start) > this.now ? 'ToBePlayed' : 'Completed';
  }

  seriesState(series: Series): MatchState {
    const states = series.fixtures.map((f) => this.matchState(f));
    if (states.every((s) => s === 'ToBePlayed')) return 'ToBePlayed';
    if (states.every((s) => s === 'Completed')) return 'Completed';
    return 'InProgress';
  }

  /** Moves the live matches on; answers how many deliveries each one played. */
  advance(balls: number, filter: AdvanceFilter = {}): void {
    for (const s of this.series) {
      if (filter.seriesId && s.id !== filter.seriesId) continue;
      for (const f of s.fixtures) {
        if (filter.matchId && f.matchId !== filter.matchId) continue;
        const play = this.playOf(f);
        if (play && play.state() === 'InProgress') play.advance(balls);
      }
    }
  }

  /** Wall-clock step: matches whose start has come begin, live matches bowl one delivery. */
  tick(now: number): void {
    this.now = now;
    this.advance(1);
    for (const s of this.series) {
      for (const f of s.fixtures) {
        if (!this.playOf(f) && Date.parse(f.start) <= now) this.startPlay(f, 0);
      }
    }
  }

  stateReport(): object {
    return {
      now: new Date(this.now).toISOString(),
      series: this.series.map((s) => ({
        seriesId: s.id,
        name: s.name,
        state: this.seriesState(s),
        matches: s.fixtures.map((f) => {
          const play = this.playOf(f);
          return {
            matchId: f.matchId,
            name: f.name,
            state: this.matchState(f),
            homeId: f.homeId,
            awayId: f.awayId,
            ballsPlayed: play?.ballsPlayed() ?? 0,
            totalBalls: play?.totalBalls() ?? 0,
            innings:
              play?.innings().map((i) => ({
                inningId: i.inningId,
                teamId: i.teamId,
                runs: i.runs,
                wickets: i.wickets,
                overs: i.overs,
              })) ?? [],
            result: play?.result()?.text ?? '',
          };
        }),
      })),
    };
  }
}

/** Answers of a match that does not exist: the document root without the missing match. */
const emptyOvalient = (): object => ({ Ovalient: {} });

/** The data service over a world: every operation of the three services. */
export function worldService(
  world: World,
  pictures: (kind: string, name: string) => Picture | undefined,
  demoAds: () => object,
): DataService {
  const match =
    (pick: (play: Play, params: Params) => object): Operation =>
    (params) => {
      const fixture = world.findFixture(params.seriesId, params.matchId);
      const play = fixture && world.playOf(fixture);
      return play ? pick(play, params) : emptyOvalient();
    };
  const cricket: Record<string, Operation> = {
    GetFullSeriesList: (p) => seriesDocs.fullSeriesList(world, p),
    GetSportHome: (p) => seriesDocs.sportHome(world, p),
    GetSeriesTeam: (p) => seriesDocs.seriesTeam(world, p),
    GetFixture: (p) => seriesDocs.fixtures(world, p),
    GetFullScorecard: match((play, p) => play.documents.fullScorecard(p)),
    GetMainScorecard: match((play, p) => play.documents.mainScorecard(p)),
    GetCommentary: match((play, p) => play.documents.commentary(p)),
    GetMatchSummary: match((play, p) => play.documents.summary(p)),
    GetGraph: match((play, p) => play.documents.graph(p)),
    GetBattingWheel: match((play, p) => play.documents.battingWheel(p)),
    GetBowlingWheel: match((play, p) => play.documents.bowlingWheel(p)),
    GetPartnership: match((play, p) => play.documents.partnership(p)),
    GetPartnershipWheel: emptyOvalient,
    GetMatchInning: emptyOvalient,
    GetStandings: emptyOvalient,
    GetSeriesStatsBattingNoQualification: emptyOvalient,
    GetSeriesStatsBowlingNoQualification: emptyOvalient,
    GetSeriesStatsFieldingNoQualification: emptyOvalient,
    GetFormGuide: emptyOvalient,
    GetCrystalBall: emptyOvalient,
    GetICCRankings: emptyOvalient,
    GetPlayerStats: emptyOvalient,
  };
  const news: Record<string, Operation> = {
    GetImages: emptyOvalient,
    GetHeadlines: emptyOvalient,
    GetNewsDetail: () => ({ pellbrook_newsdetail: {} }),
  };
  const cdn: Record<string, Operation> = {
    GetFullScorecard: match((play) => play.documents.liveFullScorecard()),
    GetRealtimeData: (p) => {
      const fixture = world.findFixture(p.seriesId, p.matchId);
      const play = fixture && world.playOf(fixture);
      return play ? play.documents.realtime() : { data: { OvalCast: {} } };
    },
  };
  return {
    cricket,
    news,
    cdn,
    picture: (kind, name) => pictures(kind, name),
    demoAdvtConfig: demoAds,
    advance: (balls, filter) => {
      world.advance(balls, filter);
      return world.stateReport();
    },
    state: () => world.stateReport(),
  };
}
