/**
 * Where a ball went, for wagon wheels of records that do not say: made up deterministically from
 * the ball's key so that every request shows the same wheel. Fours and sixes reach the boundary
 * (distance 100); a catch is taken where its catcher stands: a return catch near the bowler, a
 * keeper's catch just behind the stumps, any other inside the boundary.
 */
import { seededRandom, randomInt } from './random.ts';
import type { Shot } from './types.ts';

/** Who held the catch that ended the stroke; none when it was not caught. */
export type CatchTaker = 'bowler' | 'keeper' | 'fielder' | 'none';

export function synthesiseShot(key: string, runs: number, boundary: boolean, caughtBy: CatchTaker): Shot {
  const rnd = seededRandom(key);
  // Straight towards the bowler (270) and straight behind the batsman (90) are the same for
  // either hand, so these two need no mirroring.
  if (caughtBy === 'bowler') return { angle: randomInt(rnd, 260, 280), distance: randomInt(rnd, 22, 34) };
  if (caughtBy === 'keeper') return { angle: randomInt(rnd, 75, 105), distance: randomInt(rnd, 4, 12) };
  // Most strokes go in front of the bat, into the lower half of the picture (181 to 359 degrees).
  const angle = rnd() < 0.72 ? randomInt(rnd, 181, 359) : randomInt(rnd, 1, 180);
  let distance: number;
  if (boundary) distance = 100;
  else if (caughtBy === 'fielder') distance = randomInt(rnd, 35, 95);
  else if (runs === 0) distance = randomInt(rnd, 5, 30);
  else if (runs === 1) distance = randomInt(rnd, 25, 55);
  else if (runs === 2) distance = randomInt(rnd, 45, 80);
  else distance = randomInt(rnd, 65, 97);
  return { angle, distance };
}

/** A part of the field, named as commentary names it. */
export interface FieldRegion {
  /** The fielder close in, such as "cover". */
  near: string;
  /** The fielder in the deep, such as "deep cover". */
  deep: string;
  /** Where a boundary went, such as "through the covers". */
  through: string;
  verb: string;
}

/*
 * Regions for a right-handed batsman, by angle in the picture (0 to the right, 90 behind the
 * batsman, 270 towards the bowler): his off side is to the left of the picture, his leg side to
 * the right. A left-hander's field is the mirror image.
 */
const SQUARE_LEG: FieldRegion = {
  near: 'square leg',
  deep: 'deep square leg',
  through: 'square on the leg side',
  verb: 'pulled',
};
/** Each region from its lower bound in degrees up to the next one's; square leg wraps round 0. */
const REGIONS: [number, FieldRegion][] = [
  [15, { near: 'short fine leg', deep: 'fine leg', through: 'fine on the leg side', verb: 'flicked' }],
  [60, { near: 'the keeper', deep: 'fine leg', through: 'past the keeper', verb: 'glanced' }],
  [90, { near: 'the keeper', deep: 'third man', through: 'past the keeper', verb: 'edged' }],
  [120, { near: 'gully', deep: 'third man', through: 'behind point', verb: 'cut' }],
  [165, { near: 'point', deep: 'deep point', through: 'square on the off side', verb: 'cut' }],
  [195, { near: 'cover', deep: 'deep cover', through: 'through the covers', verb: 'driven' }],
  [225, { near: 'mid-off', deep: 'long-off', through: 'past mid-off', verb: 'driven' }],
  [255, { near: 'the bowler', deep: 'long-on', through: 'straight down the ground', verb: 'driven' }],
  [285, { near: 'mid-on', deep: 'long-on', through: 'past mid-on', verb: 'driven' }],
  [315, { near: 'mid-wicket', deep: 'deep mid-wicket', through: 'through mid-wicket', verb: 'whipped' }],
  [345, SQUARE_LEG],
];

/** The part of the field a stroke at this angle goes to. */
export function fieldRegion(angle: number, leftHanded = false): FieldRegion {
  const a = (((leftHanded ? 180 - angle : angle) % 360) + 360) % 360;
  let region = SQUARE_LEG;
  for (const [from, r] of REGIONS) if (a >= from) region = r;
  return region;
}
