// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { createWorldService } from './index.ts';
import { STATE_FILE, worldOriginIn, type WorldSettings } from './worldState.ts';

const dirs: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'world-state-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` hands over the folders and empties the shared list in one step, so the next test's
  // cleanup does not go over them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const SETTINGS: WorldSettings = { source: 'simulated', seed: 1, ballSeconds: 6, replay: false };
const NOW = Date.UTC(2026, 5, 1, 12);

describe('the world state file', () => {
  it('keeps the first origin for the same settings, and lays the world out anew otherwise', () => {
    const dir = folder();
    // The `laidOut` values are tiny beside `NOW`, so a kept origin passes the check that it is not
    // in the future. Getting back an earlier number means that the file was used.
    const at = (laidOut: number, settings = SETTINGS, fresh = false) =>
      worldOriginIn(dir, settings, { now: NOW, laidOut, fresh });
    expect(at(100)).toBe(100);
    expect(at(200)).toBe(100);
    // Other settings describe another world; --fresh starts over; both are then kept.
    expect(at(300, { ...SETTINGS, seed: 2 })).toBe(300);
    // The file holds one state: 300 has replaced the 100 kept for seed 1.
    expect(at(400, { ...SETTINGS, seed: 2 })).toBe(300);
    expect(at(500, { ...SETTINGS, seed: 2 }, true)).toBe(500);
    expect(at(600, { ...SETTINGS, seed: 2 })).toBe(500);
  });

  // The first text fails in `JSON.parse`; the others parse but fail the checks on version, origin
  // type and `origin <= now` in turn.
  it.each([
    ['not JSON', '{"version":1,'],
    ['another shape', '[1,2]'],
    ['an origin that is not a number', JSON.stringify({ version: 1, settings: SETTINGS, origin: 'x' })],
    ['an origin in the future', JSON.stringify({ version: 1, settings: SETTINGS, origin: NOW + 1 })],
  ])('starts over from a file holding %s, and mends it', (_, text) => {
    const dir = folder();
    writeFileSync(join(dir, STATE_FILE), text);
    expect(worldOriginIn(dir, SETTINGS, { now: NOW, laidOut: 42, fresh: false })).toBe(42);
    // Reading the file back shows that 42 was stored as well as returned.
    expect(JSON.parse(readFileSync(join(dir, STATE_FILE), 'utf8'))).toMatchObject({ origin: 42 });
  });

  it('gives the same world after any restarts as without one', async () => {
    const options = { seed: 3, ballSeconds: 6, clock: 'real' as const, replay: false };
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 1, max: 40 * 60_000 }), { minLength: 1, maxLength: 3 }),
        async (gaps) => {
          const dataDir = folder();
          const unbroken = await createWorldService(options, NOW);
          let at = NOW;
          // This first start matters for the origin it leaves in `dataDir`; the service itself is
          // dropped.
          await createWorldService({ ...options, dataDir }, at);
          for (const gap of gaps) at += gap;
          // Restarted after each gap; the last restart is compared with the world that ran throughout.
          let restarted = await createWorldService({ ...options, dataDir }, NOW + gaps[0]!);
          // Starts at 1 because the first gap is already used: gaps of 1000 and 2000 restart at
          // `NOW + 1000`, then `NOW + 3000`, which equals `at`.
          for (let i = 1, t = NOW + gaps[0]!; i < gaps.length; i++) {
            t += gaps[i]!;
            restarted = await createWorldService({ ...options, dataDir }, t);
          }
          // Both worlds must stand at the same `at`, since the report includes the world's `now`
          // as well as its ball counts.
          unbroken.catchUp(at);
          expect(restarted.world.stateReport()).toEqual(unbroken.world.stateReport());
        },
      ),
      { numRuns: 4 },
    );
  });
});
