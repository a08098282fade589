/*
 * Runs a ScanSession between a fake camera and a fake recognizer, with the test deciding when a
 * frame arrives and when its answer comes. Each frame carries a number as its width, so it can be
 * followed from the camera into recognition. Camera and recognizer write to one shared log, which
 * shows the order of shutdown. Since the session drops its first frame, tests spend one frame
 * before expecting any recognition, and they call settle after an answer so that the session has
 * handled it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '@/core/utils/logger';
import type {
  Barcode,
  BarcodeRecognizer,
  FramePayload,
  RecognizeOptions,
  ScanWindow,
} from '@/platform/barcode/types';
import type { CameraFrame } from '@/platform/camera/types';
import { debugLines } from '@/test-support/debug-lines';

import { ScanSession } from './scan-session';

const code = (rawValue: string): Barcode => ({ format: 'qr_code', rawValue, displayValue: rawValue });

/** A camera that emits numbered frames on demand and records what became of each. */
function fakeCamera() {
  let deliver: ((frame: CameraFrame) => void) | undefined;
  const log: string[] = [];
  // Holds the last thing done to a frame: one that was taken and then closed would read "closed".
  const fate = new Map<number, 'taken' | 'closed'>();
  return {
    log,
    fate,
    frames: (onFrame: (frame: CameraFrame) => void) => {
      // Kept even after the stream is stopped, so a test can still push a late frame at the
      // session.
      deliver = onFrame;
      log.push('stream started');
      return () => log.push('stream stopped');
    },
    emit(n: number) {
      deliver?.({
        take: () => {
          fate.set(n, 'taken');
          return { kind: 'pixels', width: n, height: 1, data: new Uint8ClampedArray(4 * n) };
        },
        close: () => fate.set(n, 'closed'),
      });
    },
  };
}

/** A recognizer whose answers the test gives, frame by frame. */
function fakeRecognizer(log: string[]) {
  // Answered entries stay in the list, so an index counts recognitions and not frames: after frame
  // 1 is dropped, waiting[0] belongs to frame 2.
  const waiting: { width: number; options: RecognizeOptions; answer: (r: Barcode[] | Error) => void }[] = [];
  const recognizer: BarcodeRecognizer = {
    process: (payload: FramePayload, options) =>
      new Promise<Barcode[]>((resolve, reject) => {
        const width = payload.kind === 'pixels' ? payload.width : -1;
        waiting.push({ width, options, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
    processPicture: () => Promise.reject(new Error('no pictures in these tests')),
    close: () => log.push('recognizer closed'),
  };
  return { recognizer, waiting };
}

async function settle() {
  // Promise continuations run as microtasks, so a few empty turns let the session react to an
  // answer without timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setUp(
  options: { inverted?: boolean; paused?: () => boolean; window?: () => ScanWindow | undefined } = {},
) {
  const camera = fakeCamera();
  const { recognizer, waiting } = fakeRecognizer(camera.log);
  const onScan = vi.fn<(codes: Barcode[]) => void>();
  const session = new ScanSession({
    frames: camera.frames,
    recognizer,
    sensorOrientation: 90,
    inverted: options.inverted ?? false,
    // The session is given a function that returns the callback, so looking the callback up does
    // not count as a call of the mock.
    onScan: () => onScan,
    paused: options.paused,
    window: options.window,
  });
  session.start();
  return { camera, waiting, onScan, session };
}

afterEach(() => vi.restoreAllMocks());

describe('ScanSession', () => {
  it('drops the very first frame and recognizes the next one with the camera settings', () => {
    const { camera, waiting } = setUp({ inverted: true });
    camera.emit(1);
    camera.emit(2);
    expect(camera.fate.get(1)).toBe('closed');
    expect(camera.fate.get(2)).toBe('taken');
    // Checked without settle: the recognizer must have been called by the time emit returns.
    expect(waiting.map((w) => [w.width, w.options])).toEqual([[2, { rotation: 90, inverted: true }]]);
  });

  it('tells the recognizer where the preview shows the picture, as it is when the frame comes', async () => {
    let shown: ScanWindow | undefined = undefined;
    const { camera, waiting } = setUp({ window: () => shown });
    camera.emit(1);
    camera.emit(2);
    waiting[0].answer([]);
    await settle();
    // Changed between two frames, so the window must be asked for again at each one; a value kept
    // from the start would leave frame 3 with undefined.
    shown = { area: { width: 412, height: 915 }, box: { width: 412, height: 732 }, scale: 1.25 };
    camera.emit(3);
    expect(waiting.map((w) => w.options.window)).toEqual([undefined, shown]);
  });

  it('drops frames while one is in recognition, then takes the next one after the answer', async () => {
    const { camera, waiting } = setUp();
    camera.emit(1);
    camera.emit(2);
    camera.emit(3);
    camera.emit(4);
    // Frames that arrive during recognition are closed, not queued, so the next one read is frame
    // 5 and not the older 3 or 4.
    expect([camera.fate.get(3), camera.fate.get(4)]).toEqual(['closed', 'closed']);
    expect(waiting).toHaveLength(1);
    waiting[0].answer([]);
    await settle();
    camera.emit(5);
    expect(camera.fate.get(5)).toBe('taken');
    expect(waiting.map((w) => w.width)).toEqual([2, 5]);
  });

  it('calls the owner only for a non-empty result, once with every code in order', async () => {
    const { camera, waiting, onScan } = setUp();
    camera.emit(1);
    camera.emit(2);
    waiting[0].answer([]);
    await settle();
    expect(onScan).not.toHaveBeenCalled();
    camera.emit(3);
    waiting[1].answer([code('first'), code('second')]);
    await settle();
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan.mock.calls[0][0].map((c) => c.rawValue)).toEqual(['first', 'second']);
  });

  it('logs a failed frame and goes on with later frames', async () => {
    const logged = vi.spyOn(Logger, 'error').mockResolvedValue();
    const { camera, waiting, onScan } = setUp();
    camera.emit(1);
    camera.emit(2);
    waiting[0].answer(new Error('Unexpected sensor orientation: 45'));
    await settle();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toMatch(/orientation/);
    camera.emit(3);
    waiting[1].answer([code('after')]);
    await settle();
    expect(onScan).toHaveBeenCalledWith([code('after')]);
  });

  it('reports a failure that repeats on every frame once, and again after a success', async () => {
    const logged = vi.spyOn(Logger, 'error').mockResolvedValue();
    const { camera, waiting } = setUp();
    // Uses up the dropped first frame, so that frame n lines up with waiting[n - 1] below.
    camera.emit(0);
    for (let n = 1; n <= 3; n++) {
      camera.emit(n);
      waiting[n - 1].answer(new Error('wasm missing'));
      await settle();
    }
    expect(logged).toHaveBeenCalledTimes(1);
    camera.emit(4);
    // An empty result counts as a success too: it ends the run of failures, so the same error on
    // frame 5 is logged again.
    waiting[3].answer([]);
    await settle();
    camera.emit(5);
    waiting[4].answer(new Error('wasm missing'));
    await settle();
    expect(logged).toHaveBeenCalledTimes(2);
    // Every failed frame still leaves a debug line.
    expect(debugLines().filter((line) => line.startsWith('Error while scanning: '))).toEqual(
      Array(4).fill(expect.stringContaining('wasm missing')),
    );
  });

  it('drops frames while the owner pauses it', async () => {
    let paused = true;
    const { camera, waiting } = setUp({ paused: () => paused });
    camera.emit(1);
    camera.emit(2);
    // Frame 2 is the telling one, as frame 1 would be dropped anyway. Frame 3 is read at once, so
    // the first-frame drop was already spent during the pause.
    expect(camera.fate.get(2)).toBe('closed');
    paused = false;
    camera.emit(3);
    expect(waiting.map((w) => w.width)).toEqual([3]);
  });

  it('stops the stream before closing the recognizer, and reports nothing after', async () => {
    const logged = vi.spyOn(Logger, 'error').mockResolvedValue();
    const { camera, waiting, onScan, session } = setUp();
    camera.emit(1);
    camera.emit(2);
    session.stop();
    // The second stop must add nothing to the log.
    session.stop();
    expect(camera.log).toEqual(['stream started', 'stream stopped', 'recognizer closed']);
    // Frame 2 was still in recognition when the session stopped; its late answer must reach
    // neither the owner nor the error log.
    waiting[0].answer([code('late')]);
    await settle();
    expect(onScan).not.toHaveBeenCalled();
    camera.emit(3);
    // A frame that comes after the stop still has to be closed, not just ignored.
    expect(camera.fate.get(3)).toBe('closed');
    expect(logged).not.toHaveBeenCalled();
  });

  it('starts the stream only once', () => {
    const { camera, session } = setUp();
    // setUp has already started the session, so this is the second start.
    session.start();
    expect(camera.log.filter((l) => l === 'stream started')).toHaveLength(1);
  });
});
