// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadCricsheetFile } from '../engine/cricsheet.ts';
import { fullScorecard, mainScorecard } from '../engine/documents/index.ts';
import { LiveMatch } from '../engine/match.ts';
import type { Inning } from '../../src/common/documents/index.ts';
import { RecordPlay } from './recordPlay.ts';

const fixture = (name: string) =>
  loadCricsheetFile(fileURLToPath(new URL(`../engine/fixtures/${name}`, import.meta.url)));

/**
 * The documents hold a lone record bare and leave out an empty list, so this gives one array shape
 * to index or take the last of.
 */
const listOf = <T>(x: T | T[] | undefined): T[] => (x === undefined ? [] : Array.isArray(x) ? x : [x]);

/**
 * Maps batter name to dismissal text at the match's present cursor, so advance first. `innings`
 * counts from 0, and two batters of one name would collapse into one entry.
 */
const howOut = (m: LiveMatch, innings: number) =>
  Object.fromEntries(
    listOf<Inning>(fullScorecard(m).Ovalient.Scorecard.Innings?.Inning)[innings]!.Batsmen.Batsman.map((b) => [
      b.Name,
      b.HowOut,
    ]),
  );

describe('a real match with batters hurt', () => {
  it('shows retired hurt, retired out (a wicket) and absent hurt once the innings is over', () => {
    const record = fixture('hurt.json');
    const m = new LiveMatch(record);
    m.advance(2);
    // A1 is only retired hurt here and bats again later, which is why the final text below is a
    // catch.
    expect(howOut(m, 0)).toMatchObject({ A1: 'retired hurt', A4: '' });
    m.advance(4);
    // The innings is over once its last ball is bowled: the batter who never came in was absent hurt.
    expect(howOut(m, 0)).toEqual({ A1: 'c: B1 b: B4', A2: 'retired out', A3: 'b: B4', A4: 'absent hurt' });
    // The wickets are A1 caught, A2 retired out and A3 bowled; absent hurt adds none.
    expect(m.innings[0]!.wickets).toBe(3);
  });
});

describe('a tie decided by a super over', () => {
  it('has one result text on the scorecard, in the commentary and in the series documents', () => {
    const record = fixture('super-over-tie.json');
    const play = new RecordPlay(record);
    // `result()` stays undefined until the last delivery is played, so the play has to run right
    // through.
    play.advance(Infinity);
    const m = new LiveMatch(record);
    m.advance(Infinity);
    const text = 'Match tied (Southland won the super over)';
    expect(fullScorecard(m).Ovalient.Scorecard.Result?.['#text']).toBe(text);
    expect(play.result()?.text).toBe(text);
    const last = m.innings.at(-1)!.comments.at(-1)!;
    expect(last.text).toBe(`Match ended: ${text}`);
  });

  it('shows the super over in its status and the chase with its target while it is played', () => {
    const play = new RecordPlay(fixture('super-over-tie.json'));
    play.advance(12 + 2);
    expect(play.status()).toBe('Super over: Southland batting');
    // Four more balls finish the first super over innings, and two begin the chase.
    play.advance(4 + 2);
    expect(play.innings().at(-1)).toMatchObject({ inningId: 4, target: 6, maxOvers: 1 });
    // One run has come from two balls: 6 - 1 = 5 runs needed, and 1 over of 6 less 2 leaves 4
    // balls.
    expect(play.status()).toBe('Super over: Northland need 5 runs from 4 balls');
    // A second match on the same record starts from its own first ball, so 20 deliveries (14 + 6)
    // bring it level with the play.
    const m = new LiveMatch(play.record);
    m.advance(20);
    expect(listOf(mainScorecard(m).Ovalient.Scorecard.Innings?.Inning).at(-1)).toMatchObject({
      _target: '6',
      _maxOvers: '1',
    });
  });
});
