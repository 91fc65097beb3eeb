/*
 * Mounts the run rate and Manhattan screens with their requests left open, then answers them in
 * stages to see what is rendered at each point. The summary and scorecard answers go first and the
 * graph answer last, so the state in between, with the graph still unread, can be checked for
 * premature text.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush, mountScreen } from '@/testing/appContext';
import type { Component } from 'vue';
import Charts from './Charts.vue';
import ManHattan from './ManHattan.vue';
import { graphDoc, inning } from '@/testing/documents';

const summary = { Ovalient: { Summary: { Inning: [{ _inningId: '1' }, { _inningId: '2' }] } } };
const scorecard = {
  Ovalient: { Scorecard: { Innings: { Inning: [{ _inningId: '1' }, { _inningId: '2' }] } } },
};

describe('chart headings', () => {
  it.each([
    ['run rate', Charts, 'ch:1', 'RUN RATE CHART : '],
    ['Manhattan', ManHattan, 'ch:3', 'MANHATTAN : '],
  ] as [string, Component, string, string][])(
    'the %s screen shows its heading and overs line only once the graph is read',
    async (_name, screen, dt, heading) => {
      const ctx = fakeContext();
      const { of } = ctx;
      const query = { sId: '2888', mId: '3', iId: '1', dt };
      const wrapper = await mountScreen(screen, query, ctx);
      await flush();
      // Answering both operations lets one test body serve both screens, whichever of the two a
      // screen asks for.
      for (const request of of('GetMatchSummary')) request.answer.resolve(summary);
      for (const request of of('GetFullScorecard')) request.answer.resolve(scorecard);
      await flush();
      expect(wrapper.find('.chart-heading').exists()).toBe(false);
      // Catches text rendered from starting values: an overs line running from 1 to 0, or a bare "
      // : " left by empty names.
      expect(wrapper.text()).not.toMatch(/Overs\s*1\s*to\s*0| : /);

      for (const request of of('GetGraph')) request.answer.resolve(graphDoc([inning(1, 20), inning(2, 12)]));
      await flush();
      expect(wrapper.find('.chart-heading').text()).toContain(heading.trim());
      if (dt === 'ch:1') expect(wrapper.find('.chart-overs').text()).toMatch(/Overs\s*1\s*to\s*20/);
      wrapper.unmount();
    },
  );
});
