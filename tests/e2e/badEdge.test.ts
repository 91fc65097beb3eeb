import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  advanceMatch,
  freePort,
  launchBrowser,
  serviceComments,
  startService,
  type RunningService,
} from './harness';
import { sampleScreen, scoresGoingBack } from './liveSamples';

// The application behind a bad cache edge of our own on loopback: now and then it answers a
// live request with an earlier answer of the same request (of any age), with the answer of
// another live match, or with `{}`. The match centre, the series home and both fixtures
// widgets follow two live matches through it while the service (on its manual clock) plays
// them. Sampled every 250 ms: no score may go back, no comment of the other match may show,
// and once the edge behaves the comments are the service's newest, none missing.

const POLL_SECONDS = 3;
const SECONDS = 40;
/** Share of live answers the edge replaces while it misbehaves. */
const BAD_RATE = 0.35;
const LIVE = /\/(cricket\/(GetMainScorecard|GetFullScorecard|GetCommentary|GetSportHome)|cdn\/)/;

/** A small seeded random source, so a failing run comes again with its seed. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

interface BadEdge {
  url: string;
  /** Replacements made, by kind. */
  replaced: Record<'earlier' | 'other match' | 'empty', number>;
  behave(): void;
  close(): Promise<void>;
}

/**
 * The bad edge. `swap` maps a match's request to the other match's: the same question with
 * the other match's ids, whose answer is handed out for the first.
 */
async function badEdge(
  target: number,
  random: () => number,
  swap: (query: string) => string,
): Promise<BadEdge> {
  const port = await freePort();
  const history = new Map<string, Answer[]>();
  const replaced = { earlier: 0, 'other match': 0, empty: 0 };
  let bad = true;
  const forward = (method: string, path: string, headers: IncomingHttpHeaders, body: Buffer) =>
    new Promise<Answer>((resolve, reject) => {
      const { 'accept-encoding': _encoding, ...rest } = headers;
      const out = request(
        {
          host: '127.0.0.1',
          port: target,
          method,
          path,
          headers: { ...rest, 'content-length': body.length },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      out.on('error', reject);
      out.end(body);
    });
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      void (async () => {
        const method = incoming.method ?? 'GET';
        const path = incoming.url ?? '/';
        const body = Buffer.concat(chunks);
        let answer = await forward(method, path, incoming.headers, body);
        const key = `${method} ${path} ${body.toString()}`;
        if (LIVE.test(path) && answer.status === 200) {
          const earlier = history.get(key) ?? [];
          history.set(key, [...earlier, answer]);
          // The first answer of each request is left alone: a screen that reads its lists once
          // shows nothing after a failed first request, by design.
          const roll = bad && earlier.length > 0 ? random() : 1;
          const matchOp = !path.includes('GetSportHome');
          if (roll < BAD_RATE / 3) {
            answer = earlier[Math.floor(random() * earlier.length)]!;
            replaced.earlier += 1;
          } else if (roll < (2 * BAD_RATE) / 3 && matchOp) {
            const [address, query = ''] = path.split('?');
            const swapped = method === 'GET' ? `${address}?${swap(query)}` : path;
            answer = await forward(
              method,
              swapped,
              incoming.headers,
              Buffer.from(method === 'GET' ? body.toString() : swap(body.toString())),
            );
            replaced['other match'] += 1;
          } else if (roll < BAD_RATE) {
            answer = { ...answer, body: Buffer.from('{}') };
            replaced.empty += 1;
          }
        }
        const {
          'content-length': _length,
          'content-encoding': _encoding,
          'transfer-encoding': _transfer,
          etag: _etag,
          ...headers
        } = answer.headers;
        outgoing.writeHead(answer.status, {
          ...headers,
          'content-length': answer.body.length,
          'cache-control': 'no-store',
        });
        outgoing.end(answer.body);
      })().catch(() => outgoing.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    replaced,
    behave: () => {
      bad = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface MatchState {
  matchId: string;
  state: string;
  innings: { inningId: number; runs: number; wickets: number; overs: string }[];
}

let service: RunningService;
let browser: Browser;

async function liveMatches(): Promise<{ sId: string; mId: string; innings: MatchState['innings'] }[]> {
  const s = (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: { seriesId: string; matches: MatchState[] }[];
  };
  return s.series.flatMap((x) =>
    x.matches
      .filter((m) => m.state === 'InProgress')
      .map((m) => ({ sId: x.seriesId, mId: m.matchId, innings: m.innings })),
  );
}

beforeAll(async () => {
  service = await startService(['--clock', 'manual']);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

test('behind a bad cache edge no score goes back and no comment is lost or of another match', async () => {
  const live = await liveMatches();
  const followed = live.find((m) => m.innings.length === 1)!;
  const other =
    live.find((m) => m !== followed && m.sId === followed.sId) ?? live.find((m) => m !== followed)!;
  expect(followed && other, 'two live matches').toBeTruthy();
  const seed = Number(process.env.BAD_EDGE_SEED ?? Date.now() % 100_000);
  const swap = (query: string) => {
    const q = new URLSearchParams(query);
    if (q.get('matchId') === followed.mId) q.set('matchId', other.mId);
    else if (q.get('matchId') === other.mId) q.set('matchId', followed.mId);
    if (q.has('seriesId')) q.set('seriesId', q.get('matchId') === other.mId ? other.sId : followed.sId);
    if (q.has('mId')) q.set('mId', q.get('mId') === followed.mId ? other.mId : followed.mId);
    if (q.has('sId')) q.set('sId', q.get('mId') === other.mId ? other.sId : followed.sId);
    return q.toString();
  };
  const edge = await badEdge(service.port, seeded(seed), swap);
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    serviceWorkers: 'block',
  });
  const errors: string[] = [];
  const fasterPolls = async (page: Page) => {
    for (const file of ['**/config/clientConfig.json', '**/widgets/config/widgetConfig.json']) {
      await page.route(file, async (route) => {
        const answer = await route.fetch();
        const json = await answer.json();
        await route.fulfill({
          response: answer,
          json: {
            ...json,
            refreshIntervalForLiveMatchinSeconds: POLL_SECONDS,
            refreshIntervalForLiveBoxesinSeconds: POLL_SECONDS,
          },
        });
      });
    }
  };
  const { sId, mId } = followed;
  const screens = {
    'match centre': `/#/matchdetails?sId=${sId}&mId=${mId}&iId=1&ct=ip&dt=sc`,
    'series home': `/#/crickethome?sId=${sId}&t=m`,
    'widget list': `/widgets/index.html#/widgetfv?sId=${sId}`,
    'widget strip': `/widgets/index.html#/widgetfh?sId=${sId}`,
  };
  const pages: Record<string, Page> = {};
  for (const [name, address] of Object.entries(screens)) {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(`${name}: ${String(e)}`));
    await fasterPolls(page);
    await page.addInitScript(sampleScreen);
    await page.goto(`${edge.url}${address}`);
    pages[name] = page;
  }
  await pages['match centre']!.locator('.scorecard .total-score').first().waitFor({ timeout: 30_000 });

  // Both matches move on a delivery a second while the edge misbehaves.
  for (let i = 0; i < SECONDS; i++) {
    await advanceMatch(service, sId, mId, 1);
    await advanceMatch(service, other.sId, other.mId, 1);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  // The edge behaves again: the match centre catches up with the service.
  edge.behave();
  const now = (await liveMatches()).find((m) => m.sId === sId && m.mId === mId)!;
  const inning = now.innings.at(-1)!;
  const match = pages['match centre']!;
  await match.waitForFunction(
    (want) => document.querySelector('.scorecard .total-score')?.textContent?.trim() === want,
    `${inning.wickets}/${inning.runs}`,
    { timeout: 30_000 },
  );
  const all = (await serviceComments(service, sId, mId, inning.inningId)).map((t) => t.trim());
  await match.waitForFunction(
    (want) => document.querySelector('.commentary .latest .comment-text')?.textContent?.trim() === want,
    all[0]!,
    { timeout: 30_000 },
  );

  // The comments of the followed match, of every innings it has played.
  const ours = new Set(
    (await Promise.all(now.innings.map((i) => serviceComments(service, sId, mId, i.inningId))))
      .flat()
      .map((t) => t.trim()),
  );
  const back: string[] = [];
  let foreign = 0;
  for (const [name, page] of Object.entries(pages)) {
    const samples = await page.evaluate(() => window.__liveSamples);
    expect(samples.length, `${name} was sampled`).toBeGreaterThan(SECONDS * 2);
    expect(
      samples.some((s) => s.scores.length > 0),
      `${name} showed live scores`,
    ).toBe(true);
    back.push(...scoresGoingBack(samples).map((b) => `${name}: ${b}`));
    foreign += new Set(samples.flatMap((s) => s.comments).filter((c) => !ours.has(c))).size;
  }
  const shown = (await match.locator('.commentary .comment-text').allInnerTexts()).map((t) => t.trim());
  const lost = all.slice(0, shown.length).filter((t) => !shown.includes(t)).length;
  console.log(
    `bad edge (seed ${seed}): ${edge.replaced.earlier} earlier, ${edge.replaced['other match']} other match, ` +
      `${edge.replaced.empty} empty answers; ${back.length} scores back, ${lost} comments lost, ${foreign} foreign`,
  );
  expect(edge.replaced.earlier + edge.replaced['other match'] + edge.replaced.empty).toBeGreaterThan(10);
  expect(back).toEqual([]);
  expect(foreign).toBe(0);
  expect(shown, 'the service’s newest comments, in order, none missing').toEqual(all.slice(0, shown.length));
  expect(errors).toEqual([]);
  await context.close();
  await edge.close();
}, 150_000);
