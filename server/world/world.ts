import type { AdvanceFilter } from '../service.ts';
import { generateWorld, matchKey, type GeneratedWorld } from './generate.ts';
import type { Fixture, MatchState, Series, SideSource, WorldTeam } from './model.ts';
import { groupDecided, groupTable } from './standings.ts';
import type { Play } from './play.ts';
import { createRng } from './rng.ts';
import type { WorldView } from './view.ts';

/** Makes the play of a fixture whose sides are decided, the same for the same seed. */
export type PlayFactory = (
  fixture: Fixture,
  home: WorldTeam,
  away: WorldTeam,
  seed: number,
  series: Series,
) => Play;

export interface WorldOptions {
  seed: number;
  /** The world's present, in ms since the epoch. */
  now: number;
  playFactory?: PlayFactory;
}

/** The series world: schedule, teams and the plays of its matches, moved on by a clock. */
export class World implements WorldView {
  readonly teams: Map<string, WorldTeam>;
  readonly series: Series[];
  readonly plays = new Map<string, Play>();
  now: number;
  /** Counts the world's steps: every answer built from the world as a whole is valid for one step. */
  version = 0;
  private readonly seriesById = new Map<string, Series>();
  private readonly fixtureByKey = new Map<string, Fixture>();
  private readonly seed: number;
  private readonly playFactory?: PlayFactory;

  constructor(generated: GeneratedWorld, options: WorldOptions) {
    this.teams = generated.teams;
    this.series = generated.series;
    this.now = options.now;
    this.seed = options.seed;
    this.playFactory = options.playFactory;
    for (const s of this.series) {
      this.seriesById.set(s.id, s);
      for (const f of s.fixtures) this.fixtureByKey.set(matchKey(f.seriesId, f.matchId), f);
    }
    for (const s of this.series) {
      for (const f of s.fixtures) {
        const share = generated.liveShare.get(matchKey(f.seriesId, f.matchId));
        if (share !== undefined) {
          const play = this.startPlay(f, share);
          // A match live at the start has bowled at least its first ball.
          if (play?.state() === 'ToBePlayed') this.move(f, play, 1);
        } else if (Date.parse(f.start) <= this.now) this.startPlay(f, 1);
        else this.startPlay(f, 0);
      }
    }
  }

  static create(options: WorldOptions): World {
    return new World(generateWorld(createRng(options.seed), options.now), options);
  }

  /**
   * Gives a match whose sides are known its play (once) and moves it on to that share of its
   * deliveries: 0 leaves it before the first ball (its documents show the match to be played),
   * 1 plays it out.
   */
  private startPlay(fixture: Fixture, share: number): Play | undefined {
    const key = matchKey(fixture.seriesId, fixture.matchId);
    let play = this.plays.get(key);
    if (!play) {
      const home = this.teams.get(fixture.homeId);
      const away = this.teams.get(fixture.awayId);
      if (!this.playFactory || !home || !away) return undefined;
      const seed = (this.seed * 7919 + Number(fixture.seriesId) * 131 + Number(fixture.matchId)) >>> 0;
      play = this.playFactory(fixture, home, away, seed, this.findSeries(fixture.seriesId)!);
      this.plays.set(key, play);
    }
    const target = share >= 1 ? play.totalBalls() : Math.floor(play.totalBalls() * share);
    if (target > play.ballsPlayed()) this.move(fixture, play, target - play.ballsPlayed());
    return play;
  }

  /** Plays deliveries of one match; when it ends, knock-out matches it decides get their sides. */
  private move(fixture: Fixture, play: Play, balls: number): void {
    if (play.state() === 'Completed') return;
    play.advance(balls);
    if (play.state() === 'Completed') this.decideKnockouts(this.findSeries(fixture.seriesId)!);
  }

  /** Fills in the sides of knock-out matches whose group has finished or whose feeder match is over. */
  private decideKnockouts(series: Series): void {
    const side = (source: SideSource | undefined): string => {
      if (!source) return '0';
      if ('winnerOf' in source) {
        const feeder = series.fixtures.find((f) => f.matchId === source.winnerOf);
        const result = feeder && this.playOf(feeder)?.result();
        return result?.winnerId ?? '0';
      }
      const group = series.groups.find((g) => g.id === source.groupId);
      if (!group || !groupDecided(this, series, group)) return '0';
      return groupTable(this, series, group)[source.position - 1]?.teamId ?? '0';
    };
    for (const f of series.fixtures) {
      if (!f.knockout || this.playOf(f)) continue;
      if (f.homeId === '0') f.homeId = side(f.homeFrom);
      if (f.awayId === '0') f.awayId = side(f.awayFrom);
      // Once both sides are known the match has its documents before its first ball.
      this.startPlay(f, 0);
    }
  }

  findSeries(id: string | undefined): Series | undefined {
    return id === undefined ? undefined : this.seriesById.get(id.trim());
  }

  findFixture(seriesId: string | undefined, matchId: string | undefined): Fixture | undefined {
    if (seriesId === undefined || matchId === undefined) return undefined;
    return this.fixtureByKey.get(matchKey(seriesId.trim(), matchId.trim()));
  }

  playOf(fixture: Fixture): Play | undefined {
    return this.plays.get(matchKey(fixture.seriesId, fixture.matchId));
  }

  matchState(fixture: Fixture): MatchState {
    const play = this.playOf(fixture);
    // A match without a play has not begun: its sides are not known or its start has not come.
    return play ? play.state() : 'ToBePlayed';
  }

  seriesState(series: Series): MatchState {
    const states = series.fixtures.map((f) => this.matchState(f));
    if (states.every((s) => s === 'ToBePlayed')) return 'ToBePlayed';
    if (states.every((s) => s === 'Completed')) return 'Completed';
    return 'InProgress';
  }

  /**
   * Moves the live matches (all, or those of a series or match) on by `balls` deliveries. A
   * match named by series and match id moves also from before its first ball, so that a test
   * can start it.
   */
  advance(balls: number, filter: AdvanceFilter = {}): void {
    this.version++;
    const named = Boolean(filter.seriesId?.trim() && filter.matchId?.trim());
    for (const s of this.series) {
      if (filter.seriesId && s.id !== filter.seriesId.trim()) continue;
      for (const f of s.fixtures) {
        if (filter.matchId && f.matchId !== filter.matchId.trim()) continue;
        const play = this.playOf(f);
        const state = play?.state();
        if (play && (state === 'InProgress' || (named && state === 'ToBePlayed'))) this.move(f, play, balls);
      }
    }
  }

  /** Wall-clock step: live matches bowl one delivery, and matches whose start has come bowl their first. */
  tick(now: number): void {
    this.now = now;
    this.version++;
    this.advance(1);
    for (const s of this.series) {
      for (const f of s.fixtures) {
        const play = this.playOf(f);
        if (play?.state() === 'ToBePlayed' && Date.parse(f.start) <= now) this.move(f, play, 1);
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
            homeName: this.teams.get(f.homeId)?.longName ?? '',
            awayName: this.teams.get(f.awayId)?.longName ?? '',
            format: f.format,
            status: play?.status() ?? '',
            ballsPlayed: play?.ballsPlayed() ?? 0,
            totalBalls: play?.totalBalls() ?? 0,
            innings:
              play?.innings().map((i) => ({
                inningId: i.inningId,
                teamId: i.teamId,
                runs: i.runs,
                wickets: i.wickets,
                overs: i.overs,
                declared: i.declared,
                ...(i.maxOvers === undefined ? {} : { maxOvers: i.maxOvers }),
                ...(i.target === undefined ? {} : { target: i.target }),
              })) ?? [],
            result: play?.result()?.text ?? '',
          };
        }),
      })),
    };
  }
}
