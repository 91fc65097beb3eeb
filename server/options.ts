/*
 * Turns the command line and two environment variables into one checked settings object.
 * `parseOptions` lets `parseArgs` split the arguments into strings and booleans, compares the
 * worded choices with their allowed values, and hands the numbers and the frame list to two small
 * helpers. A flag wins over its environment variable, which wins over the built-in default. A
 * value that fails its check throws an Error naming the flag, so a caller gets a complete object
 * or none.
 */
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { frameAncestorsList } from './securityHeaders.ts';

/** The project's own data folder (git-ignored). */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

/**
 * `parseOptions` fills in the fields whether or not their flags are given, except `cricsheet`,
 * which then stays undefined.
 */
export interface ServiceOptions {
  port: number;
  host: string;
  seed: number;
  /**
   * From 0.05 to 3600: fractions are accepted, zero is refused.
   */
  ballSeconds: number;
  clock: 'real' | 'manual';
  cricsheet?: string;
  replay: boolean;
  ads: 'none' | 'demo';
  /**
   * A share, not a percentage: 0.25 passes, 25 is refused.
   */
  failRate: number;
  latencyMs: number;
  outOfOrder: boolean;
  /** Sources allowed to frame the pages (`frame-ancestors`). */
  frameAncestors: string[];
  /** redirect: a hash address is moved to its path address, drawn by the service; keep: drawn in the browser. */
  hashAddresses: 'redirect' | 'keep';
  /** Folder of the world's state under the real clock (its origin), kept across restarts. */
  dataDir: string;
  /** Lay the world out anew rather than resume the one kept in `dataDir`. */
  fresh: boolean;
  /**
   * Set by `--help` or `-h`. The other values are checked all the same, so `--help --port x`
   * throws instead of returning this flag.
   */
  help: boolean;
}

/**
 * The defaults quoted in this text are typed by hand and repeat those in `parseOptions`; a change
 * to one needs the other.
 */
export const usage = `Reference data service: serves the built applications and answers the cricket,
news and live-feed operations from a simulated world or from Cricsheet files.

Usage: node --import tsx server/main.ts [options]

  --port N            port to listen on (default: env PORT, else 8080)
  --host ADDRESS      address to listen on (default: env HOST, else 127.0.0.1;
                      0.0.0.0 or :: for every interface, as behind a proxy on another machine)
  --seed N            seed of the simulated world (default 1); same seed, same world
  --ball-seconds S    real seconds per delivery of a live match (default 6)
  --clock real|manual real: live matches move on by themselves; manual: only
                      POST /__test/advance?balls=N[&seriesId=..&matchId=..] moves them
                      (a match named by both ids also from before its first ball),
                      and GET /__test/state lists series and matches (default real)
  --cricsheet DIR     each Cricsheet JSON file in DIR becomes a match in a series of its own
  --replay            with --cricsheet: replay the matches live instead of completed
  --ads none|demo     demo: serve config/AdvtConfig.json with banners filled in (default none)
  --fail-rate R       answer this share (0 to 1) of data requests with 503 (default 0)
  --latency-ms N      delay every data answer by N ms (default 0)
  --out-of-order      delay data answers by random amounts so that they arrive out of order
  --frame-ancestors L sites allowed to frame the pages, a space-separated list of sources
                      such as "'self' https://www.client.example" (default *: any site)
  --hash-addresses redirect|keep
                      redirect: a page opened at a hash address (/#/matchdetails?...) moves
                      to its path address (/matchdetails?...), whose first screen the
                      service draws; keep: the hash address is drawn in the browser, as on a
                      static host (default redirect)
  --data DIR          folder where the real clock's world keeps its state, so that a
                      restart resumes it: live matches at the ball the clock says,
                      finished ones finished (default: data/ in the project)
  --fresh             start the world over instead of resuming the one kept in --data
  --help              show this text

Environment: PORT, HOST, LOG_LEVEL (debug logs one line per request; default info).
`;

/**
 * Both bounds are inclusive. The fallback is returned without a range check, so a default has to
 * lie within its own bounds.
 */
function number(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  // NaN is neither below `min` nor above `max`, so the finite check is what catches text such as
  // "80x".
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`--${name} must be a number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function frameAncestors(text: string | undefined): string[] {
  if (text === undefined) return ['*'];
  // Blanks at either end would give empty entries, which the filter drops. Text of blanks alone
  // becomes an empty list, and the check below refuses that.
  const entries = text.split(/\s+/).filter(Boolean);
  try {
    // Called for its exception; the joined string is dropped, because the options carry the list
    // and `pagePolicy` joins it later.
    frameAncestorsList(entries);
  } catch (error) {
    throw new Error(`--frame-ancestors: ${(error as Error).message}`);
  }
  return entries;
}

/**
 * `argv` holds the arguments after the script's path: strict parsing throws on a stray positional
 * argument as it does on an unknown flag.
 */
export function parseOptions(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): ServiceOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      seed: { type: 'string' },
      'ball-seconds': { type: 'string' },
      clock: { type: 'string' },
      cricsheet: { type: 'string' },
      replay: { type: 'boolean' },
      ads: { type: 'string' },
      'fail-rate': { type: 'string' },
      'latency-ms': { type: 'string' },
      'out-of-order': { type: 'boolean' },
      'frame-ancestors': { type: 'string' },
      'hash-addresses': { type: 'string' },
      data: { type: 'string' },
      fresh: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  const clock = values.clock ?? 'real';
  // Besides refusing other words, this comparison narrows the string to the union type that
  // `ServiceOptions` asks for; the two choices below work the same way.
  if (clock !== 'real' && clock !== 'manual')
    throw new Error(`--clock must be real or manual, not "${clock}"`);
  const ads = values.ads ?? 'none';
  if (ads !== 'none' && ads !== 'demo') throw new Error(`--ads must be none or demo, not "${ads}"`);
  const hashAddresses = values['hash-addresses'] ?? 'redirect';
  if (hashAddresses !== 'redirect' && hashAddresses !== 'keep')
    throw new Error(`--hash-addresses must be redirect or keep, not "${hashAddresses}"`);
  // `??` passes an empty HOST on instead of replacing it with the default, and the pattern below
  // then refuses it.
  const host = (values.host ?? env.HOST ?? '127.0.0.1').trim();
  if (!/^[A-Za-z0-9.:_-]{1,253}$/.test(host))
    throw new Error(`--host must be a host name or address, not "${host}"`);
  // The numbers are checked while this object is built, after the choices and the host, so of
  // several bad values the first in that order is reported. A bad PORT from the environment is
  // reported as `--port`. For `dataDir`, `||` makes a blank folder name fall back to the default.
  return {
    port: number('port', values.port ?? env.PORT, 8080, 0, 65535),
    host,
    seed: number('seed', values.seed, 1, 0, 2 ** 31),
    ballSeconds: number('ball-seconds', values['ball-seconds'], 6, 0.05, 3600),
    clock,
    cricsheet: values.cricsheet,
    replay: values.replay ?? false,
    ads,
    failRate: number('fail-rate', values['fail-rate'], 0, 0, 1),
    latencyMs: number('latency-ms', values['latency-ms'], 0, 0, 60_000),
    outOfOrder: values['out-of-order'] ?? false,
    frameAncestors: frameAncestors(values['frame-ancestors']),
    hashAddresses,
    dataDir: values.data?.trim() || DEFAULT_DATA_DIR,
    fresh: values.fresh ?? false,
    help: values.help ?? false,
  };
}
