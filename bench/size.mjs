// Size of the build: the JavaScript and CSS that index.html references (entry, module preloads, style
// sheets), gzipped, the lazily loaded chunks apart, and what the service worker precaches. What the first
// screen really fetches, lazy chunks and fonts included, is measured by startup.mjs.
// Usage: node bench/size.mjs [distDir] (default: the folder `npm run build` writes for the default build)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist/wex-prod';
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
  .map((name) => ({ name, size: gz(`assets/${name}`) }))
  .sort((a, b) => b.size - a.size);

console.log(`Referenced by index.html, JavaScript + CSS (gzipped): ${kb(initialTotal)}`);
for (const file of initial) console.log(`  ${file}  ${kb(gz(file))}`);
console.log(`Lazily loaded chunks: ${lazy.length}`);
for (const { name, size } of lazy.slice(0, 12)) console.log(`  ${name}  ${kb(size)}`);

const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
const precached = [...new Set([...sw.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]))];
const byKind = new Map();
let raw = 0;
for (const url of precached) {
  const size = readFileSync(join(dist, url)).length;
  raw += size;
  const kind = /\.(woff2?)$/.test(url) ? 'fonts' : /\.(png|jpe?g|svg|webp)$/.test(url) ? 'pictures' : 'other';
  byKind.set(kind, (byKind.get(kind) ?? 0) + size);
}
console.log(
  `Precached: ${precached.length} files, ${kb(raw)} (${[...byKind].map(([kind, size]) => `${kind} ${kb(size)}`).join(', ')})`,
);
