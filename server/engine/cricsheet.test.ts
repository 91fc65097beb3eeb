// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fromCricsheet, loadCricsheetFile, shortNameOf, type CricsheetFile } from './cricsheet.ts';
import { LiveMatch } from './match.ts';
import { oversText } from './texts.ts';
import { cricsheetDir } from './testing.ts';

/**
 * Checks the Cricsheet loader from two sides. The first group loads the match files of a folder,
 * replays them through LiveMatch and compares each innings with the totals listed in that folder's
 * README; it is skipped when cricsheetDir finds no folder. The second group needs no folder: it
 * passes small documents built in code to fromCricsheet and checks outcomes, extras, substitutes,
 * refusals and short names.
 */
const dir = cricsheetDir();

/** The README's innings totals per match date: "AFG 291/5 (50.0 ov)". */
function readmeTotals(folder: string): Map<string, string[]> {
  // The date is the second " | " column and the totals are the last, split at semicolons, so "AFG
  // 291/5 (50.0 ov); AUS 293/7 (46.5 ov)" gives two entries. Lines without a proper date are
  // passed over, and a later line with the same date replaces the earlier one.
  const byDate = new Map<string, string[]>();
  for (const line of readFileSync(join(folder, 'README.md'), 'utf8').split('\n')) {
    if (!line.startsWith('- ')) continue;
    const parts = line.split(' | ');
    const date = parts[1]?.trim();
    const totals = parts[parts.length - 1]?.split(';').map((s) => s.trim());
    if (date && /^\d{4}-\d{2}-\d{2}$/.test(date) && totals) byDate.set(date, totals);
  }
  return byDate;
}

describe.skipIf(!dir)('replaying the shared real matches', () => {
  // A skipped describe still runs its body to collect tests, so without this return the README
  // would be read from no folder. The check also narrows dir to a string for the code below.
  if (!dir) {
    it.skip('needs the Cricsheet folder (shared/data/cricsheet beside the checkout, or CRICSHEET_DIR)', () => {});
    return;
  }
  // Read while tests are collected, not inside a test, because it.each below needs the file list
  // at that point.
  const totals = readmeTotals(dir);
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'));

  it('finds a README line for every match file', () => {
    // An empty folder would otherwise pass, since the loop would check nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files)
      expect(
        [...totals.keys()].some((d) => f.includes(d)),
        f,
      ).toBe(true);
  });

  it.each(files)('%s reproduces the README totals innings by innings', (file) => {
    // A file is tied to its README line by the date within its name.
    const date = [...totals.keys()].find((d) => file.includes(d))!;
    const rec = loadCricsheetFile(join(dir, file));
    const match = new LiveMatch(rec);
    match.advance(Infinity);
    expect(match.isComplete).toBe(true);
    const got = match.innings.map((inn) => {
      const short = rec.meta.teams.find((t) => t.id === inn.battingTeamId)!.shortName;
      return `${short} ${inn.runs}/${inn.wickets} (${oversText(inn.legalBalls)} ov)`;
    });
    // Comparing whole lists also checks the number and order of the innings.
    expect(got).toEqual(totals.get(date));
  });

  it('maps formats, ids, toss, officials, result and player of the match', () => {
    const rows = files.map((f) => loadCricsheetFile(join(dir, f)));
    const ids = rows.map((r) => r.meta.matchTypeId).sort();
    // The ids sort as text, so '11' and '12' come before '2'. The folder must hold exactly four
    // matches, one of each type.
    expect(ids).toEqual(['1', '11', '12', '2']);
    for (const r of rows) {
      const all = r.meta.teams.flatMap((t) => [...t.players, ...(t.substitutes ?? [])]);
      for (const p of all) expect(p.id).toMatch(/^\d+$/);
      // Ids must differ across both sides and their substitutes together, not just within one
      // team.
      expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
      // A league side may name an impact substitute as a twelfth player.
      for (const t of r.meta.teams) expect(t.players.length).toBeGreaterThanOrEqual(11);
      expect(r.meta.teams[0].id).not.toBe(r.meta.teams[1].id);
      expect(r.meta.toss).toBeDefined();
      expect(r.meta.officials.umpires).toHaveLength(2);
      expect(r.result?.type).toBe('win');
      expect(r.playerOfMatchIds?.length).toBe(1);
      expect(all.map((p) => p.id)).toContain(r.playerOfMatchIds![0]);
    }
    const test = rows.find((r) => r.meta.format === 'Test')!;
    expect(test.meta.oversLimit).toBeNull();
    expect(test.meta.name).toBe('1st Test');
    // The Test has a substitute fielder who is not in either eleven.
    expect(test.meta.teams.some((t) => (t.substitutes ?? []).length > 0)).toBe(true);
  });

  it('gives a player the same id in every load', () => {
    // Two separate loads must agree, so ids may depend on the file's content but not on a counter
    // or on chance.
    const f = join(dir, files[0]!);
    expect(loadCricsheetFile(f).meta.teams).toEqual(loadCricsheetFile(f).meta.teams);
  });
});

describe('reading a Cricsheet document', () => {
  // There is no registry, so the ids come from name hashes. Z9 is in neither team's list, which
  // makes the loader add him to Beta's substitutes.
  const minimal = (outcome: CricsheetFile['info']['outcome']): CricsheetFile => ({
    info: {
      dates: ['2024-01-02'],
      match_type: 'T20',
      overs: 20,
      teams: ['Alpha Town', 'Beta'],
      players: { 'Alpha Town': ['A1', 'A2'], Beta: ['B1', 'B2'] },
      outcome,
    },
    innings: [
      {
        team: 'Alpha Town',
        penalty_runs: { pre: 5 },
        overs: [
          {
            over: 0,
            deliveries: [
              {
                batter: 'A1',
                non_striker: 'A2',
                bowler: 'B1',
                runs: { batter: 4, extras: 0, total: 4, non_boundary: true },
              },
              {
                batter: 'A1',
                non_striker: 'A2',
                bowler: 'B1',
                runs: { batter: 0, extras: 0, total: 0 },
                wickets: [{ kind: 'caught', player_out: 'A1', fielders: [{ name: 'Z9', substitute: true }] }],
              },
            ],
          },
        ],
      },
    ],
  });

  it.each([
    [
      { result: 'tie', eliminator: 'Beta' },
      { type: 'tie', eliminatorWinnerTeamId: 'beta' },
    ],
    [{ result: 'draw' }, { type: 'draw' }],
    [{ result: 'no result' }, { type: 'no result' }],
    [
      { winner: 'Beta', by: { runs: 12 }, method: 'D/L' },
      { type: 'win', winnerTeamId: 'beta', byRuns: 12, method: 'D/L' },
    ],
  ])('reads the outcome %j', (outcome, expected) => {
    const rec = fromCricsheet(minimal(outcome));
    const betaId = rec.meta.teams[1].id;
    // Team ids are hashes, so the table writes "beta" and the real id is put in here.
    const want = JSON.parse(JSON.stringify(expected).replace(/"beta"/g, JSON.stringify(betaId)));
    expect(rec.result).toEqual(want);
  });

  it('keeps penalty runs, run boundaries and substitute fielders', () => {
    const rec = fromCricsheet(minimal({ winner: 'Beta', by: { wickets: 1 } }));
    const inn = rec.innings[0]!;
    expect(inn.penaltyRuns).toEqual({ pre: 5 });
    expect(inn.deliveries[0]!.nonBoundary).toBe(true);
    const catcher = inn.deliveries[1]!.wickets![0]!.fielders[0]!;
    expect(catcher).toMatchObject({ name: 'Z9', substitute: true });
    expect(rec.meta.teams[1].substitutes?.map((p) => p.name)).toEqual(['Z9']);
    // A T20 without the club team type counts as an international.
    expect(rec.meta.matchTypeId).toBe('11');
    const m = new LiveMatch(rec);
    m.advance(Infinity);
    // Five penalty runs before play plus four run (not a boundary four).
    expect(m.innings[0]!.runs).toBe(9);
    expect(m.innings[0]!.batters[0]!.fours).toBe(0);
  });

  it.each([
    [{}, /no info/],
    [{ info: { teams: ['A'] } }, /two teams/],
    [
      {
        info: { teams: ['A', 'B'] },
        innings: [{ team: 'A', overs: [{ over: 0, deliveries: [{ batter: 'x' }] }] }],
      },
      /lacks/,
    ],
    [null, /no info/],
  ])('refuses %j with a plain error', (doc, message) => {
    // The cast lets through documents that break the type on purpose.
    expect(() => fromCricsheet(doc as unknown as CricsheetFile)).toThrow(message);
  });

  // Punjab Kings needs the built-in table, as its initials would give PK; Northport, a single
  // unknown word, falls back to its first three letters.
  it.each([
    ['Sri Lanka', 'SL'],
    ['Royal Challengers Bengaluru', 'RCB'],
    ['Punjab Kings', 'PBKS'],
    ['Northport', 'NOR'],
  ])('short name of %s is %s', (name, short) => {
    expect(shortNameOf(name)).toBe(short);
  });
});
