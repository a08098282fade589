// The text recognition engine's files, served by the app itself under ocr/ (copied there by the build of
// a brand that reads cards by text): never fetched from a CDN. The core is a folder because the engine
// picks the build that the device's WebAssembly supports; the LSTM engine only ever loads the three
// "-lstm" builds. The service worker stores only the one this device loads (core-install.ts).

export const OCR_FOLDER = 'ocr';
export const OCR_CORE_FOLDER = `${OCR_FOLDER}/core`;

/** What the device's WebAssembly supports, as the engine asks it (wasm-feature-detect). */
export interface WasmFeatures {
  readonly simd: boolean;
  readonly relaxedSimd: boolean;
}

const CORE_VARIANTS = ['', '-simd', '-relaxedsimd'] as const;
const coreFile = (variant: (typeof CORE_VARIANTS)[number]) => `tesseract-core${variant}-lstm.wasm.js`;

/** The core file the engine loads on a device with `features`, in the engine's own order of choice. */
export function coreVariantFile(features: WasmFeatures): string {
  if (features.relaxedSimd) return coreFile('-relaxedsimd');
  if (features.simd) return coreFile('-simd');
  return coreFile('');
}

/** Where each file comes from (a package path) and where the app serves it (under the app's base). */
export const OCR_ASSET_FILES: readonly { readonly source: string; readonly target: string }[] = [
  { source: 'tesseract.js/dist/worker.min.js', target: `${OCR_FOLDER}/worker.min.js` },
  ...CORE_VARIANTS.map((variant) => ({
    source: `tesseract.js-core/${coreFile(variant)}`,
    target: `${OCR_CORE_FOLDER}/${coreFile(variant)}`,
  })),
  {
    source: '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
    target: `${OCR_FOLDER}/lang/eng.traineddata.gz`,
  },
];

export interface OcrAssetUrls {
  readonly workerPath: string;
  readonly corePath: string;
  readonly langPath: string;
}

/** Absolute addresses of the engine's files for an app served at `base` (resolved against `page`). */
export function ocrAssetUrls(base: string, page: string): OcrAssetUrls {
  const at = (path: string) => new URL(`${base.endsWith('/') ? base : `${base}/`}${path}`, page).href;
  return {
    workerPath: at(`${OCR_FOLDER}/worker.min.js`),
    corePath: at(OCR_CORE_FOLDER),
    langPath: at(`${OCR_FOLDER}/lang`),
  };
}
