// Puts the text recognition engine's files into the build under ocr/ (where the service worker's precache
// finds them), and serves the same files from node_modules to the development server.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Plugin } from 'vite';

import { OCR_ASSET_FILES } from '../src/platform/ocr/assets.ts';

const require = createRequire(import.meta.url);

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.gz': 'application/gzip',
};

/** A script without its pointer to a source map: the build ships no maps. */
function shipped(target: string, bytes: Buffer): Buffer | string {
  if (!target.endsWith('.js')) return bytes;
  return bytes.toString('utf8').replace(/^\/\/# sourceMappingURL=.*$/gm, '');
}

export function ocrAssets(): Plugin {
  const files = OCR_ASSET_FILES.map((file) => ({ ...file, path: require.resolve(file.source) }));
  let base = '/';
  return {
    name: 'ocr-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        const file = files.find((f) => path === `${base}${f.target}`);
        if (!file) return next();
        const type = TYPES[file.target.slice(file.target.lastIndexOf('.'))] ?? 'application/octet-stream';
        response.setHeader('content-type', type);
        response.end(readFileSync(file.path));
      });
    },
    generateBundle() {
      for (const file of files) {
        this.emitFile({
          type: 'asset',
          fileName: file.target,
          source: shipped(file.target, readFileSync(file.path)),
        });
      }
    },
  };
}
