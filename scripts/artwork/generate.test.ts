/*
 * Draws every entry of ARTWORK once while the module loads and keeps the bytes by path, so that
 * the tests share one set of results. One test compares those bytes with the committed files under
 * public/; the others read signatures and sizes straight from the headers, or decode PNGs to
 * pixels and sample points. A drawing function that throws therefore fails the whole file before a
 * single test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ARTWORK } from './generate';
import type { RgbaImage } from './jpeg';
import { renderRgba } from './render';

const PUBLIC = join(__dirname, '..', '..', 'public');

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, which
 * puts the width at byte 16 and the height at byte 20.
 */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * Walks the segments from byte 2, just after the start-of-image marker, until it meets a baseline
 * frame header (0xC0). Another kind of frame, such as a progressive one, is stepped over like any
 * segment.
 */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  for (let i = 2; i < jpeg.length;) {
    if (jpeg[i] !== 0xff) throw new Error('Broken JPEG segment chain');
    // After the marker (2 bytes), length (2) and sample precision (1) come the height and then the
    // width, hence offsets 5 and 7.
    if (jpeg[i + 1] === 0xc0) return { height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the marker, so 2 is added to reach the
    // next segment.
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  throw new Error('No frame header');
}

/** Pixels of a PNG, through the renderer's own decoder. */
function pixelsOf(png: Buffer): RgbaImage {
  const { width, height } = pngSize(png);
  return renderRgba(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">` +
      `<image width="${width}" height="${height}" xlink:href="data:image/png;base64,${png.toString('base64')}"/></svg>`,
  );
}

/**
 * Returns red, green, blue and alpha, four bytes per pixel in row order: in a 240-wide image, (20,
 * 60) starts at byte (60 * 240 + 20) * 4 = 57680.
 */
function pixel(image: RgbaImage, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.pixels.subarray(at, at + 4)];
}

const made = new Map(
  ARTWORK.map((art) => {
    const out = art.make();
    return [art.path, typeof out === 'string' ? Buffer.from(out, 'utf8') : out] as const;
  }),
);
/**
 * The assertion hides undefined for a path that is not in ARTWORK; the test then fails where it
 * uses the result.
 */
const file = (path: string) => made.get(path)!;

describe('artwork', () => {
  it('is committed exactly as the sources draw it, once per path', () => {
    expect(new Set(ARTWORK.map((a) => a.path)).size).toBe(ARTWORK.length);
    // A file that is absent makes readFileSync throw, which fails the test without the list of
    // stale paths.
    const stale = ARTWORK.filter((art) => !readFileSync(join(PUBLIC, art.path)).equals(file(art.path)));
    expect(stale.map((a) => a.path)).toEqual([]);
  });

  it('writes each file in the format its name says', () => {
    for (const art of ARTWORK) {
      const bytes = file(art.path);
      if (art.path.endsWith('.png')) expect(bytes.subarray(1, 4).toString('latin1'), art.path).toBe('PNG');
      else if (/\.jpe?g$/.test(art.path)) {
        expect([...bytes.subarray(0, 3)], art.path).toEqual([0xff, 0xd8, 0xff]);
        expect(jpegSize(bytes).width, art.path).toBeGreaterThan(0);
      } else if (art.path.endsWith('.svg'))
        expect(() => renderRgba(bytes.toString('utf8')), art.path).not.toThrow();
      else if (art.path.endsWith('.pdf')) expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      else throw new Error(`Unexpected kind of file: ${art.path}`);
    }
  });

  it('gives the pictures the shapes the screens show them in', () => {
    expect(pngSize(file('icons/icon-192.png'))).toEqual({ width: 192, height: 192 });
    expect(pngSize(file('icons/maskable-512.png'))).toEqual({ width: 512, height: 512 });
    for (const code of ['001', '004', '006']) {
      const pos = pngSize(file(`assets/icons/pos_icons/${code}.png`));
      expect(pos.width).toBe(pos.height);
      const history = pngSize(file(`assets/icons/history_icons/${code}.png`));
      expect(history.width).toBe(history.height * 2);
    }
    // 216 and 720 are three times the display heights of 72 and 240 given in the roles.
    expect(pngSize(file('assets/images/brand_image_002.png')).height).toBe(216);
    expect(pngSize(file('assets/images/warranty_check_004.png')).height).toBe(720);
    const splash = jpegSize(file('assets/images/bdk_splash.jpg'));
    expect(splash.height).toBeGreaterThan(splash.width);
    const card = pngSize(file('assets/images/picture_overlay_003.png'));
    expect(card.width / card.height).toBeGreaterThan(1.4);
  });

  it('leaves the scan window clear and draws its frame', () => {
    const overlay = pixelsOf(file('assets/images/scan_overlay_002_1.png'));
    expect(overlay.width).toBe(240); // drawn unscaled: 200 logical pixels of window plus the margin
    expect(pixel(overlay, 120, 120)[3]).toBe(0);
    expect(pixel(overlay, 20, 60)[3]).toBeGreaterThan(200); // left edge of the frame
  });

  it('outlines the white frame in near black on both sides, so that it shows on a white card', () => {
    const overlay = pixelsOf(file('assets/images/scan_overlay_002_1.png'));
    expect(pixel(overlay, 20, 60).slice(0, 3)).toEqual([255, 255, 255]);
    // Columns 16 and 23 lie on either side of the white line sampled at x = 20. Alpha is left open
    // here because edge pixels may be partly transparent.
    for (const x of [16, 23]) expect(pixel(overlay, x, 60)).toEqual([0, 0, 0, expect.any(Number)]);
    expect(pixel(overlay, 16, 60)[3]).toBeGreaterThan(200);
    const card = pixelsOf(file('assets/images/picture_overlay_003.png'));
    // Keeps one alpha byte per matching pixel, so the length is a pixel count. Index i - 1 is the
    // blue channel, the only colour channel tested.
    const opaqueDark = card.pixels.filter(
      (_v, i) => i % 4 === 3 && card.pixels[i] > 200 && card.pixels[i - 1] < 30,
    );
    expect(opaqueDark.length).toBeGreaterThan(1000);
  });

  it('keeps the maskable icon’s mark inside the central 80 % and fills the rest', () => {
    const icon = pixelsOf(file('icons/maskable-512.png'));
    const background = pixel(icon, 0, 0);
    expect(background[3]).toBe(255);
    for (let y = 0; y < 512; y += 4) {
      for (let x = 0; x < 512; x += 4) {
        // The safe circle has radius 0.4 * 512 = 204.8 around the centre. Each sampled point
        // beyond it must equal the corner pixel, so a gradient background would fail too.
        if (Math.hypot(x - 256, y - 256) > 0.4 * 512) expect(pixel(icon, x, y)).toEqual(background);
      }
    }
    expect(pixel(pixelsOf(file('icons/icon-512.png')), 2, 2)[3]).toBe(0); // rounded corners elsewhere
  });
});
