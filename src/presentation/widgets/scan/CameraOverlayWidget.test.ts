// The camera overlay's colours against the brightest and the darkest scene a camera shows.
import { describe, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';
import { BrandTheme } from '@/core/styles/brand-theme';
import { composite, contrastRatio, WHITE } from '@/core/styles/material-color-generator';

import { CAMERA_BUTTON_EDGE_OPACITY, CAMERA_SCRIM_OPACITY } from './CameraOverlayWidget';

const BLACK = 0xff000000;
const SCENES = [
  ['white card', WHITE],
  ['dark desk', BLACK],
] as const;
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

describe('camera overlay', () => {
  it.each(SCENES)('keeps the band text and the light buttons readable over a %s', (_scene, scene) => {
    const ground = composite(BLACK, CAMERA_SCRIM_OPACITY, scene);
    // White text (the prompt, the outlined buttons' labels) on the band or the buttons' ground.
    expect(contrastRatio(WHITE, ground)).toBeGreaterThanOrEqual(4.5);
    // The outlined button's shape: its ground against a light scene, its light edge against a dark one.
    const edge = composite(WHITE, 0.85, ground);
    expect(Math.max(contrastRatio(ground, scene), contrastRatio(edge, scene))).toBeGreaterThanOrEqual(3);
  });

  it.each([Brand.qen, Brand.vas, Brand.pel, Brand.bdk, Brand.wex])(
    '%s: a filled button shows its shape over both scenes',
    (brand) => {
      const fill = argb(BrandTheme.getBrandedTheme(brand).palette.primary.main);
      const inner = composite(WHITE, CAMERA_BUTTON_EDGE_OPACITY, fill);
      for (const [, scene] of SCENES) {
        const outer = composite(BLACK, CAMERA_BUTTON_EDGE_OPACITY, scene);
        // What meets the scene at the button's edge: the dark ring, then the light one inside it.
        const shape = Math.max(contrastRatio(outer, scene), contrastRatio(inner, outer));
        expect(shape, `${brand} over ${scene.toString(16)}`).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it('would fail with the old 30 % band over a white card', () => {
    expect(contrastRatio(WHITE, composite(BLACK, 0.3, WHITE))).toBeLessThan(4.5);
  });
});
