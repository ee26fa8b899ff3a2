import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// Gzipped size of the JavaScript the first screen needs (the entry and what it preloads), and of
// each lazy chunk. The budget for the first screen is 60 KB.
const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gz = (file: string) => gzipSync(readFileSync(join(dir, file))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const initialTotal = initial.reduce((sum, f) => sum + gz(f), 0);
const chunks = readdirSync(join(dir, 'assets'))
  .filter((f) => f.endsWith('.js') && !initial.includes(`assets/${f}`))
  .map((f) => [f, gz(`assets/${f}`)] as const)
  .sort((a, b) => b[1] - a[1]);

console.log(`Initial JavaScript (gzip): ${kb(initialTotal)} of 60 KB budget`);
for (const f of initial) console.log(`  ${f}  ${kb(gz(f))}`);
console.log(`Lazy chunks (gzip): ${chunks.length}`);
for (const [f, n] of chunks.slice(0, 12)) console.log(`  ${f}  ${kb(n)}`);
if (initialTotal > 60 * 1024) {
  console.error('Initial JavaScript is over budget.');
  process.exitCode = 1;
}
