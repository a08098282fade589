// The ZXing engine (ZXing-C++ compiled to WebAssembly), called directly: grey pixels, one byte each, are
// written straight into its memory and read there, with only the passes the scanner's formats need.
import type { ZXingModuleOverrides, ZXingReaderModule, ZXingReaderOptions } from 'zxing-wasm/reader';
import {
  binarizers,
  characterSets,
  defaultReaderOptions,
  eanAddOnSymbols,
  encodeFormats,
  prepareZXingModule,
  textModes,
} from 'zxing-wasm/reader';

import type { DetectedCode, GreyDetector } from './frame-recognizer';
import type { BarcodeFormat } from './types';

const zxingNames = {
  qr_code: 'QRCode',
  data_matrix: 'DataMatrix',
  code_128: 'Code128',
  ean_13: 'EAN13',
} as const satisfies Record<BarcodeFormat, string>;

const fromZxing = new Map<string, BarcodeFormat>(
  Object.entries(zxingNames).map(([ours, theirs]) => [theirs, ours as BarcodeFormat]),
);

const LINEAR: ReadonlySet<BarcodeFormat> = new Set(['code_128', 'ean_13']);

/** The loaded engine, with the memory calls of its WebAssembly runtime that this file uses. */
export type ZxingModule = ZXingReaderModule & {
  _malloc(size: number): number;
  _free(pointer: number): void;
  readonly HEAPU8: Uint8Array;
};

/** Loads the engine; `overrides` says where its wasm file is (the app serves it itself). */
export async function loadZxing(overrides: ZXingModuleOverrides): Promise<ZxingModule> {
  // The runtime's own type comes from a global declaration package the app does not load; the three
  // members above are part of every such runtime.
  return (await prepareZXingModule({ overrides, fireImmediately: true })) as ZxingModule;
}

/** The engine's options for the formats: thorough on each pass, but no pass the formats do not need. */
export function zxingReaderOptions(formats: readonly BarcodeFormat[]): ZXingReaderOptions {
  return {
    ...defaultReaderOptions,
    formats: encodeFormats(formats.map((format) => zxingNames[format])),
    tryHarder: true,
    // QR and Data Matrix codes are found at any angle; bars are read along rows, so a turned label needs
    // the turned passes.
    tryRotate: formats.some((format) => LINEAR.has(format)),
    // A light code on a dark ground is complemented before recognition when its owner says so.
    tryInvert: false,
    // A camera frame is read at full resolution; the smaller copies only cost time.
    tryDownscale: false,
    binarizer: binarizers.indexOf('LocalAverage'),
    eanAddOnSymbol: eanAddOnSymbols.indexOf('Ignore'),
    // The code's own text, unchanged (GS1 separators stay as they are).
    textMode: textModes.indexOf('Plain'),
    characterSet: characterSets.indexOf('Unknown'),
  };
}

/** A grey recognizer for the formats; its pixel buffer lives in the engine's memory and is reused. */
export function createZxingDetector(module: ZxingModule, formats: readonly BarcodeFormat[]): GreyDetector {
  const options = zxingReaderOptions(formats);
  let pointer = 0;
  let capacity = 0;
  return {
    buffer(size) {
      if (size > capacity) {
        if (pointer) module._free(pointer);
        pointer = module._malloc(size);
        capacity = pointer ? size : 0;
        if (!pointer) throw new Error(`The recognizer could not take a frame of ${size} bytes`);
      }
      // A fresh view every time: the engine's memory may have grown (and moved) since the last frame.
      return module.HEAPU8.subarray(pointer, pointer + size);
    },
    detect(width, height) {
      if (width * height > capacity) throw new Error('The frame is larger than its buffer');
      const results = module.readBarcodesFromPixmap(pointer, width, height, options);
      try {
        const codes: DetectedCode[] = [];
        for (let i = 0; i < results.size(); i++) {
          const result = results.get(i);
          const format = result && fromZxing.get(result.format);
          if (!result || !format) continue;
          const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
          codes.push({
            format,
            rawValue: result.text,
            cornerPoints: [topLeft, topRight, bottomRight, bottomLeft].map(({ x, y }) => ({ x, y })),
          });
        }
        return codes;
      } finally {
        results.delete();
      }
    },
  };
}
