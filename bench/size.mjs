// Size of what the first visit must load: the JavaScript and CSS that index.html references (entry,
// module preloads, style sheets), gzipped. Lazily loaded chunks are listed apart.
// Usage: node bench/size.mjs [distDir]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]),
);

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

let initialTotal = 0;
for (const file of initial) initialTotal += gz(file);

const lazy = readdirSync(join(dist, 'assets'))
  .filter((name) => /\.(js|css|wasm)$/.test(name) && !initial.has(`assets/${name}`))
  .map((name) => ({ name, size: gz(`assets/${name}`), raw: statSync(join(dist, 'assets', name)).size }))
  .sort((a, b) => b.size - a.size);

console.log(`Initial JavaScript + CSS (gzipped): ${kb(initialTotal)}  (budget 250 KB)`);
for (const file of initial) console.log(`  ${file}  ${kb(gz(file))}`);
console.log(`Lazily loaded chunks: ${lazy.length}`);
for (const { name, size } of lazy.slice(0, 12)) console.log(`  ${name}  ${kb(size)}`);
