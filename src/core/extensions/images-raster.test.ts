/*
 * Checks that a Base64 text becomes a picture only when its decoded bytes begin with a known
 * raster signature, whatever type the text declares.
 */
import { describe, expect, it } from 'vitest';

import { decodeRasterPicture } from './images-raster';

/**
 * Strings are encoded as UTF-8, one byte per character only below 0x80; the PNG and JPEG
 * signatures have higher bytes and are therefore given as numbers.
 */
const b64 = (bytes: number[] | string) =>
  Buffer.from(typeof bytes === 'string' ? bytes : Uint8Array.from(bytes)).toString('base64');

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const GIF = 'GIF89a\x01\x00\x01\x00';
const WEBP = 'RIFF\x10\x00\x00\x00WEBPVP8 ';

describe('decodeRasterPicture', () => {
  it.each([
    ['PNG', b64(PNG), 'image/png'],
    ['JPEG', b64(JPEG), 'image/jpeg'],
    ['GIF', b64(GIF), 'image/gif'],
    ['WebP', b64(WEBP), 'image/webp'],
    ['PNG with line breaks', b64(PNG).replace(/(.{4})/g, '$1\n'), 'image/png'],
    ['PNG without padding', b64(PNG).replace(/=+$/, ''), 'image/png'],
    ['PNG behind a data URL that claims SVG', `data:image/svg+xml;base64,${b64(PNG)}`, 'image/png'],
  ])('accepts %s by its signature', (_name, text, mimeType) => {
    const picture = decodeRasterPicture(text);
    expect(picture?.mimeType).toBe(mimeType);
    expect(picture?.dataUrl.startsWith(`data:${mimeType};base64,`)).toBe(true);
    // The URL carries a fresh encoding of the checked bytes, so decoding it must give exactly
    // `bytes`.
    expect(Buffer.from(picture!.dataUrl.split(',')[1], 'base64').equals(Buffer.from(picture!.bytes))).toBe(
      true,
    );
  });

  // The WAVE text passes the RIFF check and fails at offset 8, where WEBP is expected. Five Base64
  // characters leave a single one over, whose 6 bits cannot fill a byte.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['SVG', b64('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['HTML', b64('<!doctype html><img src=x onerror=alert(1)>')],
    ['a truncated PNG signature', b64(PNG.slice(0, 5))],
    ['RIFF that is not WebP', b64('RIFF\x10\x00\x00\x00WAVEfmt ')],
    ['text that is not Base64', 'this is * not base64!'],
    ['a Base64 text of impossible length', 'AAAAA'],
  ])('gives no picture for %s', (_name, text) => {
    expect(decodeRasterPicture(text)).toBeUndefined();
  });
});
