import { describe, expect, it, vi } from 'vitest';

import type { Pixels, PlaneLayoutLike } from './frame-pixels';
import { cameraImageFromLayout, rgbFrameToPixels } from './frame-pixels';
import type { DetectorLike, VideoFrameLike } from './frame-recognizer';
import { FrameRecognizer } from './frame-recognizer';

/** A frame whose `copyTo` lays out its bytes as a camera would, with padded rows. */
function fakeFrame(
  format: string | null,
  width: number,
  height: number,
  bytes: number[],
  layout: PlaneLayoutLike[],
) {
  const frame: VideoFrameLike & { closed: boolean } = {
    format,
    visibleRect: { width, height },
    displayWidth: width,
    displayHeight: height,
    closed: false,
    allocationSize: () => bytes.length,
    copyTo: async (destination) => {
      destination.set(bytes);
      return layout;
    },
    close() {
      frame.closed = true;
    },
  };
  return frame;
}

// 4 × 2 I420 frame, luma rows padded to 6 bytes, chroma rows to 4.
const i420Bytes = [10, 20, 30, 40, 0, 0, 50, 60, 70, 80, 0, 0, 1, 2, 0, 0, 3, 4, 0, 0];
const i420Layout = [
  { offset: 0, stride: 6 },
  { offset: 12, stride: 4 },
  { offset: 16, stride: 4 },
];

function recording(found: { format: string; rawValue: string }[] = []) {
  const seen: Pixels[] = [];
  const detector: DetectorLike<Pixels> = {
    detect: vi.fn(async (image: Pixels) => {
      seen.push({ ...image, data: image.data.slice() });
      return found;
    }),
  };
  return { seen, recognizer: new FrameRecognizer<Pixels>({ detector, toImage: (p) => p }) };
}

const grey = (pixels: Pixels) => [...pixels.data].filter((_, i) => i % 4 === 0);

describe('cameraImageFromLayout', () => {
  it('gives NV12 as Y plus two views of the interleaved plane with a pixel stride of 2', () => {
    const buffer = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 11, 21, 12, 22]);
    const image = cameraImageFromLayout('NV12', 4, 2, buffer, [
      { offset: 0, stride: 4 },
      { offset: 8, stride: 4 },
    ]);
    expect(image.format.raw).toBe(35);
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

describe('rgbFrameToPixels', () => {
  it.each([
    ['RGBA', [1, 2, 3, 128], [1, 2, 3, 128]],
    ['RGBX', [1, 2, 3, 0], [1, 2, 3, 255]],
    ['BGRA', [3, 2, 1, 128], [1, 2, 3, 128]],
    ['BGRX', [3, 2, 1, 7], [1, 2, 3, 255]],
  ])('reads %s pixels as RGBA', (format, source, expected) => {
    // One pixel followed by row padding.
    const pixels = rgbFrameToPixels(
      format,
      1,
      1,
      Uint8Array.from([...source, 9, 9]),
      { offset: 0, stride: 6 },
      false,
    );
    expect([...pixels.data]).toEqual(expected);
  });

  it('complements the colours but not the alpha when inverted', () => {
    const pixels = rgbFrameToPixels(
      'RGBA',
      1,
      1,
      Uint8Array.from([0, 10, 255, 200]),
      { offset: 0, stride: 4 },
      true,
    );
    expect([...pixels.data]).toEqual([255, 245, 0, 200]);
  });
});

describe('FrameRecognizer', () => {
  it('hands the luma of a YUV frame to the recognizer, without the row padding', async () => {
    const { seen, recognizer } = recording();
    const frame = fakeFrame('I420', 4, 2, i420Bytes, i420Layout);
    await recognizer.recognize({ kind: 'videoFrame', frame }, { rotation: 0, inverted: false });
    expect(seen[0].width).toBe(4);
    expect(grey(seen[0])).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
    expect([...seen[0].data.subarray(0, 4)]).toEqual([10, 10, 10, 255]);
    expect(frame.closed).toBe(true);
  });

  it('recognizes an all-black frame as all white when inverted', async () => {
    const { seen, recognizer } = recording();
    const black = fakeFrame(
      'I420',
      2,
      2,
      [0, 0, 0, 0, 128, 128],
      [
        { offset: 0, stride: 2 },
        { offset: 4, stride: 1 },
        { offset: 5, stride: 1 },
      ],
    );
    await recognizer.recognize({ kind: 'videoFrame', frame: black }, { rotation: 90, inverted: true });
    expect(grey(seen[0])).toEqual([255, 255, 255, 255]);
  });

  it('passes canvas pixels through, complemented when inverted', async () => {
    const { seen, recognizer } = recording();
    const data = Uint8ClampedArray.from([0, 0, 0, 255]);
    await recognizer.recognize(
      { kind: 'pixels', width: 1, height: 1, data },
      { rotation: 0, inverted: true },
    );
    expect([...seen[0].data]).toEqual([255, 255, 255, 255]);
  });

  it('fails a frame with a wrong rotation, closes it, and still reads the next one', async () => {
    const { seen, recognizer } = recording([{ format: 'qr_code', rawValue: 'A' }]);
    const bad = fakeFrame('I420', 4, 2, i420Bytes, i420Layout);
    await expect(
      recognizer.recognize({ kind: 'videoFrame', frame: bad }, { rotation: 45, inverted: false }),
    ).rejects.toThrow(/orientation/);
    expect(bad.closed).toBe(true);
    const good = fakeFrame('I420', 4, 2, i420Bytes, i420Layout);
    await expect(
      recognizer.recognize({ kind: 'videoFrame', frame: good }, { rotation: 0, inverted: false }),
    ).resolves.toEqual([{ format: 'qr_code', rawValue: 'A', displayValue: 'A' }]);
    expect(seen).toHaveLength(1);
  });

  it('fails a frame whose format it cannot read when it has no way to draw it', async () => {
    const { recognizer } = recording();
    const opaque = fakeFrame(null, 2, 2, [], []);
    await expect(
      recognizer.recognize({ kind: 'videoFrame', frame: opaque }, { rotation: 0, inverted: false }),
    ).rejects.toThrow(/Unsupported frame format/);
    expect(opaque.closed).toBe(true);
  });

  it('keeps the recognizer’s order and its corner points', async () => {
    const found = [
      { format: 'data_matrix', rawValue: 'B', cornerPoints: [{ x: 1, y: 2 }] },
      { format: 'qr_code', rawValue: 'A' },
    ];
    const { recognizer } = recording(found);
    const codes = await recognizer.recognize(
      { kind: 'pixels', width: 1, height: 1, data: new Uint8ClampedArray(4) },
      { rotation: 0, inverted: false },
    );
    expect(codes.map((c) => c.rawValue)).toEqual(['B', 'A']);
    expect(codes[0].cornerPoints).toEqual([{ x: 1, y: 2 }]);
  });
});
