// Prints the gzipped JavaScript each application loads before its first screen shows, against
// its budget, and fails when one is over: for the main application its entry chunk with every
// chunk the entry imports statically, plus the screens of the route the page opens on without
// an address (the build lists them in .vite/first-screen.json); for the widget application
// the entry with each of its screens (a frame shows exactly one). Also prints every lazily
// loaded chunk. Run after `npm run build`; `npm test` runs it.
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

const closureSize = (...keys) =>
  [...keys.reduce((seen, key) => staticClosure(key, seen), new Set())]
    .map((k) => manifest[k].file)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, file) => sum + gz(file), 0);

const budgets = { 'index.html': 80 * 1024, 'widgets/index.html': 50 * 1024 };
const verdict = (bytes, budget) => (bytes <= budget ? 'within' : 'OVER');
let failed = false;
const check = (label, bytes, budget) => {
  if (bytes > budget) failed = true;
  console.log(`${label}: ${kb(bytes)} gzipped (${verdict(bytes, budget)} budget ${kb(budget)})`);
};

const firstScreenPath = join(dist, '.vite', 'first-screen.json');
if (!existsSync(firstScreenPath)) {
  console.error('No first-screen list in the build: run `npm run build` first.');
  process.exit(1);
}
const firstScreen = JSON.parse(readFileSync(firstScreenPath, 'utf8'));
const entryBytes = closureSize(firstScreen.page);
const screenBytes = firstScreen.scripts.reduce((sum, file) => sum + gz(file), 0);
console.log(`${firstScreen.page}, opening on ${firstScreen.route} (${firstScreen.screens.join(', ')}):`);
console.log(`  entry and its static imports ${kb(entryBytes)}, the screens' own chunks ${kb(screenBytes)}`);
check('  first screen', entryBytes + screenBytes, budgets[firstScreen.page]);

// A widget page shows exactly one screen, loaded lazily by its route: what a frame loads
// before it shows anything is the entry plus that screen, so each screen is held to the budget.
const widgets = 'widgets/index.html';
if (manifest[widgets]) {
  console.log(`${widgets}: entry and its static imports ${kb(closureSize(widgets))}`);
  for (const key of manifest[widgets].dynamicImports ?? [])
    check(`  with the screen ${key}`, closureSize(widgets, key), budgets[widgets]);
}
console.log('\nLazily loaded chunks (gzipped):');
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  console.log(`  ${key}: own ${kb(gz(chunk.file))}, with its static imports ${kb(closureSize(key))}`);
}
process.exit(failed ? 1 : 0);
