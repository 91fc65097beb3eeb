/*
 * Runs two screen controllers against a fake application context that records requests in `sent`
 * and lets a test answer them by hand. A test creates a screen, checks the recorded request,
 * resolves its answer, flushes the pending promises and then reads the refs the screen returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '@/testing/appContext';
import { historyCtrl } from '@/app/history/historyCtrl';
import { standingsCtrl } from './standingsCtrl';

afterEach(() => vi.useRealTimers());

describe('standings and history screens', () => {
  it('request once with the series id and switch to the news column right after an article', () => {
    vi.useFakeTimers();
    for (const create of [standingsCtrl, historyCtrl]) {
      const ctx = fakeContext();
      const { sent } = ctx;
      ctx.storage.setItem('rvb_appState', '{"wasNewsDetailPageOpened":true}');
      create(ctx, { sId: '2888' });
      expect(sent).toHaveLength(1);
      expect(sent[0]!.sent).toMatchObject({ seriesId: '2888', clientId: 82 });
      // Advancing by 0 ms still runs timers that are already due; without it the faked clock would
      // never reach the switch.
      vi.advanceTimersByTime(0);
      expect(ctx.shell.switchPanel).toHaveBeenCalledWith('tab_feed');
      expect(ctx.storage.getItem('rvb_appState')).toBe('{"wasNewsDetailPageOpened":false}');
    }
  });

  it('select the first group and switch groups without a request', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const vm = standingsCtrl(ctx, { sId: '1' });
    ctx.of('GetStandings')[0]!.answer.resolve({
      Ovalient: {
        Teams: {
          Team: [
            { _groupId: '1', _groupName: 'A' },
            { _groupId: '2', _groupName: 'B' },
          ],
        },
      },
    });
    await flush();
    expect(vm.selectedGroup.value?.groupName).toBe('A');
    vm.selectGroup(1);
    expect(vm.selectedGroup.value?.groupName).toBe('B');
    // Still the request made at creation, because switching only moves an index into groups
    // already held.
    expect(sent).toHaveLength(1);
  });

  it('history uses the cached fixtures and tells a series without history', async () => {
    const ctx = fakeContext();
    const { sent } = ctx;
    const vm = historyCtrl(ctx, { sId: '1' });
    expect(sent[0]!.toCache).toBe(true);
    // The answer resolves normally but holds no fixtures, so the flag comes from its content, not
    // from a failure.
    ctx.of('GetFixtures')[0]!.answer.resolve({ Ovalient: { Header: {} } });
    await flush();
    expect(vm.dataNotAvail.value).toBe(true);
  });
});
