/**
 * Where a ball went, for wagon wheels of records that do not say: made up deterministically from
 * the ball's key so that every request shows the same wheel. Fours and sixes reach the boundary
 * (distance 100); a catch is taken inside it.
 */
import { seededRandom, randomInt } from './random.ts';
import type { Shot } from './types.ts';

export function synthesiseShot(key: string, runs: number, boundary: boolean, caught: boolean): Shot {
  const rnd = seededRandom(key);
  // Most strokes go in front of the bat, into the lower half of the picture (181 to 359 degrees).
  const angle = rnd() < 0.72 ? randomInt(rnd, 181, 359) : randomInt(rnd, 1, 180);
  let distance: number;
  if (boundary) distance = 100;
  else if (caught) distance = randomInt(rnd, 35, 95);
  else if (runs === 0) distance = randomInt(rnd, 5, 30);
  else if (runs === 1) distance = randomInt(rnd, 25, 55);
  else if (runs === 2) distance = randomInt(rnd, 45, 80);
  else distance = randomInt(rnd, 65, 97);
  return { angle, distance };
}
