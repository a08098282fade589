// Size of the build beside the peer (the stock Vite + React + PWA app, built here): the JavaScript and CSS
// that index.html references (entry, module preloads, style sheets), gzipped, the lazily loaded chunks
// apart, and what the service worker precaches. What the first screen really fetches, lazy chunks and
// fonts included, is measured by startup.mjs.
// Usage: node bench/size.mjs [distDir] (default: the folder `npm run build` writes for the default build)
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildPeer } from './peer-app.mjs';
import { storedAtInstall } from './precache.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(1)}×` : '–');

function measure(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [
    ...new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1])),
  ];
  const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const initialFiles = initial.map((file) => ({ file, size: gz(file) }));
  const lazy = readdirSync(join(dist, 'assets'))
    .filter((name) => /\.(js|css|wasm)$/.test(name) && !initial.includes(`assets/${name}`))
    .map((name) => ({ name, size: gz(`assets/${name}`) }))
    .sort((a, b) => b.size - a.size);
  const precached = storedAtInstall(dist);
  const byKind = new Map();
  let raw = 0;
  for (const url of precached) {
    const size = readFileSync(join(dist, url)).length;
    raw += size;
    const kind = /\.(woff2?)$/.test(url)
      ? 'fonts'
      : /\.(png|jpe?g|svg|webp)$/.test(url)
        ? 'pictures'
        : /^ocr\//.test(url)
          ? 'text recognition'
          : 'other';
    byKind.set(kind, (byKind.get(kind) ?? 0) + size);
  }
  return {
    initialFiles,
    initialTotal: initialFiles.reduce((sum, { size }) => sum + size, 0),
    lazy,
    precached: precached.length,
    raw,
    byKind,
  };
}

const app = measure(process.argv[2] ?? 'dist/wex-prod');
// Inside the project, so that the peer's imports find the installed packages.
const work = join(fileURLToPath(new URL('..', import.meta.url)), '.tmp', `bench-size-${process.pid}`);
mkdirSync(work, { recursive: true });
let peer;
try {
  await buildPeer(join(work, 'src'), join(work, 'dist'));
  peer = measure(join(work, 'dist'));
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(
  `Referenced by index.html, JavaScript + CSS (gzipped): app ${kb(app.initialTotal)}, peer ${kb(peer.initialTotal)} (${ratio(app.initialTotal, peer.initialTotal)})`,
);
for (const { file, size } of app.initialFiles) console.log(`  ${file}  ${kb(size)}`);
console.log(`Lazily loaded chunks: ${app.lazy.length}`);
for (const { name, size } of app.lazy.slice(0, 12)) console.log(`  ${name}  ${kb(size)}`);
console.log(
  `Stored by the service worker at install: app ${app.precached} files, ${mib(app.raw)} (${[...app.byKind].map(([kind, size]) => `${kind} ${kb(size)}`).join(', ')}); peer ${peer.precached} files, ${mib(peer.raw)} (${ratio(app.raw, peer.raw)})`,
);
