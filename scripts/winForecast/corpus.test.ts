// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readCorpus, sharedDataDir } from './corpus';

const folder = sharedDataDir('cricsheet');
if (!folder)
  console.warn('Skipping the reading of real matches for the win forecast: no shared/data/cricsheet folder');

describe.skipIf(!folder)('the win forecast corpus', () => {
  it('reads the states after each ball of the real matches, a file in two folders once, Tests left out', () => {
    const corpus = readCorpus([folder!, folder!]);
    expect(corpus.files).toBe(8);
    expect(corpus.leftOut).toEqual({ 'in both folders': 4, Test: 1 });
    const t20i = corpus.matches.find((m) => m.key.startsWith('t20i'))!;
    // India 185/5 in 20 overs, Ireland 152/8 in 20 overs: India won.
    const last = t20i.firstInnings[t20i.firstInnings.length - 1]!;
    expect(last.state).toEqual({ runs: 185, wicketsLost: 5, ballsLeft: 0, maxOvers: 20 });
    expect(t20i.firstInnings.every((r) => r.won === 1)).toBe(true);
    expect(t20i.runs[0]).toEqual({ ballsLeft: 120, wicketsLost: 0, runsAfter: 185 });
    // The chase's last ball (four byes, to 152/8) decided the match: the states before it are read.
    const chase = t20i.chase[t20i.chase.length - 1]!;
    expect(chase.state).toEqual({ need: 186 - (152 - 4), ballsLeft: 1, wicketsLost: 8 });
    expect(t20i.chase.every((r) => r.won === 0)).toBe(true);
    // Australia chased 292 down with 19 balls to spare: no state at or past the target.
    const odi = corpus.matches.find((m) => m.key.startsWith('odi'))!;
    expect(odi.chase.every((r) => r.state.need > 0 && r.won === 1)).toBe(true);
    expect(odi.chase[odi.chase.length - 1]!.state.ballsLeft).toBe(300 - (46 * 6 + 5) + 1);
  });
});
