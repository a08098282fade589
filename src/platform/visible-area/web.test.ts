// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { webVisibleArea } from './web';

class FakeViewport extends EventTarget {
  height = 915;
  scale = 1;
}

/**
 * Undefined when window has no such property of its own; cleanup then deletes the fake, which
 * works only because the test defines it as configurable.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else Reflect.deleteProperty(window, 'visualViewport');
});

describe('webVisibleArea', () => {
  it('follows the keyboard, keeps the window height under a pinch zoom, and stops', () => {
    const viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 915, configurable: true });
    const heights: number[] = [];
    const stop = webVisibleArea.watchHeight((height) => heights.push(height));

    viewport.height = 600; // keyboard open
    viewport.dispatchEvent(new Event('resize'));
    // At scale 2 the viewport's 457 is passed over and innerHeight, 915, is reported.
    viewport.scale = 2;
    viewport.height = 457; // zoomed in
    viewport.dispatchEvent(new Event('resize'));
    stop();
    // Back at scale 1, a listener still attached would add 457 as a fourth entry.
    viewport.scale = 1;
    viewport.dispatchEvent(new Event('resize'));

    // The first 915 comes from the report watchHeight makes at once, before any resize.
    expect(heights).toEqual([915, 600, 915]);
  });
});
