// The benchmark page: the app's own recognizer (worker, NV21 conversion, ponyfill or native detector)
// against a pure-JavaScript peer, on the same 1280 × 720 I420 frames.
import { Nv21Converter } from '@/core/extensions/images';
import { cameraImageFromLayout, yuvFrameToPixels } from '@/platform/barcode/frame-pixels';
import type { BarcodeFormat } from '@/platform/barcode/types';
import { createWebBarcodeRecognizer } from '@/platform/barcode/web';

const WIDTH = 1280;
const HEIGHT = 720;

interface Sample {
  readonly engine: string;
  readonly code: string;
  readonly medianMs: number;
  readonly fps: number;
  readonly read: number;
  readonly frames: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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

function i420Layout() {
  const luma = WIDTH * HEIGHT;
  const chroma = (WIDTH / 2) * (HEIGHT / 2);
  return [
    { offset: 0, stride: WIDTH },
    { offset: luma, stride: WIDTH / 2 },
    { offset: luma + chroma, stride: WIDTH / 2 },
  ];
}

type Read = (frame: VideoFrame) => Promise<string[]>;

function peer(format: BarcodeFormat): { read: Read; close: () => void } {
  const worker = new Worker(new URL('./zxing-peer-worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, (codes: string[]) => void>();
  worker.onmessage = (
    event: MessageEvent<{ id: number; codes?: { rawValue: string }[]; error?: string }>,
  ) => {
    const { id, codes, error } = event.data;
    if (error) console.error(error);
    pending.get(id)?.((codes ?? []).map((c) => c.rawValue));
    pending.delete(id);
  };
  return {
    read: (frame) =>
      new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        worker.postMessage({ id, frame, format }, [frame]);
      }),
    close: () => worker.terminate(),
  };
}

function app(format: BarcodeFormat): { read: Read; close: () => void; engine: Promise<string> } {
  const recognizer = createWebBarcodeRecognizer([format]) as ReturnType<typeof createWebBarcodeRecognizer> & {
    engine: Promise<string>;
  };
  return {
    engine: recognizer.engine,
    read: async (frame) =>
      (await recognizer.process({ kind: 'videoFrame', frame }, { rotation: 0, inverted: false })).map(
        (c) => c.rawValue,
      ),
    close: () => recognizer.close(),
  };
}

async function measure(
  engine: string,
  code: string,
  bytes: Uint8Array,
  expected: string,
  reader: { read: Read },
  frames: number,
) {
  for (let i = 0; i < 5; i++) await reader.read(videoFrame(bytes));
  const times: number[] = [];
  let read = 0;
  const start = performance.now();
  for (let i = 0; i < frames; i++) {
    const t = performance.now();
    const codes = await reader.read(videoFrame(bytes));
    times.push(performance.now() - t);
    if (codes.includes(expected)) read++;
  }
  const total = performance.now() - start;
  return {
    engine,
    code,
    medianMs: median(times),
    fps: (frames * 1000) / total,
    read,
    frames,
  } satisfies Sample;
}

async function run(options: { frames: number; texts: Record<string, string> }) {
  const qr = await load('qr');
  const dm = await load('dm');

  const image = cameraImageFromLayout('I420', WIDTH, HEIGHT, qr, i420Layout());
  for (let i = 0; i < 10; i++) Nv21Converter.getNv21Uint8List(image);
  const conversions: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t = performance.now();
    Nv21Converter.getNv21Uint8List(image);
    conversions.push(performance.now() - t);
  }

  let reuse: Uint8ClampedArray | undefined;
  const toPixels: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t = performance.now();
    reuse = yuvFrameToPixels(image, 0, false, reuse).data;
    toPixels.push(performance.now() - t);
  }

  const samples: Sample[] = [];
  let appEngine = 'unknown';
  for (const [code, bytes, format] of [
    ['QR code', qr, 'qr_code'],
    ['Data Matrix', dm, 'data_matrix'],
  ] as const) {
    const ours = app(format);
    appEngine = await ours.engine;
    samples.push(
      await measure(`app (${appEngine})`, code, bytes, options.texts[format], ours, options.frames),
    );
    ours.close();
    const theirs = peer(format);
    samples.push(await measure('@zxing/library', code, bytes, options.texts[format], theirs, options.frames));
    theirs.close();
  }
  return {
    nv21Ms: median(conversions),
    toPixelsMs: median(toPixels),
    samples,
    appEngine,
    nativeDetector: 'BarcodeDetector' in globalThis,
  };
}

(window as unknown as { runScannerBench: typeof run }).runScannerBench = run;
