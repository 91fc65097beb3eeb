/**
 * Starts nginx in the foreground with the rendered configuration in a fresh temporary prefix,
 * for tests and benchmarks on this machine. `NGINX_PATH`, else nginx on PATH or /usr/sbin/nginx.
 */
import { spawn, execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { writeNginxPrefix, type NginxSettings } from './render.ts';

export function findNginx(): string | undefined {
  const fromEnv = process.env.NGINX_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    const found = execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined;
}

export interface RunningNginx {
  url: string;
  prefix: string;
  stop(): Promise<void>;
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

/** Starts nginx on 127.0.0.1:`port` in front of `settings.origin`; resolves once it accepts connections. */
export async function startNginx(
  port: number,
  settings: Omit<NginxSettings, 'listen'>,
): Promise<RunningNginx> {
  const binary = findNginx();
  if (!binary) throw new Error('nginx not found: apt-get install -y nginx, or set NGINX_PATH');
  const prefix = mkdtempSync(join(tmpdir(), 'scoreboard-nginx-'));
  chmodSync(prefix, 0o755);
  // Started as root, nginx would run its workers as nobody, who cannot read a site in a private
  // folder (a clone in a home folder of mode 0700): here the workers run as the user who runs
  // the tests, as they would for nginx started by that user.
  const user = settings.user ?? (process.getuid?.() === 0 ? userInfo().username : undefined);
  const conf = writeNginxPrefix(prefix, { ...settings, user, listen: `127.0.0.1:${port}` });
  const child = spawn(binary, ['-p', prefix, '-c', conf, '-g', 'daemon off;'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // QUIT: nginx finishes the requests in hand, then its workers and itself exit.
      child.kill('SIGQUIT');
      await exited;
    }
    rmSync(prefix, { recursive: true, force: true });
  };
  const deadline = Date.now() + 10_000;
  while (!(await listening(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`nginx did not start (exit ${child.exitCode}); configuration ${conf}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { url: `http://127.0.0.1:${port}`, prefix, stop };
}
