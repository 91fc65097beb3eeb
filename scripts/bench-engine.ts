/**
 * Benchmark of the match engine: the time to produce each live document at the last ball of a
 * Test of about 2,000 deliveries and of an ODI. Uses the shared Cricsheet Test and ODI when the
 * folder is there (CRICSHEET_DIR, or shared/data/cricsheet beside the checkout), simulated matches otherwise.
 *
 *   node --import tsx scripts/bench-engine.ts
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  LiveMatch,
  commentaryPage,
  fullScorecard,
  graphData,
  liveFullScorecard,
  loadCricsheetFile,
  mainScorecard,
  matchSummary,
  partnerships,
  realtimeData,
  simulateMatch,
  wagonWheel,
  type MatchFormat,
  type MatchRecord,
  type TeamInfo,
} from '../server/engine/index.ts';
import { cricsheetDir } from '../server/engine/testing.ts';

const dir = cricsheetDir();

function side(id: string, name: string): TeamInfo {
  return {
    id,
    longName: name,
    shortName: name.slice(0, 3).toUpperCase(),
    players: Array.from({ length: 11 }, (_, i) => ({
      id: `${id}${i + 10}`,
      name: `${name} Player${i + 1}`,
      battingStyle: 'Right-hand bat',
      bowlingStyle: i >= 7 ? 'Right-arm fast' : '',
      bowlerType: i >= 9 ? 'spin' : i >= 7 ? 'pace' : 'none',
      isKeeper: i === 5,
    })),
  };
}

function simulated(format: MatchFormat, seed: number): MatchRecord {
  return simulateMatch({
    seed,
    meta: {
      seriesId: '1',
      matchId: String(seed),
      name: 'Benchmark',
      format,
      startTime: new Date().toISOString(),
      venue: { id: '1', name: 'Ground' },
      officials: { umpires: ['A', 'B'] },
      teams: [side('1', 'Northport'), side('2', 'Southvale')],
    },
  });
}

function record(format: MatchFormat): { rec: MatchRecord; source: string } {
  if (dir) {
    const prefix = format === 'Test' ? 'test-' : 'odi-';
    const file = readdirSync(dir).find((f) => f.startsWith(prefix) && f.endsWith('.json'));
    if (file) return { rec: loadCricsheetFile(join(dir, file)), source: file };
  }
  // Seed 5 plays a Test of about 2,100 deliveries.
  return { rec: simulated(format, format === 'Test' ? 5 : 1), source: `simulated ${format}` };
}

/** Mean milliseconds per call over enough calls to take about half a second. */
function time(fn: () => unknown): number {
  for (let i = 0; i < 20; i++) fn();
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 500) {
    fn();
    n++;
    elapsed = performance.now() - start;
  }
  return elapsed / n;
}

for (const format of ['Test', 'ODI'] as const) {
  const { rec, source } = record(format);
  const m = new LiveMatch(rec);
  const replayStart = performance.now();
  m.advance(Infinity);
  const replayMs = performance.now() - replayStart;
  // The last ball: step back one delivery and play it, so the match is live at its final ball.
  m.seek(m.totalDeliveries - 1);
  m.advance(1);
  const cur = m.currentInnings!;
  const batter = cur.batters[0]!.id;
  const bowler = cur.bowlers[0]!.id;
  const inningId = cur.number;
  const docs: [string, () => unknown][] = [
    ['main scorecard', () => mainScorecard(m)],
    ['full scorecard', () => fullScorecard(m)],
    ['live full scorecard (feed)', () => liveFullScorecard(m)],
    ['real-time data (feed)', () => realtimeData(m)],
    [
      'commentary, latest 2 overs',
      () => commentaryPage(m, { inningId: 0, overLimit: 2, startOver: 1, endOver: 0 }),
    ],
    ['commentary, whole innings', () => commentaryPage(m, { inningId, overLimit: 0, endOver: 0 })],
    ['match summary', () => matchSummary(m)],
    ['graph, innings set 1', () => graphData(m, { inningSet: 1 })],
    ['graph, innings set 2', () => graphData(m, { inningSet: 2 })],
    ['batting wagon wheel', () => wagonWheel(m, { inningId, playerId: batter, type: 'batting' })],
    ['bowling wagon wheel', () => wagonWheel(m, { inningId, playerId: bowler, type: 'bowling' })],
    ['partnerships', () => partnerships(m, { inningId })],
  ];
  console.log(
    `\n${format}: ${source}, ${m.totalDeliveries} deliveries, replay of the whole match ${replayMs.toFixed(1)} ms`,
  );
  console.log(
    `  ${'document'.padEnd(30)} ${'build'.padStart(8)}    ${'+ JSON'.padStart(8)}    ${'size'.padStart(7)}`,
  );
  for (const [name, fn] of docs) {
    const build = time(fn);
    const answer = time(() => JSON.stringify(fn()));
    const bytes = JSON.stringify(fn()).length;
    console.log(
      `  ${name.padEnd(30)} ${build.toFixed(3).padStart(8)} ms ${answer.toFixed(3).padStart(8)} ms ${(bytes / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
  const advance = new LiveMatch(rec);
  const n = advance.totalDeliveries;
  const t0 = performance.now();
  while (advance.advance(1));
  console.log(
    `  ${'advance, per delivery'.padEnd(30)} ${((performance.now() - t0) / n).toFixed(4).padStart(8)} ms`,
  );
}

// The simulator: one whole match of each format, from a new seed each time.
console.log('');
for (const format of ['T20', 'ODI', 'Test'] as const) {
  let seed = 0;
  const ms = time(() => simulated(format, ++seed));
  console.log(`  ${`simulate one ${format}`.padEnd(30)} ${ms.toFixed(3).padStart(8)} ms`);
}
