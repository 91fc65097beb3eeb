// Prints the gzipped size of the JavaScript each application loads before its first
// screen (its entry chunk and every chunk that entry imports statically), and of every
// lazily loaded chunk. Run after `npm run build`.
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

const budgets = { 'index.html': 80 * 1024, 'widgets/index.html': 50 * 1024 };
let failed = false;
for (const [entry, budget] of Object.entries(budgets)) {
  if (!manifest[entry]) continue;
  const files = [...staticClosure(entry)].map((key) => manifest[key].file).filter((f) => f.endsWith('.js'));
  const total = files.reduce((sum, file) => sum + gz(file), 0);
  const verdict = total <= budget ? 'within' : 'OVER';
  if (total > budget) failed = true;
  console.log(`${entry}: ${kb(total)} gzipped before the first screen (${verdict} budget ${kb(budget)})`);
}
console.log('\nLazily loaded chunks (gzipped):');
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  const files = [...staticClosure(key)].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
  console.log(
    `  ${key}: own ${kb(gz(chunk.file))}, with its static imports ${kb(files.reduce((s, f) => s + gz(f), 0))}`,
  );
}
process.exit(failed ? 1 : 0);
