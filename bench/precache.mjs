// What a build's service worker stores at install: the files of its precache manifest, and, in a build
// that reads cards by text, the one engine core its install step adds (the largest variant is counted).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Paths (relative to `dist`) of everything the service worker stores when it installs. */
export function storedAtInstall(dist) {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...new Set([...sw.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]))];
  const coreFolder = join(dist, 'ocr/core');
  if (sw.includes('ocr/core-install.js') && existsSync(coreFolder)) {
    const largest = readdirSync(coreFolder)
      .map((name) => ({ name, size: readFileSync(join(coreFolder, name)).length }))
      .sort((a, b) => b.size - a.size)[0];
    if (largest) urls.push(`ocr/core/${largest.name}`);
  }
  return urls;
}
