import type { MatchMeta, TeamInfo } from '../engine/types.ts';
import type { ServiceOptions } from '../options.ts';
import type { DataService } from '../service.ts';
import { demoAdvtConfig } from './ads.ts';
import { cricsheetWorld } from './cricsheetWorld.ts';
import type { Fixture, WorldTeam } from './model.ts';
import { umpires } from './names.ts';
import { picture } from './pictures.ts';
import { RecordPlay } from './recordPlay.ts';
import { createRng } from './rng.ts';
import { simulateMatch } from './simulate.ts';
import { World, worldService, type PlayFactory } from './world.ts';

export interface RunningWorld {
  service: DataService;
  world: World;
  /** Starts the wall clock (unless the clock is manual); answers a function that stops it. */
  start(): () => void;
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

/** Simulated matches: the same seed gives the same match, ball for ball. */
export function simulatedPlays(): PlayFactory {
  return (fixture, home, away, seed, series) => {
    const record = simulateMatch(createRng(seed), metaOf(fixture, home, away, series.name, seed));
    return new RecordPlay(record);
  };
}

/** Builds the world the options ask for and the data service over it. */
export async function createWorldService(
  options: Pick<ServiceOptions, 'seed' | 'ballSeconds' | 'clock' | 'cricsheet' | 'replay'>,
  now = Date.now(),
): Promise<RunningWorld> {
  let world: World;
  if (options.cricsheet) {
    const made = cricsheetWorld(options.cricsheet, now, options.replay, (record) => new RecordPlay(record));
    for (const reason of made.skipped) process.stderr.write(`skipped ${reason}\n`);
    world = new World(made.generated, { seed: options.seed, now, playFactory: made.playFactory });
  } else {
    world = World.create({ seed: options.seed, now, playFactory: simulatedPlays() });
  }
  const service = worldService(world, picture, demoAdvtConfig);
  return {
    service,
    world,
    start: () => {
      if (options.clock === 'manual') return () => undefined;
      const timer = setInterval(() => world.tick(Date.now()), options.ballSeconds * 1000);
      return () => clearInterval(timer);
    },
  };
}
