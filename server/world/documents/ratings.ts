import { hashText } from '../../engine/random.ts';
import type { WorldView } from '../view.ts';
import { formatKey } from './common.ts';

/** Sides that play international cricket: those of every series but the leagues. */
export function nationIds(world: WorldView): string[] {
  const ids = new Set<string>();
  for (const s of world.series)
    if (s.matchTypeId !== '12') for (const id of s.teamIds) if (world.teams.has(id)) ids.add(id);
  return [...ids].sort((a, b) => Number(a) - Number(b));
}

/** Team ratings of the nations in one format: a seeded standing moved by the world's results. */
export function teamRatings(world: WorldView, format: '1' | '2' | '11'): Map<string, number> {
  const ratings = new Map<string, number>();
  for (const id of nationIds(world)) {
    ratings.set(id, 80 + (hashText(`rating${format}/${id}`) % 45));
  }
  for (const series of world.series) {
    if (formatKey(series.matchTypeId) !== format || series.matchTypeId === '12') continue;
    for (const fixture of series.fixtures) {
      const result = world.playOf(fixture)?.result();
      if (!result?.winnerId || !result.loserId || result.type !== 'win') continue;
      ratings.set(result.winnerId, (ratings.get(result.winnerId) ?? 90) + 3);
      ratings.set(result.loserId, (ratings.get(result.loserId) ?? 90) - 3);
    }
  }
  return ratings;
}
