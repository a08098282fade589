import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { appDefines, appIdentity, contentSecurityPolicy, endpoints } from './scripts/build-identity.ts';
import { brandPicturePreload, opensOnSplash, readsCardText, splashInPage } from './scripts/first-screen.ts';
import { fontSubsets } from './scripts/font-subsets.ts';
import { ocrAssets, ocrServiceWorker } from './scripts/ocr-assets.ts';
import { ownBrandOnly } from './scripts/own-brand.ts';
import { precacheIgnores } from './scripts/precache.ts';
import { prerenderFirstScreen } from './scripts/prerender.ts';
import { buildFolder, readBuildSettings } from './src/core/build-settings.ts';

const settings = readBuildSettings(process.env);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};
const identity = appIdentity(settings.brand);
const urls = endpoints(process.env);
// Only a build that reads warranty cards by text carries the text engine.
const ocrWorker = ocrServiceWorker(readsCardText(settings.brand));

/** The built page carries a strict policy; the development server needs inline scripts for its client. */
function cspPlugin(): Plugin {
  return {
    name: 'app-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(settings.baseUrl, urls);
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/**
 * Chunks that every start needs right after the entry (the database engine, the first screen of a device
 * not paired yet) are fetched beside it, not only once the entry has run.
 */
function startChunksPreload(modules: readonly string[]): Plugin {
  return {
    name: 'app-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const module of modules) {
          const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(module)));
          if (!chunk) throw new Error(`No chunk holds ${module}`);
          visit(chunk.fileName);
        }
        return [...files]
          .filter((fileName) => !html.includes(`/${fileName}"`))
          .map((fileName): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
            injectTo: 'head',
          }));
      },
    },
  };
}

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: appDefines(
    settings,
    {
      name: identity.packageName,
      appName: identity.name,
      version: pkg.version,
      buildNumber: process.env.APP_BUILD_NUMBER || '1',
    },
    urls,
  ),
  plugins: [
    ownBrandOnly(settings.brand),
    fontSubsets(fileURLToPath(new URL('./node_modules/.cache/app-font-subsets', import.meta.url))),
    react(),
    cspPlugin(),
    startChunksPreload([
      '/src/core/styles/brand-theme.ts',
      '/src/data/manager/initialization-manager.ts',
      '/src/presentation/app/render-app.tsx',
      '/src/data/service/storage/database.ts',
      '/src/presentation/screens/LoginScreen.tsx',
    ]),
    brandPicturePreload(settings.brand),
    splashInPage(settings.brand),
    ocrAssets({ carried: readsCardText(settings.brand), serviceWorker: true }),
    {
      name: 'app-title',
      transformIndexHtml: (html) => html.replace('%APP_TITLE%', identity.name),
    },
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/*.png'],
      manifest: {
        name: identity.name,
        short_name: identity.shortName,
        description: 'Register warranty activations for the watches you sell.',
        theme_color: identity.themeColor,
        background_color: '#FAFAFA',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Fonts as WOFF2 only (every browser the app runs in reads it); nothing of the other brands.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff2,wasm,pdf,json,gz,traineddata}'],
        globIgnores: [
          '**/node_modules/**/*',
          ...precacheIgnores(settings.brand, fileURLToPath(new URL('./public', import.meta.url))),
          ...ocrWorker.globIgnores,
        ],
        // The text engine's core: only the variant this device loads, stored at install.
        importScripts: ocrWorker.importScripts,
        runtimeCaching: ocrWorker.runtimeCaching,
        // The recognition engines and their data are large, and must be there offline.
        maximumFileSizeToCacheInBytes: 40 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/portal/,
          /^\/telemetry/,
          /^\/remote-config/,
          /^\/admin/,
          /^\/privacy-notice/,
          /^\/terms-of-use/,
        ],
        cleanupOutdatedCaches: true,
        // The first worker takes the page that installed it: the screens not opened yet load from the
        // precache, so every page opens offline from the first visit. A later version still waits for
        // the seller (no skipWaiting).
        clientsClaim: true,
      },
    }),
    // After the service worker is written: it brings the worker's revision of index.html in line.
    ...(opensOnSplash(settings.brand) ? [] : [prerenderFirstScreen()]),
  ],
  server: {
    // `npm run dev` beside `npm run server`: the same origin paths as the built app.
    proxy: Object.fromEntries(
      ['/api', '/remote-config', '/telemetry', '/portal', '/privacy-notice', '/terms-of-use'].map((path) => [
        path,
        process.env.DEV_BACKEND || 'http://127.0.0.1:8080',
      ]),
    ),
  },
  build: {
    outDir: buildFolder(settings),
    target: 'es2022',
    // Production ships no source maps: they would hand out the whole source.
    sourcemap: settings.environment !== 'prod',
    chunkSizeWarningLimit: 2048,
    // Fonts stay files: the Content-Security-Policy allows fonts from the app's origin only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  worker: { format: 'es' },
});
