// Puts the text recognition engine's files into the build under ocr/ and serves the same files from
// node_modules to the development server. The service worker precaches the engine's worker script and
// data, but not its three core variants: its install step (src/platform/ocr/core-install.ts, bundled here)
// stores the one variant the device loads.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import type { Plugin, Rollup } from 'vite';
import { build } from 'vite';
import type { RuntimeCaching } from 'workbox-build';

import { OCR_ASSET_FILES, OCR_CORE_FOLDER, OCR_FOLDER } from '../src/platform/ocr/assets.ts';
import { OCR_CORE_CACHE_PREFIX } from '../src/platform/ocr/core-install.ts';

const require = createRequire(import.meta.url);

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.gz': 'application/gzip',
};

const INSTALL_SCRIPT = `${OCR_FOLDER}/core-install.js`;
const INSTALL_ENTRY = '\0ocr-core-install-entry';
const installModule = fileURLToPath(new URL('../src/platform/ocr/core-install.ts', import.meta.url));

const files = () => OCR_ASSET_FILES.map((file) => ({ ...file, path: require.resolve(file.source) }));

/** A script without its pointer to a source map: the build ships no maps. */
function shipped(target: string, bytes: Buffer): Buffer | string {
  if (!target.endsWith('.js')) return bytes;
  return bytes.toString('utf8').replace(/^\/\/# sourceMappingURL=.*$/gm, '');
}

/** The name of the core cache: it changes whenever a core file does, so a new engine is fetched. */
function coreCacheName(): string {
  const hash = createHash('sha256');
  for (const file of files().filter((f) => f.target.startsWith(`${OCR_CORE_FOLDER}/`)))
    hash.update(readFileSync(file.path));
  return `${OCR_CORE_CACHE_PREFIX}${hash.digest('hex').slice(0, 12)}`;
}

/** The service worker's install step, as one classic script the generated worker imports. */
async function installScript(cacheName: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    define: { OCR_CORE_CACHE: JSON.stringify(cacheName) },
    plugins: [
      {
        name: 'ocr-core-install-entry',
        resolveId: (id) => (id === INSTALL_ENTRY ? id : undefined),
        load: (id) =>
          id === INSTALL_ENTRY
            ? `import { installCoreCaching } from ${JSON.stringify(installModule)};\ninstallCoreCaching(self);\n`
            : undefined,
      },
    ],
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      rolldownOptions: { input: INSTALL_ENTRY, output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The core install step did not build');
  return chunk.code;
}

/** What the service worker of a build does about the engine's files. */
export interface OcrServiceWorker {
  /** Left out of the precache (every engine file when the build carries none, else the core variants). */
  readonly globIgnores: string[];
  readonly importScripts: string[];
  readonly runtimeCaching: RuntimeCaching[];
}

export function ocrServiceWorker(carried: boolean): OcrServiceWorker {
  if (!carried) return { globIgnores: [`${OCR_FOLDER}/**`], importScripts: [], runtimeCaching: [] };
  return {
    globIgnores: [`${OCR_CORE_FOLDER}/**`],
    importScripts: [INSTALL_SCRIPT],
    runtimeCaching: [
      {
        urlPattern: new RegExp(`/${OCR_CORE_FOLDER}/[^/]+\\.wasm\\.js$`),
        handler: 'CacheFirst',
        options: { cacheName: coreCacheName() },
      },
    ],
  };
}

/**
 * The engine's files in the build (and in the development server). `carried` false: a build whose brand
 * reads no card text carries none of them. `serviceWorker`: also the install step of the app's worker.
 */
export function ocrAssets(options: { carried?: boolean; serviceWorker?: boolean } = {}): Plugin {
  const carried = options.carried ?? true;
  const sources = files();
  let base = '/';
  return {
    name: 'ocr-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      if (!carried) return;
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        const file = sources.find((f) => path === `${base}${f.target}`);
        if (!file) return next();
        const type = TYPES[file.target.slice(file.target.lastIndexOf('.'))] ?? 'application/octet-stream';
        response.setHeader('content-type', type);
        response.end(readFileSync(file.path));
      });
    },
    async generateBundle() {
      if (!carried) return;
      for (const file of sources) {
        this.emitFile({
          type: 'asset',
          fileName: file.target,
          source: shipped(file.target, readFileSync(file.path)),
        });
      }
      if (options.serviceWorker) {
        this.emitFile({
          type: 'asset',
          fileName: INSTALL_SCRIPT,
          source: await installScript(coreCacheName()),
        });
      }
    },
  };
}
