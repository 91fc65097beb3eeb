/*
 * Mounts the forecast line on a live first innings and checks its text once the model file has
 * arrived, or its silence when the file is of no use. Each case hands in its own load function
 * through a fresh source, so nothing loaded in one case carries over to the next. The assertions
 * wait until that load has settled.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { appContextKey } from '@/app/context';
import { fakeContext, flush } from '@/testing/appContext';
import { mainScorecard } from '@/testing/documents';
import shipped from './winForecast.json';
import WinForecastLine from './WinForecastLine.vue';
import { forecasterOf } from './forecast';
import { forecasterSource } from './loader';

const live = mainScorecard({
  innings: { _inningId: '1', _teamId: '1', Runs: '50', Wickets: '2', InningOvers: '8.2', _maxOvers: '20' },
  header: { _isLimitedOvers: 'true' },
}).Ovalient;

async function shown(load: () => Promise<unknown>) {
  // As the shipped chunk does: the file's contents, read into a forecaster.
  const ctx = fakeContext();
  const wrapper = mount(WinForecastLine, {
    props: { main: live, source: forecasterSource(() => load().then(forecasterOf)) },
    global: { provide: { [appContextKey as symbol]: ctx } },
  });
  await flush();
  return { wrapper, ctx };
}

describe('WinForecastLine', () => {
  it('shows the forecast and what it is once the file is there', async () => {
    const { wrapper } = await shown(() => Promise.resolve(shipped));
    expect(wrapper.get('summary').text()).toMatch(
      /^Win probability: Team A \d+ % · Team B \d+ %\s*How sure\?$/,
    );
    expect(wrapper.text()).toContain(`fitted on ${shipped.source.matches} real limited-overs matches`);
    expect(wrapper.text()).toContain('Data from Cricsheet');
  });

  it('shows nothing, and says why in the log, when the file is missing or not a model', async () => {
    // The two failures take different paths: a rejected load logs "could not be loaded", while an
    // object with a version but no curve is refused by the model reader and logs "could not be
    // read".
    for (const load of [
      () => Promise.reject(new Error('chunk failed')),
      () => Promise.resolve({ version: 1 }),
    ]) {
      const { wrapper, ctx } = await shown(load);
      expect(wrapper.html()).toBe('<!--v-if-->');
      expect(ctx.logs.join()).toMatch(/win forecast file could not be (loaded|read)/);
    }
  });
});
