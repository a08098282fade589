// The benchmark page: the app's own recognizer (its worker with each engine the browser has) against a
// pure-JavaScript peer, on the same 1280 × 720 I420 frames.
import type { BarcodeFormat, ScanWindow } from '@/platform/barcode/types';
import { createWebBarcodeRecognizer } from '@/platform/barcode/web';
import { previewLayout } from '@/presentation/widgets/scan/preview-layout';

const WIDTH = 1280;
const HEIGHT = 720;

export interface ScannerSample {
  readonly engine: string;
  readonly code: string;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly fps: number;
  readonly read: number;
  readonly frames: number;
}

export interface ScannerBenchResult {
  readonly samples: ScannerSample[];
  readonly nativeDetector: boolean;
  /** Where a 412 × 915 portrait screen shows the frames. */
  readonly window: ScanWindow;
}

/**
 * Nearest-rank percentile on a sorted copy: of 100 times, p 50 takes index 49 and p 95 index 94.
 * An empty list gives undefined.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

let timestamp = 0;
const videoFrame = (bytes: Uint8Array) =>
  new VideoFrame(bytes, {
    format: 'I420',
    codedWidth: WIDTH,
    codedHeight: HEIGHT,
    timestamp: (timestamp += 33_333),
  });

async function load(name: string): Promise<Uint8Array> {
  const response = await fetch(`./${name}.i420`);
  return new Uint8Array(await response.arrayBuffer());
}

type Read = (frame: VideoFrame) => Promise<string[]>;

interface Reader {
  readonly read: Read;
  close(): void;
}

/**
 * Wraps the peer's worker as a `Reader`. Each frame goes out with a new id and its promise waits
 * in `pending` until the reply with that id arrives, so replies are matched by id and not by
 * order.
 */
function peer(format: BarcodeFormat): Reader {
  const worker = new Worker(new URL('./zxing-peer-worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, (codes: string[]) => void>();
  worker.onmessage = (
    event: MessageEvent<{ id: number; codes?: { rawValue: string }[]; error?: string }>,
  ) => {
    const { id, codes, error } = event.data;
    if (error) console.error(error);
    // An error reply carries no codes, so its promise resolves to an empty list: the frame counts
    // as not read and the benchmark goes on.
    pending.get(id)?.((codes ?? []).map((c) => c.rawValue));
    pending.delete(id);
  };
  return {
    read: (frame) =>
      new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        // The frame is transferred, not copied, so it can't be used on this side afterwards and
        // the worker has to close it.
        worker.postMessage({ id, frame, format }, [frame]);
      }),
    // Terminating leaves promises still in `pending` unsettled, so call this only once every read
    // has been awaited, as `measure` does.
    close: () => worker.terminate(),
  };
}

type Engine = 'native' | 'ponyfill';

/**
 * Opens the app's recognizer for one format and gives it the same `Reader` shape as the peer, so
 * `measure` treats both alike. `engine` in the result is the one really in use, which may differ
 * from the one asked for.
 */
async function app(
  format: BarcodeFormat,
  engine: Engine,
  shown: ScanWindow | undefined,
): Promise<Reader & { engine: string }> {
  // An earlier recognizer (for before-and-after figures) ignores the wish and chooses for itself.
  const recognizer = createWebBarcodeRecognizer([format], { engine });
  const used = await recognizer.engine;
  // For whole-frame reads the `window` key is left out altogether rather than set to undefined.
  const options = { rotation: 0, inverted: false, ...(shown ? { window: shown } : {}) };
  return {
    engine: used,
    read: async (frame) =>
      (await recognizer.process({ kind: 'videoFrame', frame }, options)).map((c) => c.rawValue),
    close: () => recognizer.close(),
  };
}

/**
 * Reads the same picture again and again, one frame at a time: the next is sent only after the
 * last was answered, so the times hold no queueing.
 */
async function measure(
  engine: string,
  code: string,
  bytes: Uint8Array,
  expected: string,
  reader: Reader,
  frames: number,
): Promise<ScannerSample> {
  // Five untimed reads first, so that starting the worker and loading its engine don't end up in
  // the samples.
  for (let i = 0; i < 5; i++) await reader.read(videoFrame(bytes));
  const times: number[] = [];
  let read = 0;
  const start = performance.now();
  for (let i = 0; i < frames; i++) {
    const frame = videoFrame(bytes);
    const t = performance.now();
    const codes = await reader.read(frame);
    times.push(performance.now() - t);
    // Only the exact expected text counts as read; a frame with no code or a wrong one still adds
    // its time.
    if (codes.includes(expected)) read++;
  }
  // The total also includes building each frame, so fps comes out a little below 1000 divided by
  // the mean time. 100 frames in 800 ms give 125 fps.
  const total = performance.now() - start;
  return {
    engine,
    code,
    medianMs: percentile(times, 50),
    p95Ms: percentile(times, 95),
    fps: (frames * 1000) / total,
    read,
    frames,
  };
}

/** Where the scanner shows a landscape camera's frames on a 412 × 915 portrait screen. */
function phoneWindow(): ScanWindow {
  const area = { width: 412, height: 915 };
  const { width, height, scale } = previewLayout(area, { width: WIDTH, height: HEIGHT });
  return { area, box: { width, height }, scale };
}

async function run(options: { frames: number; texts: Record<string, string> }): Promise<ScannerBenchResult> {
  const qr = await load('qr');
  const dm = await load('dm');
  // The ponyfill is always measured; the native engine joins only where the browser has
  // `BarcodeDetector`.
  const engines: Engine[] = ['ponyfill'];
  if ('BarcodeDetector' in globalThis) engines.push('native');
  const phone = phoneWindow();

  const samples: ScannerSample[] = [];
  // The format string is used three times: to set up the app's recognizer, to choose the peer's
  // decoder and as the key of the expected text in `options.texts`.
  for (const [code, bytes, format] of [
    ['QR code', qr, 'qr_code'],
    ['Data Matrix', dm, 'data_matrix'],
  ] as const) {
    const expected = options.texts[format];
    // The app and its peer take turns, so that a busy moment of the machine falls on both.
    for (const engine of engines) {
      const ours = await app(format, engine, undefined);
      samples.push(await measure(`app (${ours.engine})`, code, bytes, expected, ours, options.frames));
      // Each reader is closed before the next one is opened, so no idle worker takes time or
      // memory from the one being measured.
      ours.close();
    }
    const theirs = peer(format);
    samples.push(await measure('@zxing/library', code, bytes, expected, theirs, options.frames));
    theirs.close();
    // An earlier recognizer reads the whole frame whatever it is told.
    for (const engine of engines) {
      const ours = await app(format, engine, phone);
      samples.push(
        await measure(`app (${ours.engine}), window`, code, bytes, expected, ours, options.frames),
      );
      ours.close();
    }
  }
  return { samples, nativeDetector: 'BarcodeDetector' in globalThis, window: phone };
}

(window as unknown as { runScannerBench: typeof run }).runScannerBench = run;
