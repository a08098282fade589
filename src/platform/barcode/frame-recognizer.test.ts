/*
 * Checks how the recognizer turns camera frames and canvas pixels into what an engine reads, and
 * how codes come back in picture coordinates. The first tests call the pure geometry and pixel
 * functions directly; the later ones run whole frames through a `FrameRecognizer` built on a fake
 * engine. The fakes record what reached them, so a test asserts on the engine's input as well as
 * on the returned codes. Frames come from fakes that note their copies and whether they were
 * closed, which lets the tests check ownership: a frame passed to `recognize` is closed
 * afterwards, on success or failure.
 */
import { describe, expect, it, vi } from 'vitest';

import { i420Frame, lumaFrame, rgbFrame } from './fake-video-frame';
import type { Pixels, Rect } from './frame-pixels';
import { cameraImageFromLayout, rgbFrameToPixels, rgbToGrey, windowRect } from './frame-pixels';
import type { DetectedCode, GreyDetector, ImageDetector, VideoFrameLike } from './frame-recognizer';
import { FrameRecognizer } from './frame-recognizer';
import type { RecognizeOptions, ScanWindow } from './types';

/**
 * The baseline options. Tests spread this and override just `window` or `inverted`, so what a test
 * changes stands out.
 */
const plain: RecognizeOptions = { rotation: 0, inverted: false };

/** A preview whose box shows a `boxWidth` × `boxHeight` frame at its size, of which the area shows the centre. */
const shows = (
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
  scale = 1,
): ScanWindow => ({
  area: { width, height },
  box: { width: boxWidth, height: boxHeight },
  scale,
});

/** A grey engine that keeps a copy of every picture it was given. */
function greyEngine(found: DetectedCode[] = []) {
  const seen: { width: number; height: number; grey: number[] }[] = [];
  // One buffer shared by both methods: the recognizer writes through the view that `buffer`
  // returns, and `detect` reads the same bytes.
  let memory = new Uint8Array(0);
  const detector: GreyDetector = {
    buffer(size) {
      // Grows but never shrinks, so after a large frame the tail may hold old bytes; `detect`
      // therefore reads just the first width × height.
      if (memory.length < size) memory = new Uint8Array(size);
      return memory.subarray(0, size);
    },
    detect(width, height) {
      // Spreading copies the bytes. A stored view would change as soon as the next frame is
      // written into the same memory.
      seen.push({ width, height, grey: [...memory.subarray(0, width * height)] });
      return found;
    },
  };
  // No `drawFrame` is supplied, so a frame whose format is neither YUV 4:2:0 nor RGB is rejected
  // by this recognizer.
  return { seen, recognizer: new FrameRecognizer<Pixels>({ kind: 'grey', detector }) };
}

/** A browser engine that records what it was handed: the frame itself, a view of it, or pixels. */
function imageEngine(found: DetectedCode[] = []) {
  const seen: (Pixels | VideoFrameLike)[] = [];
  const crops: { frame: VideoFrameLike; rect: Rect; view: VideoFrameLike & { closed: boolean } }[] = [];
  const detector: ImageDetector<Pixels> = {
    detect: vi.fn(async (image: Pixels | VideoFrameLike) => {
      // Pixels are copied because the recognizer keeps its pixel buffer for later frames. A frame
      // is stored as the same object, so tests can check identity with `toBe`.
      seen.push('data' in image ? { ...image, data: image.data.slice() } : image);
      return found;
    }),
  };
  const recognizer = new FrameRecognizer<Pixels>({
    kind: 'image',
    detector,
    // Handing pixels on unwrapped makes the engine's image type plain `Pixels`, whose bytes the
    // tests can read.
    toImage: (pixels) => pixels,
    cropFrame: (frame, rect) => {
      // The view gets its own `close` and flag, so closing it says nothing about the source frame.
      // Tests can then tell the two closings apart.
      const view = { ...frame, closed: false, close: () => (view.closed = true) };
      crops.push({ frame, rect, view });
      return view;
    },
  });
  return { seen, crops, recognizer };
}

/**
 * Takes the red byte of each RGBA pixel, which equals the grey value only where red, green and
 * blue are the same.
 */
const greyOf = (pixels: Pixels) => [...pixels.data].filter((_, i) => i % 4 === 0);

describe('windowRect', () => {
  // The frame is scaled to cover the box, then the centred area is mapped back to frame pixels.
  // For 400 × 800 in a 200 × 400 box the factor is 0.5, so the area spans 400 × 800. In the chroma
  // case the start (100 − 31) / 2 = 34.5 goes down to 34 and the width 31 goes up to 32.
  it.each([
    ['no window: the whole frame', 800, 400, undefined, 2, { x: 0, y: 0, width: 800, height: 400 }],
    [
      'a wide frame covering a tall box: the middle strip',
      800,
      400,
      shows(200, 400, 200, 400),
      2,
      { x: 300, y: 0, width: 200, height: 400 },
    ],
    [
      'a tall frame in the same box: all of it',
      400,
      800,
      shows(200, 400, 200, 400),
      2,
      { x: 0, y: 0, width: 400, height: 800 },
    ],
    [
      'a box scaled up: less of the frame',
      800,
      400,
      shows(200, 400, 200, 400, 2),
      2,
      { x: 350, y: 100, width: 100, height: 200 },
    ],
    [
      'rounded outwards to the chroma grid',
      100,
      50,
      shows(31, 50, 100, 50),
      2,
      { x: 34, y: 0, width: 32, height: 50 },
    ],
    [
      'a window of no size: the whole frame',
      640,
      480,
      shows(0, 0, 640, 480),
      1,
      { x: 0, y: 0, width: 640, height: 480 },
    ],
  ])('%s', (_, width, height, window, align, expected) => {
    expect(windowRect(width, height, window, align)).toEqual(expected);
  });
});

describe('cameraImageFromLayout', () => {
  it('gives NV12 as Y plus two views of the interleaved plane with a pixel stride of 2', () => {
    // Eight luma bytes for 4 × 2 pixels, then the chroma pairs (11, 21) and (12, 22).
    const buffer = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 11, 21, 12, 22]);
    const image = cameraImageFromLayout('NV12', 4, 2, buffer, [
      { offset: 0, stride: 4 },
      { offset: 8, stride: 4 },
    ]);
    expect(image.format.raw).toBe(35);
    // Both chroma views keep the row stride of 4 but start one byte apart, at 8 and 9, so stepping
    // by 2 stays within one channel.
    expect(image.planes.map((p) => [p.bytes[0], p.bytesPerRow, p.bytesPerPixel])).toEqual([
      [1, 4, 1],
      [11, 4, 2],
      [21, 4, 2],
    ]);
  });

  it('refuses formats that are not YUV 4:2:0', () => {
    expect(() => cameraImageFromLayout('I444', 2, 2, new Uint8Array(12), [])).toThrow(/YUV/);
  });
});

describe('RGB pixels', () => {
  // The X formats carry a meaningless fourth byte, which must come out as 255, whereas the A
  // formats keep theirs.
  it.each([
    ['RGBA', [1, 2, 3, 128], [1, 2, 3, 128]],
    ['RGBX', [1, 2, 3, 0], [1, 2, 3, 255]],
    ['BGRA', [3, 2, 1, 128], [1, 2, 3, 128]],
    ['BGRX', [3, 2, 1, 7], [1, 2, 3, 255]],
  ])('reads %s pixels as RGBA, and as the same grey', (format, source, expected) => {
    // One pixel followed by row padding.
    const bytes = Uint8Array.from([...source, 9, 9]);
    const pixels = rgbFrameToPixels(format, 1, 1, bytes, { offset: 0, stride: 6 }, false);
    expect([...pixels.data]).toEqual(expected);
    const grey = new Uint8Array(1);
    rgbToGrey(format, bytes, { offset: 0, stride: 6 }, 1, 1, false, grey);
    // ZXing's own weights: (306 R + 601 G + 117 B + 512) >> 10.
    expect(grey[0]).toBe((306 * 1 + 601 * 2 + 117 * 3 + 512) >> 10);
  });

  it('complements the colours but not the alpha when inverted', () => {
    const bytes = Uint8Array.from([0, 10, 255, 200]);
    const pixels = rgbFrameToPixels('RGBA', 1, 1, bytes, { offset: 0, stride: 4 }, true);
    expect([...pixels.data]).toEqual([255, 245, 0, 200]);
    const grey = new Uint8Array(1);
    // Alpha is 0 here, yet the pixel still counts as black and inverts to 255: transparency plays
    // no part in the grey.
    rgbToGrey('RGBA', Uint8Array.from([0, 0, 0, 0]), { offset: 0, stride: 4 }, 1, 1, true, grey);
    expect(grey[0]).toBe(255);
  });
});

describe('FrameRecognizer with the grey engine', () => {
  it('hands over the luma of a YUV frame as it is, without row padding, and closes the frame', async () => {
    const { seen, recognizer } = greyEngine();
    const frame = lumaFrame(4, 2, (x, y) => 10 * (1 + x + 4 * y), { rowPadding: 2 });
    await recognizer.recognize({ kind: 'videoFrame', frame }, plain);
    expect(seen).toEqual([{ width: 4, height: 2, grey: [10, 20, 30, 40, 50, 60, 70, 80] }]);
    // The entry is undefined because a whole picture is copied with empty options, without a
    // rectangle.
    expect(frame.copies).toEqual([undefined]);
    expect(frame.closed).toBe(true);
  });

  it('copies only the window, and gives the corners in frame coordinates', async () => {
    const { seen, recognizer } = greyEngine([
      { format: 'qr_code', rawValue: 'A', cornerPoints: [{ x: 1, y: 2 }] },
    ]);
    // The picture starts 2 pixels into the coded frame.
    const frame = lumaFrame(10, 4, (x) => x, { visibleRect: { x: 2, y: 0, width: 8, height: 4 } });
    const codes = await recognizer.recognize(
      { kind: 'videoFrame', frame },
      { ...plain, window: shows(4, 2, 8, 4) },
    );
    // Within the picture the window starts at x = 2, and the 2 pixels of origin make that 4 in the
    // coded frame. Vertically the start (4 − 2) / 2 = 1 goes down to the even row 0, while the
    // height 2 is already even.
    expect(frame.copies).toEqual([{ x: 4, y: 0, width: 4, height: 2 }]);
    expect(seen[0]).toEqual({ width: 4, height: 2, grey: [4, 5, 6, 7, 4, 5, 6, 7] });
    // Corners are shifted by the window's place in the visible picture, (2, 0), not by the coded
    // offset: (1, 2) becomes (3, 2).
    expect(codes[0].cornerPoints).toEqual([{ x: 3, y: 2 }]);
  });

  it('measures a frame that is shown turned a quarter as it is shown', async () => {
    const { recognizer } = greyEngine();
    // 8 × 4 pixels, shown upright as 4 × 8; the window shows the middle 4 × 4 of that.
    const frame = Object.assign(
      lumaFrame(8, 4, () => 0),
      { rotation: 90 },
    );
    // Measured as 4 × 8, the window is at (0, 2); swapping the sides back gives (2, 0) in the
    // unturned frame.
    await recognizer.recognize({ kind: 'videoFrame', frame }, { ...plain, window: shows(4, 4, 4, 8) });
    expect(frame.copies).toEqual([{ x: 2, y: 0, width: 4, height: 4 }]);
  });

  it('complements the grey when inverted: an all-black frame is read as all white', async () => {
    const { seen, recognizer } = greyEngine();
    const frame = lumaFrame(2, 2, () => 0);
    // On the grey path the `rotation` option is checked for validity but does not change the
    // pixels; the window is turned by the frame's own `rotation`.
    await recognizer.recognize({ kind: 'videoFrame', frame }, { rotation: 90, inverted: true });
    expect(seen[0].grey).toEqual([255, 255, 255, 255]);
  });

  it('weighs RGB frames and RGBA pixels into grey, window and inversion included', async () => {
    const { seen, recognizer } = greyEngine();
    // Two pixels wide: black, then white.
    const rgba = Uint8Array.from([0, 0, 0, 255, 255, 255, 255, 255]);
    const window = shows(1, 1, 2, 1);
    await recognizer.recognize({ kind: 'videoFrame', frame: rgbFrame('BGRA', 2, 1, rgba) }, plain);
    await recognizer.recognize(
      { kind: 'pixels', width: 2, height: 1, data: new Uint8ClampedArray(rgba) },
      { ...plain, inverted: true, window },
    );
    // The 1-pixel window starts at 0.5, which goes down to 0. It holds the black pixel, read as
    // 255 after inversion; the white one would have given 0.
    expect(seen.map((s) => s.grey)).toEqual([[0, 255], [255]]);
  });

  it('draws a frame of no readable format, else fails it; the frame is closed either way', async () => {
    const drawn: Rect[] = [];
    const detector: GreyDetector = { buffer: (size) => new Uint8Array(size), detect: () => [] };
    const drawing = new FrameRecognizer<Pixels>({
      kind: 'grey',
      detector,
      drawFrame: (_, rect) => {
        drawn.push(rect);
        return {
          width: rect.width,
          height: rect.height,
          data: new Uint8ClampedArray(rect.width * rect.height * 4),
        };
      },
    });
    const opaque = rgbFrame(null, 4, 4, new Uint8Array(64));
    await drawing.recognize({ kind: 'videoFrame', frame: opaque }, { ...plain, window: shows(2, 2, 4, 4) });
    // The start may be odd here: without YUV chroma to respect, the window is aligned to single
    // pixels, so (4 − 2) / 2 = 1 stands.
    expect(drawn).toEqual([{ x: 1, y: 1, width: 2, height: 2 }]);
    expect(opaque.closed).toBe(true);

    const { recognizer } = greyEngine();
    const unreadable = rgbFrame(null, 2, 2, new Uint8Array(16));
    await expect(recognizer.recognize({ kind: 'videoFrame', frame: unreadable }, plain)).rejects.toThrow(
      /Unsupported frame format/,
    );
    expect(unreadable.closed).toBe(true);
  });

  it('fails a frame with a wrong rotation, closes it, and still reads the next one', async () => {
    const { seen, recognizer } = greyEngine([{ format: 'qr_code', rawValue: 'A' }]);
    const bad = lumaFrame(4, 2, () => 1);
    await expect(
      recognizer.recognize({ kind: 'videoFrame', frame: bad }, { rotation: 45, inverted: false }),
    ).rejects.toThrow(/orientation/);
    // The rotation is checked before anything is read from the frame, and the `finally` around
    // that check still closes it.
    expect(bad.closed).toBe(true);
    const good = lumaFrame(4, 2, () => 1);
    await expect(recognizer.recognize({ kind: 'videoFrame', frame: good }, plain)).resolves.toEqual([
      { format: 'qr_code', rawValue: 'A', displayValue: 'A' },
    ]);
    // The bad frame never reached the detector. Its rejection goes to its own caller, while the
    // queue swallows it so that later frames still run.
    expect(seen).toHaveLength(1);
  });
});

describe('FrameRecognizer with the browser’s own detector', () => {
  it('hands it the frame itself, or a view of the window, and closes both', async () => {
    const { seen, crops, recognizer } = imageEngine([
      { format: 'data_matrix', rawValue: 'B', cornerPoints: [{ x: 1, y: 2 }] },
      { format: 'qr_code', rawValue: 'A' },
    ]);
    const whole = lumaFrame(8, 4, () => 0);
    const codes = await recognizer.recognize({ kind: 'videoFrame', frame: whole }, plain);
    expect(seen[0]).toBe(whole);
    expect(whole.closed).toBe(true);
    // Codes keep the order in which the engine reported them.
    expect(codes.map((c) => c.rawValue)).toEqual(['B', 'A']);

    const framed = lumaFrame(8, 4, () => 0);
    const windowed = await recognizer.recognize(
      { kind: 'videoFrame', frame: framed },
      { ...plain, window: shows(4, 4, 8, 4) },
    );
    expect(crops.map((c) => c.rect)).toEqual([{ x: 2, y: 0, width: 4, height: 4 }]);
    expect(seen[1]).toBe(crops[0].view);
    // The view is closed right after detection, the frame itself once recognition ends. Both need
    // it, as the view is a separate object.
    expect([crops[0].view.closed, framed.closed]).toEqual([true, true]);
    expect(windowed[0].cornerPoints).toEqual([{ x: 3, y: 2 }]);
    // Handing over a view involves no `copyTo`, even with a window.
    expect(framed.copies).toEqual([]);
  });

  it('gives the pixels instead, from then on, when it refuses a frame itself', async () => {
    const handed: string[] = [];
    const recognizer = new FrameRecognizer<Pixels>({
      kind: 'image',
      detector: {
        detect: async (image) => {
          handed.push('data' in image ? 'pixels' : 'frame');
          // Stands for a browser whose detector does not accept frames. The recognizer remembers
          // the refusal for its lifetime.
          if (!('data' in image)) throw new TypeError('not an image source');
          return [{ format: 'qr_code', rawValue: String(greyOf(image)[0]) }];
        },
      },
      toImage: (pixels) => pixels,
      cropFrame: (frame) => frame,
    });
    // Each call needs a new frame, since the recognizer closes the one it was given.
    const frame = () => lumaFrame(2, 2, () => 42);
    const first = await recognizer.recognize({ kind: 'videoFrame', frame: frame() }, plain);
    const second = await recognizer.recognize({ kind: 'videoFrame', frame: frame() }, plain);
    expect([first[0].rawValue, second[0].rawValue]).toEqual(['42', '42']);
    // The first frame is tried as it is, then retried as pixels within the same call, so its code
    // is not lost. The second goes straight to pixels.
    expect(handed).toEqual(['frame', 'pixels', 'pixels']);
  });

  it('complements inverted frames through the NV21 conversion', async () => {
    const { seen, recognizer } = imageEngine();
    // 4 × 2, luma rows 10…40 and 50…80, neutral chroma.
    const bytes = Uint8Array.from([10, 20, 30, 40, 50, 60, 70, 80, 128, 128, 128, 128]);
    // Inversion rules out handing over the frame itself, because the detector would see the
    // original brightness. The bytes are copied and converted instead.
    await recognizer.recognize(
      { kind: 'videoFrame', frame: i420Frame(bytes, 4, 2) },
      { ...plain, inverted: true },
    );
    // Neutral chroma makes red, green and blue equal to the luma, so each value is 255 minus its
    // source: 10 gives 245, 80 gives 175.
    expect(greyOf(seen[0] as Pixels)).toEqual([245, 235, 225, 215, 205, 195, 185, 175]);
  });

  it('passes canvas pixels through, complemented when inverted', async () => {
    const { seen, recognizer } = imageEngine();
    const data = Uint8ClampedArray.from([0, 0, 0, 255]);
    await recognizer.recognize(
      { kind: 'pixels', width: 1, height: 1, data },
      { rotation: 0, inverted: true },
    );
    // The three colour bytes go from 0 to 255, while the alpha keeps its 255; complementing it too
    // would leave 0.
    expect([...(seen[0] as Pixels).data]).toEqual([255, 255, 255, 255]);
  });
});
