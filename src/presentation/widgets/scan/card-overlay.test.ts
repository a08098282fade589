/*
 * Checks the size of the card overlay and the fraction of the camera frame that lies beneath it.
 * The sizes from cardOverlaySize go into frameRectUnder, and the resulting fractions are
 * multiplied by the frame size to compare them in frame pixels. Screens wider and narrower than
 * the frame are both covered, because the cropped sides differ.
 */
import { describe, expect, it } from 'vitest';

import { cardOverlaySize, frameRectUnder } from './card-overlay';

const picture = { width: 1560, height: 1013 };

describe('the card overlay and the part of the frame under it', () => {
  it('takes 80 % of the height of a landscape phone, narrower than the screen', () => {
    const size = cardOverlaySize({ width: 915, height: 412 }, picture);
    expect(size.height).toBeCloseTo(329.6);
    expect(size.width).toBeCloseTo(329.6 * (1560 / 1013));
  });

  it('fits a narrow screen by its width, and never enlarges the picture', () => {
    // 80 % of 915 is 732, which would make the picture about 1127 wide, so the width is cut to 412
    // and the height follows.
    expect(cardOverlaySize({ width: 412, height: 915 }, picture)).toEqual({
      width: 412,
      height: 412 / (1560 / 1013),
    });
    expect(cardOverlaySize({ width: 4000, height: 3000 }, picture)).toEqual(picture);
  });

  it('maps the overlay into a 1080p frame that fills a wider screen (frame cropped top and bottom)', () => {
    const area = { width: 915, height: 412 };
    const overlay = cardOverlaySize(area, picture);
    const rect = frameRectUnder(area, { width: 1920, height: 1080 }, overlay);
    // 915 screen px show the frame's 1920 px: an overlay of 507.6 × 329.6 px covers 1065 × 692 frame px.
    expect(rect.width * 1920).toBeCloseTo((overlay.width * 1920) / 915, 6);
    expect(rect.height * 1080).toBeCloseTo((overlay.height * 1920) / 915, 6);
    expect(rect.x + rect.width / 2).toBeCloseTo(0.5);
    expect(rect.y + rect.height / 2).toBeCloseTo(0.5);
  });

  it('maps into a frame that fills a taller screen (frame cropped left and right)', () => {
    const area = { width: 1280, height: 960 };
    const rect = frameRectUnder(area, { width: 1920, height: 1080 }, { width: 640, height: 480 });
    // 960 screen px show the frame's 1080 px.
    expect(rect.height).toBeCloseTo(480 / 960);
    // One screen pixel shows 1.125 frame pixels here, so 640 become 720.
    expect(rect.width * 1920).toBeCloseTo((640 * 1080) / 960, 6);
  });

  it('never reaches past the frame, and reads the whole frame before the preview has a size', () => {
    // Unclamped, the width would be 400 / (0.5 × 200) = 4 frames.
    expect(
      frameRectUnder({ width: 100, height: 50 }, { width: 200, height: 100 }, { width: 400, height: 400 }),
    ).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    // An area of zero gives a layout of zero width, which selects the whole frame.
    expect(
      frameRectUnder({ width: 0, height: 0 }, { width: 1920, height: 1080 }, { width: 10, height: 10 }),
    ).toEqual({
      x: 0,
      y: 0,
      width: 1,
      height: 1,
    });
  });
});
