import type { ServiceOptions } from '../options.ts';
import type { DataService } from '../service.ts';
import { demoAdvtConfig } from './ads.ts';
import { picture } from './pictures.ts';
import { World, worldService } from './world.ts';

export interface RunningWorld {
  service: DataService;
  world: World;
  /** Starts the wall clock (unless the clock is manual); answers a function that stops it. */
  start(): () => void;
}

/** Builds the world the options ask for and the data service over it. */
export async function createWorldService(
  options: Pick<ServiceOptions, 'seed' | 'ballSeconds' | 'clock' | 'cricsheet' | 'replay'>,
  now = Date.now(),
): Promise<RunningWorld> {
  const world = World.create({ seed: options.seed, now });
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
