import { afterEach, describe, it, vi } from 'vitest';
import { assertFollowsMatch, badEdge, schedules } from '@/testing/liveMatchRun';

// The panes of a live match behind a bad cache or proxy: besides failing, lagging and
// overtaking each other, answers are now and then replaced by an earlier answer of the same
// request (of any age), another live match's answer, a commentary page of the other innings,
// `{}`, or a gap fill that lacks overs.

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('live match integrity behind a bad cache', () => {
  it('shows no score going back or of another match, no rows going back, no comment lost or foreign, and says when it is out of date', async () => {
    await assertFollowsMatch(schedules(badEdge));
  }, 1_200_000);
});
