import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// Gzipped size of the JavaScript that start-up loads, of what the home screen needs on top of
// it (its chunk and the chunks that chunk imports), and of each lazy chunk.
// Budgets: 60 KB for the home screen in all; 15 KB for a screen's own chunk, heavy libraries aside.
const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gz = (file: string) => gzipSync(readFileSync(join(dir, file))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

type Manifest = Record<string, { file: string; imports?: string[]; isEntry?: boolean }>;
const manifestPath = join(dir, '.vite', 'manifest.json');
const manifest: Manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : {};

/** A chunk and every chunk it imports statically. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const entry = manifest[key];
  if (!entry || seen.has(entry.file)) return seen;
  seen.add(entry.file);
  for (const i of entry.imports ?? []) closure(i, seen);
  return seen;
}

const initialTotal = initial.reduce((sum, f) => sum + gz(f), 0);
const home = [...closure('src/features/home/views/HomeView.vue')].filter((f) => !initial.includes(f));
const homeTotal = initialTotal + home.reduce((sum, f) => sum + gz(f), 0);

console.log(`Start-up JavaScript (gzip): ${kb(initialTotal)}`);
for (const f of initial) console.log(`  ${f}  ${kb(gz(f))}`);
console.log(`JavaScript to show the home screen (gzip): ${kb(homeTotal)} of 60 KB budget`);
for (const f of home) console.log(`  + ${f}  ${kb(gz(f))}`);

const chunks = readdirSync(join(dir, 'assets'))
  .filter((f) => f.endsWith('.js') && !initial.includes(`assets/${f}`))
  .map((f) => [f, gz(`assets/${f}`)] as const)
  .sort((a, b) => b[1] - a[1]);
console.log(`Lazy chunks (gzip): ${chunks.length}`);
for (const [f, n] of chunks.slice(0, 12)) console.log(`  ${f}  ${kb(n)}`);
if (homeTotal > 60 * 1024) {
  console.error('The home screen needs more JavaScript than its budget.');
  process.exitCode = 1;
}
