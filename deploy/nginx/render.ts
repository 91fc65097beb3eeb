/**
 * Renders deploy/nginx/nginx.conf.template into a runnable nginx configuration.
 *
 *   node --import tsx deploy/nginx/render.ts --prefix DIR --listen 8081 --origin 127.0.0.1:8080 [--root dist]
 *     [--frame-ancestors "'self' https://www.client.example"] [--user NAME]
 *   nginx -p DIR -c DIR/nginx.conf          (add -g 'daemon off;' to keep it in the foreground)
 *
 * Writes DIR/nginx.conf and creates DIR/tmp. The Brotli copies of the build are served when
 * Debian's libnginx-mod-http-brotli-static is installed (found at its module path), else only
 * the gzip copies.
 */
import { existsSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { PAGE_CSP } from '../../scripts/pageCsp.ts';
import { frameAncestorsList } from '../../server/securityHeaders.ts';

export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const template = fileURLToPath(new URL('./nginx.conf.template', import.meta.url));

export interface NginxSettings {
  /** `port` or `address:port` to listen on. */
  listen: string;
  /** `host:port` of the data service. */
  origin: string;
  /** Absolute folder of the built site. */
  root: string;
  /** Worker processes: a number or `auto`. */
  workers?: string;
  /** Load the Brotli static module; by default when it is installed. */
  brotli?: boolean;
  /** Sources allowed to frame the pages (`frame-ancestors`); any site when absent. */
  frameAncestors?: readonly string[];
  /**
   * The user the workers run as when nginx is started as root (`user` directive); nginx's own
   * default (`nobody`) when absent. Ignored by nginx started as another user.
   */
  user?: string;
}

const setting = /^[A-Za-z0-9.:[\]_/-]+$/;

export function renderNginxConf(settings: NginxSettings): string {
  const brotli = settings.brotli ?? existsSync(BROTLI_MODULE);
  const values: Record<string, string> = {
    LISTEN: settings.listen,
    ORIGIN: settings.origin,
    // Its real path: the configuration follows no symbolic link (disable_symlinks).
    ROOT: realpathSync(settings.root),
    WORKERS: settings.workers ?? 'auto',
    USER: settings.user === undefined ? "# workers: nginx's default user" : `user ${settings.user};`,
    LOAD_BROTLI: brotli ? `load_module ${BROTLI_MODULE};` : '# Brotli static module not installed',
    BROTLI_STATIC: brotli ? 'brotli_static on;' : '',
    // Checked as content-policy sources, so nothing in it can end the quoted header value.
    PAGE_POLICY: `${PAGE_CSP}; frame-ancestors ${frameAncestorsList(settings.frameAncestors ?? ['*'])}`,
  };
  if (settings.user !== undefined && !/^[a-z_][a-z0-9_.-]{0,31}$/i.test(settings.user))
    throw new Error(`unusable user: "${settings.user}"`);
  for (const name of ['LISTEN', 'ORIGIN', 'ROOT', 'WORKERS']) {
    // These land in the configuration as they are: nothing that could end a directive.
    if (!setting.test(values[name]!)) throw new Error(`unusable ${name.toLowerCase()}: "${values[name]}"`);
  }
  return readFileSync(template, 'utf8').replace(/\$\{([A-Z_]+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`unknown setting ${whole} in the template`);
    return value;
  });
}

/** Writes the rendered configuration into `prefix` with the folders nginx needs there. */
export function writeNginxPrefix(prefix: string, settings: NginxSettings): string {
  mkdirSync(join(prefix, 'tmp'), { recursive: true });
  const conf = join(prefix, 'nginx.conf');
  writeFileSync(conf, renderNginxConf(settings));
  return conf;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      prefix: { type: 'string' },
      listen: { type: 'string', default: '8081' },
      origin: { type: 'string', default: '127.0.0.1:8080' },
      root: { type: 'string', default: 'dist' },
      workers: { type: 'string' },
      'frame-ancestors': { type: 'string' },
      user: { type: 'string' },
    },
    strict: true,
  });
  if (!values.prefix) {
    process.stderr.write('--prefix DIR is required\n');
    process.exit(2);
  }
  const conf = writeNginxPrefix(resolve(values.prefix), {
    listen: values.listen,
    origin: values.origin,
    root: resolve(values.root),
    workers: values.workers,
    frameAncestors: values['frame-ancestors']?.split(/\s+/).filter(Boolean),
    user: values.user,
  });
  process.stdout.write(`${conf}\nrun: nginx -p ${resolve(values.prefix)} -c ${conf}\n`);
}
