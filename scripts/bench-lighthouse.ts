// Lighthouse checks of the main application: starts the reference service on loopback, opens the
// application in the system Chromium through Lighthouse and prints the browser's installability
// verdict with the manifest it read, then the accessibility, best-practices and SEO scores of the
// series home and of a live match centre (phone form factor), with every audit that fails there.
// Exits with 1 when the application cannot be installed or a score is below MIN_SCORE.
//
//   node --import tsx scripts/bench-lighthouse.ts
//
// Lighthouse 12 has no installability audit of its own any more, so this adds one: a gatherer
// asks the browser (DevTools protocol, Page.getInstallabilityErrors) once the page's service
// worker is ready, and an audit passes when the browser reports no error.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { Audit, Gatherer, type Config } from 'lighthouse';
import { findChromium, startService } from '../tests/e2e/harness';

interface InstallabilityArtifact {
  errors: { errorId: string; errorArguments: { name: string; value: string }[] }[];
  manifestUrl: string;
  manifest: Record<string, unknown> | null;
  serviceWorker: boolean;
}

const ATTEMPTS = 10;
/** The least score of each category that passes. */
const MIN_SCORE = 0.95;
const CATEGORIES = ['accessibility', 'best-practices', 'seo'];

type GatherContext = Parameters<Gatherer['getArtifact']>[0];

class Installability extends Gatherer {
  meta = { supportedModes: ['navigation' as const] };

  // The artifact is this script's own, unknown to Lighthouse's artifact types.
  async getArtifact(context: GatherContext): Promise<never> {
    const session = context.driver.defaultSession;
    // The worker is registered after the page has loaded; the verdict waits for it.
    const serviceWorker = await context.driver.executionContext.evaluate(
      () =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000)),
        ]),
      { args: [] },
    );
    let errors: InstallabilityArtifact['errors'] = [];
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      ({ installabilityErrors: errors } = await session.sendCommand('Page.getInstallabilityErrors'));
      if (errors.length === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const { url, data } = await session.sendCommand('Page.getAppManifest', {});
    const artifact: InstallabilityArtifact = {
      errors,
      manifestUrl: url,
      manifest: data ? (JSON.parse(data) as Record<string, unknown>) : null,
      serviceWorker,
    };
    return artifact as never;
  }
}

class InstallableAudit extends Audit {
  static get meta() {
    return {
      id: 'installable-app',
      title: 'The browser can install the application',
      failureTitle: 'The browser cannot install the application',
      description: 'Chromium’s own installability check: manifest, icons, start address and service worker.',
      requiredArtifacts: ['Installability'],
    } as never;
  }

  static audit(artifacts: Parameters<typeof Audit.audit>[0]) {
    const found = (artifacts as unknown as Record<string, InstallabilityArtifact>).Installability!;
    return {
      score: found.errors.length === 0 ? 1 : 0,
      details: {
        type: 'debugdata',
        errors: found.errors,
        manifestUrl: found.manifestUrl,
        manifest: found.manifest,
        serviceWorker: found.serviceWorker,
      },
    } as never;
  }
}

const config = {
  extends: 'lighthouse:default',
  artifacts: [{ id: 'Installability', gatherer: { instance: new Installability() } }],
  audits: [{ implementation: InstallableAudit }],
  categories: {
    installable: { title: 'Installable', auditRefs: [{ id: 'installable-app', weight: 1 }] },
  },
  settings: { onlyCategories: ['installable'] },
} as unknown as Config;

const service = await startService(['--clock', 'manual']);
let chrome: chromeLauncher.LaunchedChrome | undefined;
try {
  chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // No sandbox when run as root (containers, CI), as the browser tests run it.
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const url = `${service.url}/`;
  const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json' }, config);
  if (!result) throw new Error('Lighthouse returned no result');
  const audit = result.lhr.audits['installable-app']!;
  const details = audit.details as unknown as {
    errors: InstallabilityArtifact['errors'];
    manifestUrl: string;
    manifest: Record<string, unknown> | null;
    serviceWorker: boolean;
  };
  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, ${result.lhr.environment.hostUserAgent}`);
  console.log(`page: ${url}`);
  console.log(`manifest: ${details.manifestUrl || '(none)'}`);
  if (details.manifest) {
    const { name, short_name, start_url, display, theme_color, icons } = details.manifest as Record<
      string,
      never
    >;
    console.log(
      `  name "${name}", short name "${short_name}", start "${start_url}", display ${display}, theme ${theme_color}`,
    );
    console.log(
      `  icons: ${((icons as { sizes: string; purpose?: string }[] | undefined) ?? []).map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).join(', ')}`,
    );
  }
  console.log(`service worker ready: ${details.serviceWorker ? 'yes' : 'no'}`);
  for (const error of details.errors) {
    console.log(`  installability error: ${error.errorId} ${JSON.stringify(error.errorArguments)}`);
  }
  console.log(`installable: ${audit.score === 1 ? 'yes' : 'no'}`);
  let failed = audit.score !== 1;

  const state = (await (await fetch(`${service.url}/__test/state`)).json()) as {
    series: {
      seriesId: string;
      matches: { matchId: string; state: string; innings: { inningId: number }[] }[];
    }[];
  };
  const liveMatch = state.series
    .flatMap((series) => series.matches.map((match) => ({ series, match })))
    .find(({ match }) => match.state === 'InProgress' && match.innings.length > 0);
  if (!liveMatch) throw new Error('the service has no live match');
  const { series, match } = liveMatch;
  const pages = {
    'series home': `${url}#/crickethome?sId=${series.seriesId}&t=m`,
    'live match': `${url}#/matchdetails?sId=${series.seriesId}&mId=${match.matchId}&iId=${match.innings.at(-1)!.inningId}&ct=ip&dt=sc`,
  };
  for (const [name, address] of Object.entries(pages)) {
    const run = await lighthouse(address, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: CATEGORIES,
    });
    if (!run) throw new Error('Lighthouse returned no result');
    const { categories, audits } = run.lhr;
    console.log(`\n${name}: ${address}`);
    for (const id of CATEGORIES) {
      const category = categories[id]!;
      const score = category.score ?? 0;
      failed ||= score < MIN_SCORE;
      console.log(
        `  ${category.title}: ${score.toFixed(2)}${score < MIN_SCORE ? ` (below ${MIN_SCORE})` : ''}`,
      );
      for (const ref of category.auditRefs) {
        const found = audits[ref.id]!;
        if (ref.weight === 0 || found.score === null || found.score === 1) continue;
        const items =
          (found.details as { items?: { node?: { selector?: string } }[] } | undefined)?.items ?? [];
        const where = items
          .map((item) => item.node?.selector)
          .filter(Boolean)
          .slice(0, 3)
          .join(' | ');
        console.log(`    fails ${ref.id} (weight ${ref.weight})${where ? `: ${where}` : ''}`);
      }
    }
  }
  process.exitCode = failed ? 1 : 0;
} finally {
  chrome?.kill();
  await service.stop();
}
