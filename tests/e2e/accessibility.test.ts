// Accessibility of every screen of both applications at phone and desktop width: axe-core
// (the pinned dev dependency, injected from node_modules; nothing is downloaded) finds no
// critical or serious violation, and the page's structure (landmarks, heading order, tab panels,
// table headers) holds. Runs once per palette in `palettes`; the shipped palette is
// allowed exactly the colour pairs that the product's branding fixes (listed with their
// ratios), the high-contrast palette nothing. The same walk checks that no screen makes the
// page break its content policy.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser, startService, viewports, type RunningService } from './harness';
import { requestsReported } from './pageClock';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Palette {
  /** File under public/config/branding/, served as config/branding.css (and the widgets' theme). */
  name: string;
  /**
   * Colour pairs (text on background, as axe reports them) that the product's branding itself
   * fixes, each allowed only on the elements `selector` names (any element when absent).
   */
  allowedPairs: { fg: string; bg: string; selector?: string; where: string }[];
}

/** The palettes the walk runs with. Add one here to check another palette the same way. */
export const palettes: Palette[] = [
  {
    name: 'blue',
    allowedPairs: [
      {
        fg: '#ffffff',
        bg: '#007dc0',
        selector: [
          // the headers: the series, match, innings, chart and form-guide tab bars, the widgets' tab bar
          '.series-tabs *',
          '.tabbar .tab.selected',
          '.inning-tab.selected',
          '.chart-tabs *',
          '.fg-tabs *',
          '.widget-tabbar *',
          // the pop-up's close bar
          '.close-bar *',
          // the strips: the innings total strip (and its copy above the tables on a phone), the
          // footer strip and the widgets' strips
          '.total-bar *',
          '.phone-total *',
          '.footer-strip *',
          '.view-all-bar, .view-all-bar *',
          '.strip-control',
          // the runs badge of a batsman at the crease
          'tr.current .runs',
        ].join(', '),
        where: 'white on the primary colour: headers (tab bars), close bar, strips (4.47:1)',
      },
      {
        fg: '#ffffff',
        bg: '#0c92dd',
        selector: '.series-tabs *, .chart-tabs *, .widget-tabbar *, .strip-control',
        where: 'white on a selected or hovered header link (3.40:1)',
      },
      {
        fg: '#007dc0',
        bg: '#ffffff',
        selector: 'tr.current, tr.current *',
        where: 'scorecard: text of the batsmen at the crease (4.47:1)',
      },
      {
        fg: '#007dc0',
        bg: '#ffffff',
        selector: '.match-box--upcoming > .match-box__footer, .upcoming > .footer',
        where: 'footer text of an upcoming match box (4.47:1)',
      },
      {
        fg: '#42b501',
        bg: '#ffffff',
        selector: '.match-box--live > .match-box__footer, .live > .footer',
        where: 'footer text of a live match box (2.68:1)',
      },
    ],
  },
  { name: 'high-contrast', allowedPairs: [] },
  { name: 'dark', allowedPairs: [] },
];

/**
 * Rules left out on every screen: the page is set for phone use at a fixed scale, which the
 * product requires (axe `meta-viewport`).
 */
const disabledRules = ['meta-viewport'];

let service: RunningService;
let browser: Browser;
const routes: { name: string; route: string }[] = [];
const widgetRoutes = ['/widgetfh?sId=2888', '/widgetfv?sId=2888', '/widgetst?sId=2888', '/widgeths?sId=2888'];

type State = {
  series: {
    seriesId: string;
    matches: { matchId: string; state: string; innings: { inningId: number }[] }[];
  }[];
};

/** A service answer, read only along paths the walk knows to be there. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Doc = Record<string, any>;

async function post(path: string, fields: Record<string, string>): Promise<Doc> {
  const answer = await fetch(`${service.url}/${path}?cache=0`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await answer.json()) as Doc;
}

beforeAll(async () => {
  service = await startService(['--clock', 'manual', '--ads', 'demo']);
  browser = await launchBrowser();
  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as State;
  const find = (kind: string) => {
    for (const series of state.series) {
      const match = series.matches.find((m) => m.state === kind && m.innings.length > 0);
      if (match) return { sId: series.seriesId, mId: match.matchId, iId: match.innings.at(-1)!.inningId };
    }
    throw new Error(`no ${kind} match`);
  };
  const live = find('InProgress');
  const done = find('Completed');
  const news = await post('news/GetHeadlines', {
    clientId: '149',
    providerId: '50',
    sportId: '3',
    limit: '10',
  });
  const articleId = news.Ovalient.Articles.Article[0]._articleId;
  const batting = await post('cricket/GetSeriesStatsBattingNoQualification', {
    clientId: '82',
    localeId: 'en',
    seriesId: done.sId,
    battingOrder: '0',
    teamListId: '',
  });
  const player = [batting.Ovalient.Players.Player].flat()[0];
  const bowlers = encodeURIComponent(
    JSON.stringify({
      Gender: 'M',
      RankType: 2,
      MatchType: 1,
      ClassType: 2,
      Limit: 1,
      clientId: 82,
      LocaleId: 'en',
    }),
  );
  const l = `sId=${live.sId}&mId=${live.mId}&iId=${live.iId}`;
  const c = `sId=${done.sId}&mId=${done.mId}&iId=1`;
  routes.push(
    { name: 'all-series home', route: '/crickethome?sId=0&t=m' },
    { name: 'series home', route: '/crickethome?sId=2888&t=m' },
    { name: 'standings', route: '/crickethome?sId=2888&t=s' },
    { name: 'stats', route: '/crickethome?sId=2888&t=ss' },
    { name: 'history', route: '/crickethome?sId=2888&t=h' },
    { name: 'rankings', route: '/crickethome?sId=0&t=ra' },
    { name: 'full rankings', route: `/crickethome?sId=0&t=fr:${bowlers}` },
    { name: 'most runs', route: '/crickethome?sId=2888&t=stats:runs' },
    { name: 'most wickets', route: '/crickethome?sId=2888&t=stats:wickets' },
    { name: 'article', route: `/crickethome?sId=2888&t=n&nId=${articleId}` },
    { name: 'live match', route: `/matchdetails?${l}&ct=ip&dt=sc` },
    { name: 'completed match', route: `/matchdetails?${c}&ct=c&dt=sc` },
    { name: 'completed commentary', route: `/matchdetails?${c}&ct=c&dt=cc` },
    { name: 'wagon wheel', route: `/matchdetails?${c}&ct=c&dt=ww` },
    { name: 'partnerships', route: `/matchdetails?${c}&ct=c&dt=ps` },
    { name: 'run rate chart', route: `/matchdetails?${c}&ct=c&dt=ch:1` },
    { name: 'total runs chart', route: `/matchdetails?${c}&ct=c&dt=ch:2` },
    { name: 'manhattan', route: `/matchdetails?${c}&ct=c&dt=ch:3` },
    { name: 'light live view', route: `/matchdetailsl?${l}` },
    { name: 'partnership page', route: `/partnership?${c}` },
    { name: 'stats page', route: `/stats?sId=2888` },
    { name: 'player profile', route: `/playerprofile?pId=${player._playerId}&tId=${player._teamId}` },
  );
  // The form guide of an upcoming match with both sides known, as the all-series home links it.
  const page = await browser.newPage();
  await page.goto(`${service.url}/#/crickethome?sId=0&t=m`);
  const formGuide = page.locator('a[href*="#/formGuide?"]').first();
  await formGuide.waitFor();
  const href = (await formGuide.getAttribute('href'))!;
  routes.push({ name: 'form guide', route: href.slice(href.indexOf('#') + 1) });
  await page.close();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

interface Walk {
  page: Page;
  /** Requests sent and not yet answered. */
  pending: Set<Request>;
  /** How many requests the page has sent. */
  sent(): number;
  /** Resolves on the next answer (or failure) of a request. */
  answered(): Promise<void>;
  policy: string[];
}

/**
 * Moves the page's clock on 300 ms at a time until, with every request answered, a stretch goes
 * by in which the page sends none, so its data is drawn (at most 8 s). Screens ask for some of
 * their data only after timers of their own, which this runs at once instead of waiting for them.
 */
async function settled({ page, pending, sent, answered }: Walk): Promise<void> {
  let late = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => resolve(void (late = true)), 8000);
  });
  try {
    while (!late) {
      while (pending.size > 0 && !late) await Promise.race([answered(), limit]);
      const before = sent();
      await page.clock.runFor(300);
      await requestsReported(page);
      if (sent() === before && pending.size === 0) return;
    }
  } finally {
    clearTimeout(timer);
  }
}

/** The parts of axe-core's answer the walk reads. */
interface AxeNode {
  impact?: string;
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string } }[];
  failureSummary?: string;
}
interface Axe {
  run(
    context: Document,
    options: object,
  ): Promise<{ violations: { id: string; impact?: string; nodes: AxeNode[] }[] }>;
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

async function runAxe(page: Page, allowedPairs: Palette['allowedPairs']): Promise<Finding[]> {
  // Added as a script of the page's own origin (served from node_modules by the route in
  // openWalk), so the page's content policy lets it run.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ url: '/__axe/axe.min.js' });
  return page.evaluate(
    async ({ disabled, allowed }) => {
      const axe = (window as unknown as { axe: Axe }).axe;
      const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
      const found = await axe.run(document, { resultTypes: ['violations'], rules });
      const excused = (rule: string, node: AxeNode) => {
        if (rule !== 'color-contrast') return false;
        const { fgColor, bgColor } = node.any[0]?.data ?? {};
        const element = document.querySelector(node.target[0]!);
        return allowed.some(
          (pair) =>
            pair.fg === fgColor && pair.bg === bgColor && (!pair.selector || element?.matches(pair.selector)),
        );
      };
      return found.violations.flatMap((v) =>
        v.nodes
          .filter((n) => ['critical', 'serious'].includes(n.impact ?? v.impact ?? '') && !excused(v.id, n))
          .map((n) => ({
            rule: v.id,
            impact: n.impact ?? v.impact ?? '',
            target: n.target.join(' '),
            detail: n.failureSummary?.split('\n')[1]?.trim() ?? '',
          })),
      );
    },
    { disabled: disabledRules, allowed: allowedPairs },
  );
}

/**
 * What a screen-reader user navigates by, beyond axe's serious findings: a main landmark holding
 * the level-one heading (the widgets have none of their own), headings that never skip a level,
 * a tab panel for every tab list, and header cells in every table.
 */
async function structure(page: Page, widget: boolean): Promise<Finding[]> {
  const found = await page.evaluate((isWidget) => {
    const problems: { rule: string; target: string }[] = [];
    const main = document.querySelector('main, [role="main"]');
    if (!main) problems.push({ rule: 'main landmark', target: 'body' });
    const headings = [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')].filter(
      (h) => h.getClientRects().length > 0 || h.classList.contains('visually-hidden'),
    );
    if (!isWidget) {
      const h1 = document.querySelector('h1');
      if (!h1 || !h1.closest('main, [role="main"], header, nav, aside, footer'))
        problems.push({ rule: 'level-one heading in a landmark', target: 'h1' });
    }
    let level = isWidget ? 1 : 0;
    for (const heading of headings) {
      const next = Number(heading.tagName[1]);
      if (next > level + 1)
        problems.push({
          rule: 'heading order',
          target: `h${level} to h${next} "${heading.textContent?.trim()}"`,
        });
      level = next;
    }
    for (const list of document.querySelectorAll<HTMLElement>('[role="tablist"]')) {
      const tabs = [...list.querySelectorAll('[role="tab"]')];
      const panels = tabs.map((tab) => document.getElementById(tab.getAttribute('aria-controls') ?? ''));
      if (tabs.length === 0 || panels.some((panel) => panel?.getAttribute('role') !== 'tabpanel'))
        problems.push({ rule: 'tab panel', target: `[role="tablist"].${list.className.split(' ')[0]}` });
    }
    for (const table of document.querySelectorAll('table'))
      if (!table.querySelector('th'))
        problems.push({ rule: 'table headers', target: `table.${table.className}` });
    return problems;
  }, widget);
  return found.map((p) => ({ ...p, impact: 'structure', detail: '' }));
}

/** A page on one palette and width that stays open for the whole walk; screens change by address. */
async function openWalk(palette: string, width: keyof typeof viewports): Promise<Walk> {
  const page = await browser.newPage({ viewport: viewports[width] });
  // The page's timers on a clock that runs on its own and that the walk moves on past them.
  await page.clock.install();
  const css = readFileSync(`public/config/branding/${palette}.css`, 'utf8');
  await page.route('**/config/branding.css', (route) =>
    route.fulfill({ contentType: 'text/css', body: css }),
  );
  await page.route('**/__axe/axe.min.js', (route) =>
    route.fulfill({ path: axePath, contentType: 'text/javascript' }),
  );
  const pending = new Set<Request>();
  let sent = 0;
  let wake: (() => void)[] = [];
  const done = (r: Request) => {
    pending.delete(r);
    for (const resolve of wake) resolve();
    wake = [];
  };
  page.on('request', (r) => {
    // (The requests that mark what has been reported are the walk's own.)
    if (r.url().includes('reported=')) return;
    pending.add(r);
    sent++;
  });
  // An answer counts from its headers: the body of an error answer the page does not read would
  // otherwise keep its request open.
  page.on('response', (r) => done(r.request()));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const policy: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policy.push(message.text());
  });
  const answered = () => new Promise<void>((resolve) => wake.push(resolve));
  return { page, pending, sent: () => sent, answered, policy };
}

// The walks are independent pages, so they run side by side.
describe.concurrent.each(palettes)('palette $name', ({ name, allowedPairs }) => {
  test.each(['phone', 'desktop'] as const)(
    'every screen of the main application at %s width: no serious axe finding, no structure fault, no content-policy report',
    async (width) => {
      const walk = await openWalk(name, width);
      const { page, policy } = walk;
      const found: Record<string, Finding[]> = {};
      await page.goto(`${service.url}/#${routes[0]!.route}`);
      await page.locator('#loadingMask').waitFor({ state: 'hidden' });
      for (const { name: screen, route } of routes) {
        await page.evaluate((hash) => (window.location.hash = hash), `#${route}`);
        await settled(walk);
        await page.locator('#mainView [data-view]').first().waitFor({ state: 'attached' });
        const findings = [...(await runAxe(page, allowedPairs)), ...(await structure(page, false))];
        if (findings.length > 0) found[screen] = findings;
      }
      expect(found).toEqual({});
      expect(policy).toEqual([]);
      await page.close();
    },
  );

  test.each(['phone', 'desktop'] as const)(
    'every widget at %s width: no serious axe finding, no structure fault, no content-policy report',
    async (width) => {
      const walk = await openWalk(name, width);
      const { page, policy } = walk;
      const found: Record<string, Finding[]> = {};
      const theme = name === 'blue' ? '' : `?theme=${name}`;
      for (const route of widgetRoutes) {
        await page.goto(`${service.url}/widgets/index.html${theme}#${route}`);
        await settled(walk);
        const findings = [...(await runAxe(page, allowedPairs)), ...(await structure(page, true))];
        if (findings.length > 0) found[route] = findings;
      }
      expect(found).toEqual({});
      expect(policy).toEqual([]);
      await page.close();
    },
  );
});
