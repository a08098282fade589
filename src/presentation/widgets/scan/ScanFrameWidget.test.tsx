// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { ScanFrameWidget } from './ScanFrameWidget';

afterEach(cleanup);

it.each([
  [false, ['camera', 'aim', 'Scan the code', 'info', 'Back'], 'rgb(0, 0, 0)'],
  // Closing: a white page, the camera already let go, nothing over it.
  [true, [], 'rgb(255, 255, 255)'],
])('draws the camera screen (leaving: %s)', (leaving, shown, ground) => {
  render(
    <ScanFrameWidget
      testId="frame"
      leaving={leaving}
      camera={<p>camera</p>}
      overlay={<p>aim</p>}
      prompt="Scan the code"
      topEnd={<p>info</p>}
      bottom={<button>Back</button>}
    />,
  );
  const frame = screen.getByTestId('frame');
  // The selector yields elements in document order, so this one comparison checks the order of
  // camera, overlay, prompt, top end and bottom as well as their presence. The leaving case passes
  // the same props and still expects an empty list.
  const texts = [...frame.querySelectorAll('p, h1, button')].map((element) => element.textContent);
  expect(texts).toEqual(shown);
  expect(getComputedStyle(frame).backgroundColor).toBe(ground);
});
