import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

/** The system Chromium: `CHROMIUM_PATH`, else `chromium` on PATH. Never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningService {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** The line the service prints once it listens, with the address it bound. */
const LISTENING = /^listening on (http:\/\/127\.0\.0\.1:(\d+))$/m;

/**
 * The address the service reports once it listens: its output is passed on, and the wait ends
 * with a failure when the service exits first or says nothing of the kind within `ms`.
 */
function reportedAddress(child: ChildProcess, ms: number): Promise<{ url: string; port: number }> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error(`service did not report its address in ${ms / 1000} s`)),
      ms,
    );
    const onData = (chunk: Buffer) => {
      process.stdout.write(chunk);
      seen = (seen + chunk.toString('utf8')).slice(-4096);
      const found = LISTENING.exec(seen);
      if (!found) return;
      done();
      resolve({ url: found[1]!, port: Number(found[2]) });
    };
    const onExit = (code: number | null) => fail(new Error(`service exited with ${code}`));
    const done = () => {
      clearTimeout(timer);
      child.off('exit', onExit);
      // Later output still reaches the test's console.
      child.stdout?.off('data', onData);
      child.stdout?.on('data', (chunk: Buffer) => process.stdout.write(chunk));
    };
    const fail = (error: Error) => {
      done();
      child.kill();
      reject(error);
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

/**
 * Starts the reference data service (serving the built `dist/`) on a port of its own choosing:
 * it binds port 0 and reports the port it got, so no other process can take it in between, and
 * it counts as ready once that very service answers. Each service keeps its world's state in a
 * folder of its own (removed when it stops), so that services running side by side never read
 * each other's, unless `args` name a `--data` folder. `atPort` starts it on that port instead
 * (to start a service again where a proxy expects it).
 */
export async function startService(args: string[] = [], atPort = 0): Promise<RunningService> {
  // The browser tests open hash addresses as a static host serves them, unless they ask otherwise.
  const hash = args.includes('--hash-addresses') ? [] : ['--hash-addresses', 'keep'];
  const own = args.includes('--data') ? undefined : mkdtempSync(join(tmpdir(), 'scores-service-'));
  const removeOwn = () => {
    if (own) rmSync(own, { recursive: true, force: true });
  };
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', ...hash, ...args, ...(own ? ['--data', own] : [])],
    {
      env: {
        ...process.env,
        PORT: String(atPort),
        HOST: '127.0.0.1',
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  child.once('exit', removeOwn);
  const { url, port } = await reportedAddress(child, 30_000);
  const answer = await fetch(`${url}/config/clientConfig.json`);
  if (!answer.ok) {
    child.kill();
    throw new Error(`service at ${url} answered ${answer.status}`);
  }
  return {
    url,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Phone and desktop widths that every screen is checked at. */
export const viewports = {
  phone: { width: 360, height: 740 },
  desktop: { width: 1280, height: 900 },
} as const;

/**
 * Returns after the page (or frame) has drawn `count` more frames: what a click or an answer
 * changed is on screen by then, and a layout that keeps resizing itself has shown it.
 */
export async function afterFrames(target: Page | Frame, count = 2): Promise<void> {
  await target.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let drawn = 0;
        const next = () => (++drawn >= n ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/** Plays `balls` deliveries of a match on a service under the manual clock. */
export function advanceMatch(
  service: RunningService,
  sId: string,
  mId: string,
  balls: number,
): Promise<Response> {
  return fetch(`${service.url}/__test/advance?balls=${balls}&seriesId=${sId}&matchId=${mId}`, {
    method: 'POST',
  });
}

/**
 * Every comment of an innings as the service holds it, newest first. Asked again while the
 * service fails requests on purpose (up to 50 times).
 */
export async function serviceComments(
  service: RunningService,
  sId: string,
  mId: string,
  iId: number,
): Promise<string[]> {
  const body = new URLSearchParams({
    seriesId: sId,
    matchId: mId,
    inningId: String(iId),
    overLimit: '0',
    startOver: '1',
    endOver: '0',
  });
  for (let i = 0; i < 50; i++) {
    const answer = await fetch(`${service.url}/cricket/GetCommentary`, { method: 'POST', body });
    if (!answer.ok) continue;
    const doc = (await answer.json()) as {
      Ovalient: { Innings: { Inning: { Commentaries: { Commentary: { Comment: string }[] } } } };
    };
    return [doc.Ovalient.Innings.Inning.Commentaries.Commentary].flat().map((c) => c.Comment);
  }
  throw new Error('the service did not answer GetCommentary');
}
