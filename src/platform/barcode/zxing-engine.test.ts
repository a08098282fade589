// The ZXing engine itself (its real wasm, run by Node) behind the frame recognizer, on frames that the
// browser tests' fixtures draw.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { beforeAll, describe, expect, it } from 'vitest';

import type { PlacedCode } from '../../../tests/e2e/fixtures/camera-frames';
import { frameI420 } from '../../../tests/e2e/fixtures/camera-frames';
import { i420Frame } from './fake-video-frame';
import type { Pixels } from './frame-pixels';
import { FrameRecognizer } from './frame-recognizer';
import type { BarcodeFormat, RecognizeOptions } from './types';
import type { ZxingModule } from './zxing-engine';
import { createZxingDetector, loadZxing } from './zxing-engine';

/**
 * Loaded once and shared by the tests; each call of `read` makes its own detector, with its own
 * pixel buffer in the engine's memory.
 */
let zxing: ZxingModule;

beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node Buffer can be a view into a larger ArrayBuffer, so exactly its own bytes are cut out
  // before they are handed over as the wasm binary.
  zxing = await loadZxing({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) });
});

const plain: RecognizeOptions = { rotation: 0, inverted: false };

/**
 * `options` tells the recognizer how to read, while `frame` tells the fixture how to draw. The two
 * `inverted` flags are independent, so a test of inverted frames must set both.
 */
function read(formats: BarcodeFormat[], codes: PlacedCode[], options = plain, frame = { inverted: false }) {
  const recognizer = new FrameRecognizer<Pixels>({
    kind: 'grey',
    detector: createZxingDetector(zxing, formats),
  });
  const bytes = frameI420(codes, frame);
  return recognizer.recognize({ kind: 'videoFrame', frame: i420Frame(bytes, 1280, 720) }, options);
}

describe('the ZXing engine', () => {
  // Each row holds the format name the recognizer reports, the fixture's name for the same symbol,
  // and the text. The two linear formats also switch on the engine's turned passes.
  it.each([
    ['qr_code', 'qrcode', 'POS-{"guid":"1","hash":"x"}'],
    ['data_matrix', 'datamatrix', 'W1234567890123'],
    ['code_128', 'code128', 'ABC-123456'],
    ['ean_13', 'ean13', '4006381333931'],
  ] as const)('reads %s from the luma of a camera frame', async (format, kind, text) => {
    const codes = await read([format], [{ kind, text, size: 300 }]);
    expect(codes.map((c) => [c.format, c.rawValue])).toEqual([[format, text]]);
  });

  it('reads two codes of one frame at once, and only the one in the window when told', async () => {
    const codes: PlacedCode[] = [
      { kind: 'datamatrix', text: 'W0000000001', size: 160, x: 640 },
      { kind: 'qrcode', text: 'EDGE', size: 160, x: 1150 },
    ];
    const both = await read(['data_matrix', 'qr_code'], codes);
    // Sorted because the order of the results is the recognizer's own and not part of what is
    // tested.
    expect(both.map((c) => c.rawValue).sort()).toEqual(['EDGE', 'W0000000001']);

    // A window on the middle 320 pixels of the frame.
    const windowed = await read(['data_matrix', 'qr_code'], codes, {
      ...plain,
      window: { area: { width: 320, height: 720 }, box: { width: 1280, height: 720 }, scale: 1 },
    });
    // At scale 1 the centred window covers x from 640 − 160 = 480 to 640 + 160 = 800, so the code
    // at 1150 falls outside.
    expect(windowed.map((c) => c.rawValue)).toEqual(['W0000000001']);
    // Corners in the frame's own coordinates, around its centre, not the window's.
    const xs = windowed[0].cornerPoints?.map((p) => p.x) ?? [];
    // Measured from the window's left edge at 480, the same corners would lie near 80 to 240 and
    // miss this bound.
    expect(Math.min(...xs)).toBeGreaterThan(550);
    expect(Math.max(...xs)).toBeLessThan(730);
  });

  it('reads a light code on a dark ground when told the frames are inverted', async () => {
    const light: PlacedCode[] = [{ kind: 'datamatrix', text: 'W0123456789', size: 280 }];
    // The engine's own inversion pass is off, so the light code is found only because the options
    // ask for the complement before detection.
    const codes = await read(['data_matrix'], light, { ...plain, inverted: true }, { inverted: true });
    expect(codes.map((c) => c.rawValue)).toEqual(['W0123456789']);
  });
});
