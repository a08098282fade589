// The benchmark page: the app's text recognizer (crop to the card overlay, grey, downscale, one warm
// engine worker) against tesseract.js given the same 1920 × 1080 I420 frames whole, in the same run.
import { createWorker, OEM, PSM } from 'tesseract.js';

import type { CardCandidates } from '@/core/extensions/card-text';
import { NO_CANDIDATES, readCardFrame } from '@/core/extensions/card-text';
import { ocrAssetUrls } from '@/platform/ocr/assets';
import type { NormalisedRect } from '@/platform/ocr/types';
import { createWebTextRecognizer, textImage } from '@/platform/ocr/web';
import { cardOverlaySize, frameRectUnder } from '@/presentation/widgets/scan/card-overlay';

const WIDTH = 1920;
const HEIGHT = 1080;

/**
 * `frames` is the number of samples behind the two times. For `toValues` a sample is a run that
 * reached confirmed values, not a single frame.
 */
export interface Figures {
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly frames: number;
}

export interface EngineResult {
  readonly startMs: number;
  readonly perFrame: Figures;
  /** First frame handed over to confirmed values, over several runs (fresh candidates each). */
  readonly toValues: Figures & { readonly framesNeeded: number[]; readonly values: string[] };
}

export interface BenchResult {
  readonly crop: NormalisedRect;
  readonly textImage: { width: number; height: number };
  readonly prepare: Figures;
  readonly app: EngineResult;
  readonly peer: EngineResult;
}

/**
 * Nearest-rank quantile, so the result is a measured sample and never an interpolation. For 30
 * samples, q 0.95 gives ceil(28.5) - 1 = 28, the 29th smallest, and q 0.5 gives the 15th. It sorts
 * a copy, leaving the caller's samples in order.
 */
const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
};
const figures = (samples: readonly number[]): Figures => ({
  medianMs: quantile(samples, 0.5),
  p95Ms: quantile(samples, 0.95),
  frames: samples.length,
});

/**
 * Shared by all measurements so that timestamps keep rising across them. They are in microseconds:
 * 33,333 is one frame at about 30 fps.
 */
let timestamp = 0;
/**
 * I420 holds a full-size grey plane and two quarter-size colour planes, so the bytes must number
 * at least 1920 × 1080 × 1.5 = 3,110,400, or the constructor throws.
 */
const videoFrame = (bytes: Uint8Array) =>
  new VideoFrame(bytes, {
    format: 'I420',
    codedWidth: WIDTH,
    codedHeight: HEIGHT,
    timestamp: (timestamp += 33_333),
  });

async function load(name: string): Promise<Uint8Array> {
  const response = await fetch(`./${name}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * `measure` does not close the frames it creates, so releasing them falls to the read function it
 * is given.
 */
type Read = (frame: VideoFrame) => Promise<string>;

/**
 * Frames are read strictly one after another. In this first part a frame is built before its clock
 * starts; in the runs below, building the frames counts towards the time, as does combining the
 * readings.
 */
async function measure(read: Read, frames: readonly Uint8Array[], count: number, runs: number) {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const frame = videoFrame(frames[i % frames.length]);
    const started = performance.now();
    await read(frame);
    samples.push(performance.now() - started);
  }
  const times: number[] = [];
  const framesNeeded: number[] = [];
  const values: string[] = [];
  for (let run = 0; run < runs; run++) {
    let candidates: CardCandidates = NO_CANDIDATES;
    const started = performance.now();
    // Each run starts at another frame; at most 12 frames are given.
    for (let i = 0; i < 12; i++) {
      // Candidates carry over from frame to frame within a run, which is what lets two frames
      // agree. With six files, run 2 reads files 2, 3, 4, 5, 0, 1 and then 2 again. A run without
      // values after its last frame adds no sample.
      const reading = readCardFrame(await read(videoFrame(frames[(run + i) % frames.length])), candidates);
      candidates = reading.candidates;
      if (reading.values) {
        times.push(performance.now() - started);
        framesNeeded.push(i + 1);
        values.push(`${reading.values.reference} ${reading.values.serial}`);
        break;
      }
    }
  }
  return { perFrame: figures(samples), toValues: { ...figures(times), framesNeeded, values } };
}

async function run(options: { frames: number; runs: number; files: string[] }): Promise<BenchResult> {
  const frames = await Promise.all(options.files.map(load));
  // The card overlay of a phone held in landscape (915 × 412 CSS px).
  const area = { width: 915, height: 412 };
  const crop = frameRectUnder(
    area,
    { width: WIDTH, height: HEIGHT },
    cardOverlaySize(area, { width: 1560, height: 1013 }),
  );

  // Preparation is timed by itself on the page's thread, before any engine exists. Closing the
  // frame and reading the header fall outside the sample.
  const prepareSamples: number[] = [];
  let size = { width: 0, height: 0 };
  for (let i = 0; i < options.frames; i++) {
    const frame = videoFrame(frames[i % frames.length]);
    const started = performance.now();
    const file = textImage(
      frame,
      { width: frame.displayWidth, height: frame.displayHeight },
      { rotation: 0, crop },
    );
    prepareSamples.push(performance.now() - started);
    frame.close();
    // The size is taken from the produced image itself: its header is text with width and height
    // as the second and third fields, and both must fit in the first 20 bytes.
    if (i === 0) {
      const header = new TextDecoder()
        .decode(new Uint8Array(await file.slice(0, 20).arrayBuffer()))
        .split(/\s+/);
      size = { width: Number(header[1]), height: Number(header[2]) };
    }
  }

  let started = performance.now();
  const recognizer = createWebTextRecognizer();
  await recognizer.ready();
  const appStart = performance.now() - started;
  // The engine is ready before this call, so its start-up is reported separately and not in the
  // frame times. It is closed before the peer starts, so the two do not compete for the processor.
  const app = await measure(
    (frame) => recognizer.recognize({ kind: 'videoFrame', frame }, { rotation: 0, crop }),
    frames,
    options.frames,
    options.runs,
  );
  await recognizer.close();

  // The peer: tesseract.js as it is commonly used, the whole frame handed over on a canvas.
  started = performance.now();
  // The worker is loaded straight from its URL instead of through a blob, and the language data is
  // not cached in the browser, so the measured start includes loading it.
  const peer = await createWorker('eng', OEM.LSTM_ONLY, {
    ...ocrAssetUrls('./', location.href),
    workerBlobURL: false,
    cacheMethod: 'none',
  });
  await peer.setParameters({ tessedit_pageseg_mode: PSM.SPARSE_TEXT, user_defined_dpi: '300' });
  const peerStart = performance.now() - started;
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  // The peer gets fewer samples, with floors of 3 frames and 1 run: 30 frames become 10, while 5
  // would round to 2 and are raised to 3.
  const peerResult = await measure(
    async (frame) => {
      // Drawing counts towards the peer's time. One canvas is enough because `measure` awaits each
      // read, and the frame can be closed once its pixels are on the canvas.
      context.drawImage(frame, 0, 0);
      frame.close();
      return (await peer.recognize(canvas)).data.text;
    },
    frames,
    Math.max(3, Math.round(options.frames / 3)),
    Math.max(1, Math.round(options.runs / 2)),
  );
  await peer.terminate();

  return {
    crop,
    textImage: size,
    prepare: figures(prepareSamples),
    app: { startMs: appStart, ...app },
    peer: { startMs: peerStart, ...peerResult },
  };
}

(window as unknown as { runOcrBench: typeof run }).runOcrBench = run;
