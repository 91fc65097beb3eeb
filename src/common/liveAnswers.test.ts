/*
 * Checks the rules by which live answers are accepted, ordered or refused. The version functions
 * first throw WrongAnswerError for an answer of another match or one lacking its main record, and
 * otherwise return a version that compareVersions can order. The gap-fill check works on plain
 * comment lists. The live-box test goes through takesSportHome, which turns a refused answer into
 * false and remembers accepted versions in a NewestVersions object, so its calls build on one
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  commentaryVersion,
  compareVersions,
  fullScorecardVersion,
  mainScorecardVersion,
  missingOvers,
  NewestVersions,
  realtimeVersion,
  takesSportHome,
  WrongAnswerError,
} from './liveAnswers';
import {
  commentaryDoc,
  competition,
  event,
  fullInning,
  fullScorecard,
  mainScorecard,
  sportHome,
} from '@/testing/documents';

const asked = { seriesId: '10', matchId: '20' };
const main = (runs: string, overs: string, lastUpdate = '2026-12-22T10:00:00Z', header = {}) =>
  mainScorecard({
    lastUpdate,
    header,
    innings: [{ _inningId: '1', _teamId: '1', Wickets: '2', Runs: runs, InningOvers: overs, ScoreLabel: '' }],
  });

describe('identity', () => {
  it.each([
    ['another match', { _seriesId: '10', _matchId: '21' }, true],
    ['another series', { _seriesId: '11', _matchId: '20' }, true],
    ['the match asked, written with a leading zero', { _seriesId: '010', _matchId: '20' }, false],
    ['no match at all (a service that does not say)', {}, false],
  ])('a main scorecard naming %s is wrong: %s', (_, header, wrong) => {
    // Wrapped in a function so that expect can catch the throw. Ids are compared as whole numbers,
    // which makes "010" equal to "10", and an id that is undefined passes.
    const read = () => mainScorecardVersion(main('10', '1', undefined, header), asked);
    if (wrong) expect(read).toThrow(WrongAnswerError);
    else expect(read).not.toThrow();
  });

  it('a commentary page of another innings than the one asked is wrong; with none asked, any is taken', () => {
    expect(() => commentaryVersion(commentaryDoc(5, 1, '2'), { ...asked, inningId: '1' })).toThrow(
      WrongAnswerError,
    );
    // Innings 0 stands for none asked: the innings check runs just for whole numbers above 0.
    expect(() => commentaryVersion(commentaryDoc(5, 1, '2'), { ...asked, inningId: 0 })).not.toThrow();
  });

  it.each([
    ['an empty main scorecard', () => mainScorecardVersion({}, asked)],
    [
      'a full scorecard without its scorecard',
      () => fullScorecardVersion({ Ovalient: { Header: {} } }, asked),
    ],
    ['a commentary without its innings', () => commentaryVersion({ Ovalient: {} }, asked)],
    ['a real-time document without its scorecard', () => realtimeVersion({ data: {} }, asked)],
  ])('%s is not whole', (_, read) => {
    expect(read).toThrow(WrongAnswerError);
  });
});

describe('version', () => {
  const v = (doc: ReturnType<typeof main>) => mainScorecardVersion(doc, asked);

  it('orders by innings, balls, runs, wickets, and only then by the stamp', () => {
    // The stamps of the first three run backwards, so sorting by time first would fail. Their
    // progress is [1, 60, 50, 2], [1, 60, 52, 2] and [1, 61, 51, 2]: runs decide the first step,
    // balls the second. The last pair has equal figures and differs by 5 seconds of stamp.
    const ordered = [
      v(main('50', '10.0', '2026-12-22T11:00:00Z')),
      v(main('52', '10.0', '2026-12-22T10:00:00Z')),
      v(main('51', '10.1', '2026-12-22T09:00:00Z')),
      v(main('51', '10.1', '2026-12-22T09:00:05Z')),
    ];
    for (let i = 1; i < ordered.length; i++)
      expect(compareVersions(ordered[i]!, ordered[i - 1]!)).toBeGreaterThan(0);
    // A new innings at 0 for 0 is ahead of any figures of the first, because the innings id is
    // compared before balls and runs.
    const second = mainScorecard({
      innings: [
        { _inningId: '1', _teamId: '1', Wickets: '10', Runs: '200', InningOvers: '50' },
        { _inningId: '2', _teamId: '2', Wickets: '0', Runs: '0', InningOvers: '0' },
      ],
    });
    expect(compareVersions(v(second), ordered.at(-1)!)).toBeGreaterThan(0);
  });

  it('a full scorecard is ordered by its figures, then by its answer time', () => {
    const at = (runs: string, time: string) =>
      fullScorecardVersion(fullScorecard([fullInning(1, { Run: runs })], time), asked);
    // One more run outweighs a stamp an hour older; with equal figures, one second is enough.
    expect(compareVersions(at('5', '2026-12-22T09:00:00Z'), at('4', '2026-12-22T10:00:00Z'))).toBeGreaterThan(
      0,
    );
    expect(compareVersions(at('4', '2026-12-22T10:00:01Z'), at('4', '2026-12-22T10:00:00Z'))).toBeGreaterThan(
      0,
    );
  });
});

describe('completeness of a gap fill', () => {
  it('names the overs asked for that the answer lacks', () => {
    const comments = [{ _overId: '3' }, { _overId: '5' }, { _overId: '-1' }];
    // Both ends of the range are included. The comment with over id -1 fills no gap.
    expect(missingOvers(comments, 3, 6)).toEqual([4, 6]);
    expect(missingOvers(comments, 3, 3)).toEqual([]);
  });
});

describe('live boxes', () => {
  const home = (score: string, overs: string) => {
    const match = event('20', { over: [overs, ''] });
    // The empty away score adds no runs or wickets, so the version follows the home side's
    // figures.
    Object.assign(match.EventDetail!.HeadToHead!, { HomeScore: score, AwayScore: '' });
    return sportHome({ InProgress: [competition('10', 'S', [match])] });
  };

  it('shows an answer unless a live score in it is behind one shown, or it is not whole', () => {
    // One object is shared by all the calls below, so their order matters.
    const shown = new NewestVersions();
    // 17.5 overs are 17 * 6 + 5 = 107 balls; the next answer has 101 and is behind.
    expect(takesSportHome(shown, home('155/2', '17.5'))).toBe(true);
    expect(takesSportHome(shown, home('154/2', '16.5'))).toBe(false);
    expect(takesSportHome(shown, {})).toBe(false);
    // An answer level with the one shown is accepted, and the two refusals before it have left the
    // remembered version alone.
    expect(takesSportHome(shown, home('155/2', '17.5'))).toBe(true);
    expect(takesSportHome(shown, home('161/3', '18.2'))).toBe(true);
    // The same answer that was accepted before is now refused, since 18.2 overs raised the
    // remembered count to 110 balls.
    expect(takesSportHome(shown, home('155/2', '17.5'))).toBe(false);
  });
});
