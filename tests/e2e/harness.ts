import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync } from 'node:fs';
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

/** Starts the reference data service (serving the built `dist/`) on a free port, or on `port`. */
export async function startService(args: string[] = [], port?: number): Promise<RunningService> {
  port ??= await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    env: { ...process.env, PORT: String(port), LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${url}/config/clientConfig.json`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('service did not start in 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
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
