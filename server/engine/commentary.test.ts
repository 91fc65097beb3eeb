// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadCricsheetFile } from './cricsheet.ts';
import { LiveMatch } from './match.ts';
import { simulateMatch } from './simulate.ts';
import { AWAY, cricsheetDir, HOME } from './testing.ts';
import type { MatchFormat, WicketKind } from './types.ts';

/** The ball comments of simulated matches, over by over, with the names and the over label masked. */
function overs(format: MatchFormat, seeds: number) {
  const out: { texts: string[]; kinds: (WicketKind | undefined)[]; keeper: boolean[]; wides: boolean[] }[] =
    [];
  // Longest names come first: if one name is part of another, masking the shorter first would
  // leave the rest of the longer name in the text.
  const names = [...HOME.players, ...AWAY.players].map((p) => p.name).sort((a, b) => b.length - a.length);
  const keepers = new Set([HOME, AWAY].map((t) => t.players.find((p) => p.isKeeper)!.id));
  // The seed also serves as the match id, so each call with the same arguments asks for the same
  // matches.
  for (let seed = 1; seed <= seeds; seed++) {
    const rec = simulateMatch({
      seed,
      meta: {
        seriesId: '1',
        matchId: String(seed),
        name: 'Match',
        format,
        startTime: '2026-12-22T09:30:00.000Z',
        venue: { id: '1', name: 'Ground' },
        officials: { umpires: [] },
        teams: [HOME, AWAY],
      },
    });
    const m = new LiveMatch(rec);
    m.advance(Infinity);
    for (const [i, inn] of m.innings.entries()) {
      // A fresh map per innings keeps equal over numbers of different innings apart.
      const byOver = new Map<number, (typeof out)[number]>();
      const deliveries = rec.innings[i]!.deliveries;
      // Comments are paired with deliveries by position, so the filter must leave exactly one
      // comment per delivery, in order. One extra ball comment would shift every later wicket and
      // wide flag.
      inn.comments
        .filter((c) => c.kind === 'ball')
        .forEach((c, j) => {
          const d = deliveries[j]!;
          let text = c.text.replace(/^Over [\d.]+ - /, '');
          // Splitting and joining replaces every occurrence literally, so a name needs no regex
          // escaping. Two comments that differ only in the players then count as the same phrase.
          for (const n of names) text = text.split(n).join('NAME');
          const over = byOver.get(d.over) ?? { texts: [], kinds: [], keeper: [], wides: [] };
          byOver.set(d.over, over);
          const w = d.wickets?.[0];
          over.texts.push(text);
          over.kinds.push(w?.kind);
          over.keeper.push(Boolean(w?.kind === 'caught' && keepers.has(w.fielders[0]?.id ?? '')));
          over.wides.push(Boolean(d.extras.wides));
        });
      out.push(...byOver.values());
    }
  }
  return out;
}

/**
 * Kinds without a pattern here are passed over by the wicket test. The lookahead in `caught` lets
 * "Caught by" and "Caught behind" through but rejects "Caught and bowled".
 */
const HOW: Partial<Record<WicketKind, RegExp>> = {
  bowled: /OUT! Bowled/,
  caught: /OUT! Caught(?! and bowled)/,
  'caught and bowled': /OUT! Caught and bowled/,
  lbw: /OUT! (LBW|Leg before|Trapped in front, given leg before)/,
  stumped: /OUT! Stumped/,
  'run out': /OUT! Run out/,
  'hit wicket': /OUT! Hit wicket/,
};

describe('ball commentary', () => {
  // Built once and shared by the tests below: seeds 1 to 30 as T20, then 1 to 10 as ODI.
  const all = [...overs('T20', 30), ...overs('ODI', 10)];

  it('uses no phrase twice in one over', () => {
    // A repeat shrinks the set: six comments with one phrase used twice give a size of 5 against a
    // length of 6.
    for (const over of all) expect(new Set(over.texts).size).toBe(over.texts.length);
  });

  it('names how each wicket fell, and says a catch by the wicket-keeper was taken behind', () => {
    let behind = 0;
    for (const over of all)
      over.texts.forEach((text, i) => {
        const kind = over.kinds[i];
        if (!kind || !HOW[kind]) return;
        expect(text).toMatch(HOW[kind]);
        if (over.keeper[i]) {
          behind++;
          expect(text).toMatch(/behind|keeper/);
        }
      });
    // The check for "behind" or "keeper" runs only on keeper catches, so without this count the
    // test would pass even if the matches held none.
    expect(behind).toBeGreaterThan(5);
  });

  it('tells many phrasings, wides of several kinds among them', () => {
    const texts = all.flatMap((o) => o.texts);
    const wides = all.flatMap((o) => o.texts.filter((_, i) => o.wides[i]));
    expect(new Set(wides).size).toBeGreaterThanOrEqual(5);
    for (const w of wides) expect(w).toMatch(/wide/);
    // Of 500 comments, more than a third read differently from every other.
    expect(new Set(texts.slice(0, 500)).size).toBeGreaterThan(160);
  });
});

const dir = cricsheetDir();

// The folder is read inside the test body, which does not run when `dir` is missing; the `dir!`
// assertions rely on that.
describe.skipIf(!dir)('ball commentary of a real match without comments in its file', () => {
  it('uses no phrase twice in one over either', () => {
    for (const file of readdirSync(dir!).filter((f) => f.endsWith('.json'))) {
      const m = new LiveMatch(loadCricsheetFile(join(dir!, file)));
      m.advance(Infinity);
      for (const inn of m.innings) {
        const byOver = new Map<number, string[]>();
        for (const c of inn.comments.filter((x) => x.kind === 'ball')) {
          // The phrase after the bowler and batsman, with the batsman's name and figures of a wicket left out.
          const text = c.text.replace(/^Over [\d.]+ - .+? to .+?, /, '').replace(/\. .*$/, '');
          byOver.set(c.over, [...(byOver.get(c.over) ?? []), text]);
        }
        // The file name is passed as the message, so a failure tells which match repeated a
        // phrase.
        for (const texts of byOver.values()) expect(new Set(texts).size, file).toBe(texts.length);
      }
    }
  });
});
