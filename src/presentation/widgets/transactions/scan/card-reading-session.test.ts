/*
 * Drives a CardReadingSession frame by frame with a fake camera and a fake recogniser whose texts
 * are keyed by frame number. A helper starts the session with callbacks that record what is handed
 * on, and another emits frames singly, letting pending promises settle after each. The tests then
 * compare which frames were read, which values came out and whether the camera stream was closed.
 */
import { describe, expect, it, vi } from 'vitest';

import type { TextRecognizer } from '@/platform/ocr/types';
import { fakeCamera, fakeTextRecognizer } from '@/test-support/camera';

import type { CardReadingOptions, CardValues } from './card-reading-session';
import { CardReadingSession } from './card-reading-session';

/**
 * Ten microtask turns let the session's chained awaits settle without timers; a longer promise
 * chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function start(
  recognizer: TextRecognizer,
  overrides: Partial<CardReadingOptions> = {},
): { session: CardReadingSession; camera: ReturnType<typeof fakeCamera>; found: [CardValues, string][] } {
  const camera = fakeCamera();
  const found: [CardValues, string][] = [];
  const session = new CardReadingSession({
    frames: camera.controller.startImageStream,
    recognizer,
    rotation: 0,
    crop: () => undefined,
    onValues: async (values, picture) => {
      found.push([values, picture ? await picture.text() : 'none']);
      return true;
    },
    onPictureFailed: () => undefined,
    onFailure: () => undefined,
    ...overrides,
  });
  session.start();
  return { session, camera, found };
}

/**
 * The width doubles as the frame's number: the card texts and the `read` list are keyed by it.
 */
async function frames(camera: ReturnType<typeof fakeCamera>, ...widths: number[]) {
  for (const width of widths) {
    camera.emit(width);
    await flush();
  }
}

// The card: serial A100002 read in frames 2 and 4, the reference digits in frames 3 and 4 (frame 1 is the
// dropped first frame).
const CARD = {
  2: 'SERIAL NO. A100002',
  3: 'REF. 1534201',
  4: 'REF. 1534201 SERIAL NO. A100002',
  5: 'REF. 1534201 SERIAL NO. A100002',
};

describe('CardReadingSession', () => {
  it('drops the first frame and finishes once both values are read twice, with the picture of that frame', async () => {
    const { recognizer, read } = fakeTextRecognizer(CARD);
    const { camera, found } = start(recognizer);
    await frames(camera, 1, 2, 3, 4, 5);
    // Frame 5 is absent because frame 4 gave both values their second reading, which ended the
    // session.
    expect(read).toEqual([2, 3, 4]);
    expect(found).toEqual([[{ reference: 'Q1534201', serial: 'A100002' }, 'frame 4']]);
    expect(camera.open()).toBe(0);
  });

  it('drops frames while one is read, never queues them', async () => {
    const { recognizer, read, hold, release } = fakeTextRecognizer(CARD);
    // Recognition of frame 2 stays pending, so frames 3 and 4 arrive while it is busy and are
    // lost; after the release only the new frame 5 is read.
    hold(2);
    const { camera } = start(recognizer);
    await frames(camera, 1, 2, 3, 4);
    expect(read).toEqual([2]);
    release();
    await flush();
    await frames(camera, 5);
    expect(read).toEqual([2, 5]);
  });

  it('without a picture still hands on the values; a failed finish lets the next frame try again', async () => {
    const { recognizer } = fakeTextRecognizer(CARD, 'fails');
    const pictureFailed = vi.fn();
    const failed = vi.fn();
    let tries = 0;
    const { camera, found } = start(recognizer, {
      onPictureFailed: pictureFailed,
      onFailure: failed,
      onValues: async (values, picture) => {
        tries++;
        if (tries === 1) throw new Error('server down');
        found.push([values, picture ? 'picture' : 'none']);
        return true;
      },
    });
    // Frame 4 completes the values but onValues throws, frame 5 tries again and succeeds, and the
    // repeated 5 must add no third attempt. The picture fails once per attempt, hence two picture
    // failures against one onFailure.
    await frames(camera, 1, 2, 3, 4, 5, 5);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(pictureFailed).toHaveBeenCalledTimes(2);
    expect(found).toEqual([[{ reference: 'Q1534201', serial: 'A100002' }, 'none']]);
  });

  it('after stop, a frame still in recognition hands nothing on and later frames are not read', async () => {
    // Frame 3 would confirm both values.
    const { recognizer, read, hold, release } = fakeTextRecognizer({ ...CARD, 2: CARD[4], 3: CARD[4] });
    // Holding frame 3 lets stop() run before its text arrives.
    hold(3);
    const failed = vi.fn();
    const { session, camera, found } = start(recognizer, { onFailure: failed });
    await frames(camera, 1, 2, 3);
    session.stop();
    release();
    await flush();
    await frames(camera, 4, 5);
    expect(read).toEqual([2, 3]);
    expect(found).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
    expect(camera.stops).toEqual(['stream']);
  });
});
