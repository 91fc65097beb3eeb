import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { SportHomeDoc } from '../../src/common/documents/index.ts';
import { startService, type RunningService } from './harness.ts';

/** Ball time of the test: a window of the world's clock (100 deliveries) lasts 5 s. */
const BALL_SECONDS = 0.05;
const WINDOW_MS = 100 * BALL_SECONDS * 1000;

interface Seen {
  state: 'Upcoming' | 'InProgress' | 'Completed';
  status: string;
  /** Innings in play, then the legal balls both sides have faced: compared in that order. */
  progress: [number, number];
}

const balls = (overs: string | undefined) => {
  const [whole, part] = (overs ?? '0').split('.');
  return Number(whole || 0) * 6 + Number(part || 0);
};

/** Every match of the world by series and match id, as the sport home lists it. */
async function matches(service: RunningService): Promise<Map<string, Seen>> {
  const body = new URLSearchParams({
    seriesId: '0',
    toBePlayedLimit: '1000',
    inProgressLimit: '1000',
    completedLimit: '1000',
  });
  const answer = await fetch(`${service.url}/cricket/GetSportHome`, { method: 'POST', body });
  expect(answer.ok).toBe(true);
  const doc = (await answer.json()) as SportHomeDoc;
  const out = new Map<string, Seen>();
  for (const sports of doc.Ovalient.Content.DataSet.Sports)
    for (const competition of [sports.Sport?.Competitions.Competition ?? []].flat())
      for (const event of [competition.Stages.Stage.Events.Event].flat()) {
        const extra = (name: string) => event.EventDetail.Extras?.Extra.find((e) => e._name === name)?.Value;
        out.set(`${event._competitionId}/${event._eventId}`, {
          state: sports._state,
          status: event.Status,
          progress: [
            Number(event.EventDetail._currentSegmentValue),
            balls(extra('HomeOver')) + balls(extra('AwayOver')),
          ],
        });
      }
  return out;
}

const dataDir = mkdtempSync(join(tmpdir(), 'scores-restart-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('a restart of the service', () => {
  it('loses nothing: live matches resume at the ball the clock says, finished ones stay finished', async () => {
    const args = ['--clock', 'real', '--ball-seconds', String(BALL_SECONDS), '--data', dataDir];
    const first = await startService(args);
    let before: Map<string, Seen>;
    let seenAt: number;
    try {
      before = await matches(first);
      seenAt = Date.now();
    } finally {
      await first.stop();
    }
    expect([...before.values()].some((m) => m.state === 'InProgress')).toBe(true);
    expect([...before.values()].some((m) => m.state === 'Completed')).toBe(true);

    // Stopped for longer than a window of the clock, twice, so that a world laid out again
    // from its window would have begun elsewhere.
    for (let restart = 0; restart < 2; restart++) {
      await new Promise((resolve) => setTimeout(resolve, WINDOW_MS + 500 - (Date.now() - seenAt)));
      const again = await startService(args);
      let after: Map<string, Seen>;
      const askedAt = Date.now();
      try {
        after = await matches(again);
      } finally {
        await again.stop();
      }
      // The deliveries the clock has bowled since the last look, at the least; of which most are legal.
      const bowled = (askedAt - seenAt) / (BALL_SECONDS * 1000);
      for (const [key, was] of before) {
        const now = after.get(key)!;
        if (was.state === 'Completed') expect(now, key).toEqual(was);
        if (was.state !== 'InProgress') continue;
        expect(now.state, key).not.toBe('Upcoming');
        if (now.state === 'InProgress' && now.progress[0] === was.progress[0])
          expect(now.progress[1] - was.progress[1], key).toBeGreaterThanOrEqual(Math.floor(0.8 * bowled));
        else if (now.state === 'InProgress') expect(now.progress[0], key).toBeGreaterThan(was.progress[0]);
      }
      before = after;
      seenAt = Date.now();
    }
  });

  it('starts the world over with --fresh', async () => {
    const fresh = mkdtempSync(join(tmpdir(), 'scores-fresh-'));
    try {
      const args = ['--ball-seconds', String(BALL_SECONDS), '--data', fresh];
      const first = await startService(args);
      await first.stop();
      await new Promise((resolve) => setTimeout(resolve, WINDOW_MS + 500));
      const kept = await startService(args);
      const resumed = await matches(kept);
      await kept.stop();
      const anew = await startService([...args, '--fresh']);
      const laidOut = await matches(anew);
      await anew.stop();
      // A world laid out again has its live matches back near their start.
      const behind = [...laidOut].filter(([key, m]) => {
        const r = resumed.get(key);
        return m.state === 'InProgress' && r?.state === 'InProgress' && m.progress[1] < r.progress[1];
      });
      expect(behind.length).toBeGreaterThan(0);
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });
});
