// The text recognition engine's files, served by the app itself under ocr/ (copied there by the build,
// precached with the rest): never fetched from a CDN. The core is a folder because the engine picks the
// build that the device's WebAssembly supports; the LSTM engine only ever loads the three "-lstm" builds.

export const OCR_FOLDER = 'ocr';

/** Where each file comes from (a package path) and where the app serves it (under the app's base). */
export const OCR_ASSET_FILES: readonly { readonly source: string; readonly target: string }[] = [
  { source: 'tesseract.js/dist/worker.min.js', target: `${OCR_FOLDER}/worker.min.js` },
  ...['', '-simd', '-relaxedsimd'].map((variant) => ({
    source: `tesseract.js-core/tesseract-core${variant}-lstm.wasm.js`,
    target: `${OCR_FOLDER}/core/tesseract-core${variant}-lstm.wasm.js`,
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
    corePath: at(`${OCR_FOLDER}/core`),
    langPath: at(`${OCR_FOLDER}/lang`),
  };
}
