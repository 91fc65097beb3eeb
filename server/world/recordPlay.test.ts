/*
 * Checks the status line of a `RecordPlay` as its match moves on, for a four-innings Test and a
 * tie settled by a super over. Each case loads its record and advances a new play, so no state
 * passes between cases. A table pins exact texts at chosen points, then a ball-by-ball run checks
 * the wording throughout.
 */
import { describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadCricsheetFile } from '../engine/cricsheet.ts';
import { RecordPlay } from './recordPlay.ts';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '../../tests/fixtures/cricsheet');
const fixture = (name: string) => loadCricsheetFile(join(fixtures, name));

/** The status line after `balls` deliveries of a fixture match. */
function statusAfter(name: string, balls: number): string {
  const play = new RecordPlay(fixture(name));
  play.advance(balls);
  return play.status();
}

describe('status line of a played match', () => {
  // Counts run from the first delivery of the match: 33 is 26 + 6 + 1, one ball into the super
  // over chase, leaving 5. The 1000 overshoots on purpose, as `advance` stops at the last
  // delivery.
  it.each([
    // first innings of the Test (12 balls), second (12), third (6), fourth (6)
    ['test-fourth-innings.json', 24, 'Dunmore trail by 1 run'],
    ['test-fourth-innings.json', 25, 'Carrick lead by 1 run'],
    ['test-fourth-innings.json', 30, 'Carrick lead by 7 runs'],
    ['test-fourth-innings.json', 34, 'Dunmore need 5 runs to win'],
    ['test-fourth-innings.json', 35, 'Dunmore need 1 run to win'],
    ['test-fourth-innings.json', 36, 'Dunmore won by 9 wickets'],
    // the tie (14 deliveries, then 12) and its super over (6, then 3)
    ['super-over.json', 20, 'Brookmere need 8 runs from 6 balls'],
    ['super-over.json', 26, 'Scores level'],
    ['super-over.json', 27, 'Super over: Brookmere batting'],
    ['super-over.json', 33, 'Super over: Ashgrove need 2 runs from 5 balls'],
    ['super-over.json', 1000, 'Match tied (Ashgrove won the super over)'],
  ])('%s after %i balls: %s', (name, balls, status) => {
    expect(statusAfter(name, balls)).toBe(status);
  });

  it('never tells a completed match what it needs, and never "1 runs"', () => {
    for (const name of ['test-fourth-innings.json', 'super-over.json']) {
      const play = new RecordPlay(fixture(name));
      const seen: string[] = [];
      while (play.state() !== 'Completed') {
        play.advance(1);
        seen.push(play.status());
      }
      expect(seen.at(-1)).toBe(play.result()?.text);
      // A minus sign would mean a chase counted past its target; the word boundary before the 1
      // lets "11 runs" through.
      for (const line of seen) expect(line).not.toMatch(/-\d|\b1 (runs|balls|wickets)\b/);
    }
  });
});
