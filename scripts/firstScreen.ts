import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { screensOfRoute } from '../src/app/paneSelection.ts';
import type { ScreenName } from '../src/app/screens.ts';
import type { ClientConfig } from '../src/common/configTypes.ts';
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

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicImporters: readonly string[] } | null;
}

/** The home route of the shipped configuration and the screens it opens. */
function homeScreens(root: string): { route: string; screens: ScreenName[] } {
  const config = JSON.parse(readFileSync(join(root, 'public', configFiles.client), 'utf8')) as Partial<
    Pick<ClientConfig, 'defaultSeriesID' | 'hasAccesstoNews'>
  >;
  const route = homeRoute({ defaultSeriesID: config.defaultSeriesID ?? 0 });
  return { route, screens: screensOfRoute(route, { hasAccesstoNews: config.hasAccesstoNews ?? true }) };
}

/**
 * The chunk of a live match centre's first screen (scorecard beside live commentary): those
 * screens and every module of ours they import, except what the entry or the home route's
 * screens already load. It opens from a match box or a shared link, where the page's preloads
 * (written for the home route) do not help: one file then arrives instead of a waterfall of
 * small chunks queueing for the browser's six connections. Lazily loaded modules (the
 * sanitiser, the chart library) keep their own chunks. The home route's chunks are left as
 * they are: the page preloads them all at once, and merging them made its first screen later.
 */
export function matchCentreChunk(root: string, entry: string) {
  const modules = screenModules(root);
  let members: Set<string> | undefined;
  const ours = (id: string) => id.startsWith(join(root, 'src') + '/');
  const reach = (graph: ModuleGraph, id: string, into: Set<string>, stop: Set<string>) => {
    if (into.has(id) || stop.has(id) || !ours(id)) return;
    into.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) reach(graph, next, into, stop);
  };
  return (id: string, graph: ModuleGraph): string | null => {
    if (!members) {
      const loaded = new Set<string>();
      reach(graph, entry, loaded, new Set());
      for (const screen of homeScreens(root).screens) reach(graph, modules.get(screen)!, loaded, new Set());
      members = new Set();
      for (const screen of screensOfRoute('/matchdetails?ct=ip&dt=sc', { hasAccesstoNews: true })) {
        const closure = new Set<string>();
        reach(graph, modules.get(screen)!, closure, loaded);
        for (const member of closure)
          if (member === modules.get(screen) || !graph.getModuleInfo(member)?.dynamicImporters.length)
            members.add(member);
      }
    }
    return members.has(id) ? 'matchcentre' : null;
  };
}

function staticClosure(bundle: Rollup.OutputBundle, fileName: string, into: Set<string>): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const chunk = bundle[fileName];
  if (chunk?.type === 'chunk') for (const imported of chunk.imports) staticClosure(bundle, imported, into);
  return into;
}

/**
 * The main page asks for the four configuration files as soon as it is read, beside the entry
 * script, instead of after it. Also writes the list of the home route's screens (the route the
 * page opens on without an address) for the size script.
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
        const { route, screens } = homeScreens(root);
        const modules = screenModules(root);
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const loaded = entry ? staticClosure(bundle, entry.fileName, new Set()) : new Set<string>();
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const screen of screens) {
          const chunk = chunks.find((c) => c.moduleIds.includes(modules.get(screen)!));
          if (!chunk) throw new Error(`no chunk for the screen ${screen}`);
          for (const file of staticClosure(bundle, chunk.fileName, new Set())) {
            if (loaded.has(file)) continue;
            scripts.add(file);
            const css = (bundle[file] as Rollup.OutputChunk).viteMetadata?.importedCss ?? new Set<string>();
            for (const style of css) styles.add(style);
          }
        }
        firstScreen = { page: 'index.html', route, screens, scripts: [...scripts], styles: [...styles] };
        // Only the configuration is asked for beside the entry: the page serves every address,
        // so the home route's screens would compete with the screens of the address opened
        // (the entry asks for those at once; a page the service draws names its own).
        const links = Object.values(configFiles).map(
          (file) => `<link rel="preload" href="./${file}" as="fetch" crossorigin />`,
        );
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
