import { resolve } from 'node:path';
import { simulateMatch } from '../engine/simulate.ts';
import type { MatchMeta, MatchRecord, TeamInfo } from '../engine/types.ts';
import type { ServiceOptions } from '../options.ts';
import type { DataService } from '../service.ts';
import { demoAdvtConfig } from './ads.ts';
import { cricsheetWorld } from './cricsheetWorld.ts';
import type { Fixture, WorldTeam } from './model.ts';
import { umpires } from './names.ts';
import { picture } from './pictures.ts';
import { RecordPlay } from './recordPlay.ts';
import { createRng } from './rng.ts';
import { World, type PlayFactory } from './world.ts';
import { worldService } from './worldService.ts';
import { worldOriginIn } from './worldState.ts';

export interface RunningWorld {
  service: DataService;
  world: World;
  /** Plays every delivery due by `now` under the wall clock (none under the manual clock). */
  catchUp(now: number): void;
  /** Starts the wall clock (unless the clock is manual); answers a function that stops it. */
  start(): () => void;
}

/** Deliveries in one window of the wall clock: a new world is laid out at the start of its window. */
export const WINDOW_DELIVERIES = 100;

/**
 * Where the wall-clock world is laid out: the start of the window of `WINDOW_DELIVERIES`
 * deliveries that holds `now`. The world then plays one delivery per `ballSeconds` from there,
 * so its state at any moment depends on the seed, the origin and the clock alone. The origin is
 * kept across restarts where the service has a data folder; without one, a service restarted
 * within the window still resumes its live matches where they stood. A window is short enough
 * that the matches live at its start are still live at its end.
 */
export function worldOrigin(now: number, ballSeconds: number): number {
  const window = WINDOW_DELIVERIES * ballSeconds * 1000;
  return Math.floor(now / window) * window;
}

function eleven(team: WorldTeam): TeamInfo {
  return {
    id: team.id,
    longName: team.longName,
    shortName: team.shortName,
    players: team.players.slice(0, 11),
    substitutes: team.players.slice(11),
  };
}

/** The match meta of a fixture whose sides are known. */
export function metaOf(
  fixture: Fixture,
  home: WorldTeam,
  away: WorldTeam,
  seriesName: string,
  seed: number,
): MatchMeta {
  const rng = createRng(seed ^ 0x5eed);
  const [first, second, third, referee] = rng.shuffle(umpires);
  return {
    seriesId: fixture.seriesId,
    seriesName,
    matchId: fixture.matchId,
    name: fixture.name,
    format: fixture.format,
    matchTypeId: fixture.matchTypeId,
    oversLimit: fixture.oversLimit,
    ballsPerOver: 6,
    startTime: fixture.start,
    venue: fixture.venue,
    officials: { umpires: [first!, second!], tvUmpire: third, referee },
    teams: [eleven(home), eleven(away)],
  };
}

/** The simulated record of a fixture: the same seed gives the same match, ball for ball. */
export function simulateFixture(
  fixture: Fixture,
  home: WorldTeam,
  away: WorldTeam,
  seriesName: string,
  seed: number,
): MatchRecord {
  // Ties go to super overs in T20 matches and in the knock-out matches of an ODI series.
  return simulateMatch({
    seed,
    meta: metaOf(fixture, home, away, seriesName, seed),
    superOver: fixture.format === 'T20' || Boolean(fixture.knockout),
  });
}

/** Simulated matches: the same seed gives the same match, ball for ball. */
export function simulatedPlays(): PlayFactory {
  return (fixture, home, away, seed, series) =>
    new RecordPlay(simulateFixture(fixture, home, away, series.name, seed));
}

/**
 * Builds the world the options ask for and the data service over it. With `dataDir`, the wall
 * clock's world keeps its origin there (see `worldState.ts`), so that a restart resumes it;
 * `fresh` lays it out anew.
 */
export async function createWorldService(
  options: Pick<ServiceOptions, 'seed' | 'ballSeconds' | 'clock' | 'cricsheet' | 'replay'> &
    Partial<Pick<ServiceOptions, 'dataDir' | 'fresh'>>,
  now = Date.now(),
): Promise<RunningWorld> {
  // The manual clock starts where the world is laid out; the wall clock from its window, or
  // from the origin it kept.
  const wall = options.clock !== 'manual';
  let origin = wall ? worldOrigin(now, options.ballSeconds) : now;
  if (wall && options.dataDir) {
    const settings = {
      source: options.cricsheet ? `cricsheet ${resolve(options.cricsheet)}` : 'simulated',
      seed: options.seed,
      ballSeconds: options.ballSeconds,
      replay: options.replay,
    };
    origin = worldOriginIn(options.dataDir, settings, {
      now,
      laidOut: origin,
      fresh: options.fresh ?? false,
    });
  }
  let world: World;
  if (options.cricsheet) {
    const made = cricsheetWorld(
      options.cricsheet,
      origin,
      options.replay,
      (record) => new RecordPlay(record),
    );
    for (const reason of made.skipped) process.stderr.write(`skipped ${reason}\n`);
    world = new World(made.generated, { seed: options.seed, now: origin, playFactory: made.playFactory });
  } else {
    world = World.create({ seed: options.seed, now: origin, playFactory: simulatedPlays() });
  }
  const service = worldService(world, picture, demoAdvtConfig);
  const ballMs = options.ballSeconds * 1000;
  let played = 0;
  const catchUp = (at: number) => {
    if (!wall) return;
    const due = Math.floor((at - origin) / ballMs);
    while (played < due) {
      played++;
      world.tick(origin + played * ballMs);
    }
  };
  catchUp(now);
  return {
    service,
    world,
    catchUp,
    start: () => {
      if (!wall) return () => undefined;
      // Each wake-up plays what is due by the clock, so a late timer never puts the world behind.
      let timer: ReturnType<typeof setTimeout>;
      const wake = () => {
        catchUp(Date.now());
        timer = setTimeout(wake, origin + (played + 1) * ballMs - Date.now());
      };
      wake();
      return () => clearTimeout(timer);
    },
  };
}
