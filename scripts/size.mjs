// Prints the gzipped size of the JavaScript each application loads at start (its entry chunk
// and every chunk that entry imports statically), for the widget application also with each
// of its screens, and of every lazily loaded chunk. Run after `npm run build`.
import { readFileSync, existsSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build manifest: run `npm run build` first.');
  process.exit(1);
}
// The widget application is built on its own and writes its own manifest beside the main one.
const manifest = {};
for (const file of readdirSync(join(dist, '.vite')).filter((name) => /^manifest.*\.json$/.test(name))) {
  Object.assign(manifest, JSON.parse(readFileSync(join(dist, '.vite', file), 'utf8')));
}
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';

function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(imported, seen);
  return seen;
}

const closureSize = (key) =>
  [...staticClosure(key)]
    .map((k) => manifest[k].file)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, file) => sum + gz(file), 0);

const budgets = { 'index.html': 80 * 1024, 'widgets/index.html': 50 * 1024 };
// A widget page shows exactly one screen, loaded lazily by its route: what a frame loads
// before it shows anything is the entry plus that screen, so each screen is held to the budget.
const screensCounted = new Set(['widgets/index.html']);
let failed = false;
for (const [entry, budget] of Object.entries(budgets)) {
  if (!manifest[entry]) continue;
  const total = closureSize(entry);
  const verdict = (bytes) => (bytes <= budget ? 'within' : 'OVER');
  if (total > budget) failed = true;
  console.log(
    `${entry}: ${kb(total)} gzipped at start, entry and its static imports (${verdict(total)} budget ${kb(budget)})`,
  );
  if (!screensCounted.has(entry)) continue;
  for (const key of manifest[entry].dynamicImports ?? []) {
    const withScreen = closureSize(key);
    if (withScreen > budget) failed = true;
    console.log(`  with the screen ${key}: ${kb(withScreen)} (${verdict(withScreen)} budget ${kb(budget)})`);
  }
}
console.log('\nLazily loaded chunks (gzipped):');
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  console.log(`  ${key}: own ${kb(gz(chunk.file))}, with its static imports ${kb(closureSize(key))}`);
}
process.exit(failed ? 1 : 0);
