import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { screensOfRoute } from '../src/app/paneSelection.ts';
import type { ScreenName } from '../src/app/screens.ts';
import type { ClientConfig } from '../src/app/startup/configTypes.ts';
import { homeRoute } from '../src/app/startup/defaultRoute.ts';
import { configFiles } from '../src/app/startup/config.ts';

/** Where the first screen's files are listed for the size script, inside the build folder. */
export const FIRST_SCREEN_FILE = '.vite/first-screen.json';

export interface FirstScreen {
  /** The page and the route it opens on without an address. */
  page: string;
  route: string;
  screens: ScreenName[];
  /** Built JavaScript of the screens beyond what the entry loads anyway, and their styles. */
  scripts: string[];
  styles: string[];
}

/** Source module of each screen, read from the screens table (`name: () => import('./x.vue')`). */
export function screenModules(root: string): Map<string, string> {
  const source = readFileSync(join(root, 'src/app/screens.ts'), 'utf8');
  const modules = new Map<string, string>();
  for (const [, name, path] of source.matchAll(/(\w+): \(\) => import\('\.\/([^']+)'\)/g))
    modules.set(name!, join(root, 'src/app', path!));
  return modules;
}

function staticClosure(bundle: Rollup.OutputBundle, fileName: string, into: Set<string>): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const chunk = bundle[fileName];
  if (chunk?.type === 'chunk') for (const imported of chunk.imports) staticClosure(bundle, imported, into);
  return into;
}

/**
 * The main page opens without an address on the home route of its shipped configuration: the
 * page asks for the four configuration files and that route's screens (their scripts and
 * styles) as soon as it is read, beside the entry script, instead of one after the other
 * (entry, then configuration, then screens). Other routes fetch their screens at start-up
 * (see the application's start). Also writes the list for the size script.
 */
export function preloadFirstScreen(root: string): Plugin {
  let firstScreen: FirstScreen | undefined;
  let outDir = join(root, 'dist');
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        // A widget frame's route is its own address; only its configuration file is known.
        if (context.path === '/widgets/index.html')
          return html.replace(
            /\n\s*<\/head>/,
            `\n    <link rel="preload" href="./config/widgetConfig.json" as="fetch" crossorigin />\n  </head>`,
          );
        if (context.path !== '/index.html') return html;
        const config = JSON.parse(readFileSync(join(root, 'public', configFiles.client), 'utf8')) as Partial<
          Pick<ClientConfig, 'defaultSeriesID' | 'hasAccesstoNews'>
        >;
        const route = homeRoute({ defaultSeriesID: config.defaultSeriesID ?? 0 });
        const screens = screensOfRoute(route, { hasAccesstoNews: config.hasAccesstoNews ?? true });
        const modules = screenModules(root);
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const loaded = entry ? staticClosure(bundle, entry.fileName, new Set()) : new Set<string>();
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const screen of screens) {
          const chunk = chunks.find((c) => c.facadeModuleId === modules.get(screen));
          if (!chunk) throw new Error(`no chunk for the screen ${screen}`);
          for (const file of staticClosure(bundle, chunk.fileName, new Set())) {
            if (loaded.has(file)) continue;
            scripts.add(file);
            const css = (bundle[file] as Rollup.OutputChunk).viteMetadata?.importedCss ?? new Set<string>();
            for (const style of css) styles.add(style);
          }
        }
        firstScreen = { page: 'index.html', route, screens, scripts: [...scripts], styles: [...styles] };
        const links = [
          ...Object.values(configFiles).map(
            (file) => `<link rel="preload" href="./${file}" as="fetch" crossorigin />`,
          ),
          ...firstScreen.scripts.map((file) => `<link rel="modulepreload" crossorigin href="./${file}" />`),
          ...firstScreen.styles.map(
            (file) => `<link rel="preload" href="./${file}" as="style" crossorigin />`,
          ),
        ];
        return html.replace(/\n\s*<\/head>/, `\n    ${links.join('\n    ')}\n  </head>`);
      },
    },
    closeBundle() {
      if (!firstScreen) return;
      const file = join(outDir, FIRST_SCREEN_FILE);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(firstScreen, null, 2));
    },
  };
}
