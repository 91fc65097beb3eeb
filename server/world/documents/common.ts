/** Helpers shared by the world's documents. */
import type { Fixture } from '../model.ts';
import type { Play } from '../play.ts';
import type { WorldView } from '../view.ts';

/** The answer of a series, match or player that does not exist: the document root alone. */
export const EMPTY = { Ovalient: {} };

/** The matches of these fixtures that have bowled a ball, with their plays. */
export function playedMatches(world: WorldView, fixtures: Fixture[]): { fixture: Fixture; play: Play }[] {
  return fixtures.flatMap((fixture) => {
    const play = world.playOf(fixture);
    return play && play.ballsPlayed() > 0 ? [{ fixture, play }] : [];
  });
}

/** One record or a list, as the service's documents carry repeated elements. */
export function oneOrMany<T>(items: T[]): T | T[] {
  return items.length === 1 ? items[0]! : items;
}

/** The name shown for a side not yet known. */
const UNDECIDED = 'TBC';

export function teamName(world: WorldView, id: string, kind: 'long' | 'short' = 'long'): string {
  const team = world.teams.get(id);
  if (!team) return UNDECIDED;
  return kind === 'long' ? team.longName : team.shortName;
}

/** A side's score as lists show it: "145/3", "245 & 120/4" over two innings, "" before it bats. */
export function scoreOf(
  world: WorldView,
  fixture: Fixture,
  teamId: string,
): { score: string; overs: string } {
  const innings =
    world
      .playOf(fixture)
      ?.innings()
      .filter((i) => i.teamId === teamId) ?? [];
  if (innings.length === 0) return { score: '', overs: '' };
  const label = (i: (typeof innings)[number]) =>
    (i.wickets >= 10 ? `${i.runs}` : `${i.runs}/${i.wickets}`) + (i.declared ? 'd' : '');
  return { score: innings.map(label).join(' & '), overs: innings[innings.length - 1]!.overs };
}

/** Whole number from a request field; `fallback` when absent or not a number. */
export function wholeField(value: string | undefined, fallback: number, max = 1000): number {
  if (value === undefined || !/^\s*\d{1,9}\s*$/.test(value)) return fallback;
  return Math.min(Number(value), max);
}

/** Formats of rankings and careers: T20 leagues count with T20 internationals. */
export function formatKey(matchTypeId: string): '1' | '2' | '11' {
  return matchTypeId === '1' ? '1' : matchTypeId === '2' ? '2' : '11';
}
