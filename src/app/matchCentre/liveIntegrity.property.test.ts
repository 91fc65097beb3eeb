import { afterEach, describe, it, vi } from 'vitest';
import { assertFollowsMatch, schedules } from '@/testing/liveMatchRun';

// The panes of a live match against a service whose answers fail, lag and overtake each
// other (the promises are told in `src/testing/liveMatchRun.ts`).

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('live match integrity under failed, late and reordered answers', () => {
  it('never shows a score going back, loses no comment, says when it is out of date, polls once per period', async () => {
    await assertFollowsMatch(schedules());
  }, 1_200_000);
});
