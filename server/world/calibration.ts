/** Simulated matches of the world's own sides, for measuring against real ones. */
import type { MatchRecord } from '../engine/types.ts';
import { generateWorld } from './generate.ts';
import { simulateFixture } from './index.ts';
import type { Fixture } from './model.ts';
import { createRng } from './rng.ts';

/** `n` matches of the format between the world's nations, seeded from `seed`: the same seed, the same set. */
export function simulatedSet(format: 'T20' | 'ODI', n: number, seed = 1): MatchRecord[] {
  const now = Date.UTC(2026, 0, 1);
  const world = generateWorld(createRng(seed), now);
  const sides = [...world.teams.values()].filter((t) => Number(t.id) < 100);
  const rng = createRng(seed * 31 + (format === 'T20' ? 1 : 2));
  const records: MatchRecord[] = [];
  for (let i = 0; i < n; i++) {
    const [home, away] = rng.shuffle(sides);
    const fixture: Fixture = {
      seriesId: '1',
      matchId: String(i + 1),
      name: 'Match',
      format,
      matchTypeId: format === 'T20' ? '11' : '2',
      oversLimit: format === 'T20' ? 20 : 50,
      start: new Date(now).toISOString(),
      days: 1,
      venue: home!.homeVenue,
      homeId: home!.id,
      awayId: away!.id,
    };
    const matchSeed = (seed * 7919 + i) >>> 0;
    records.push(simulateFixture(fixture, home!, away!, 'Calibration', matchSeed));
  }
  return records;
}
