// A tiny PNG encoder and the product pictures drawn with it (no image library needed).
import { deflateSync } from 'node:zlib';

/**
 * One entry for each byte value, worked out once at load by eight shift-and-xor steps, so that
 * crc32 needs a single lookup per byte. The unsigned shifts matter because JavaScript's xor yields
 * signed numbers.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The last shift turns a possibly negative xor result into 0 to 4294967295; writeUInt32BE throws
  // on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length (4 bytes), type (4), data and checksum (4), hence the 12 extra bytes. The length
 * counts the data alone, while the checksum covers type and data but not the length. The empty
 * IEND chunk is therefore exactly 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes RGBA pixels (row after row, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // PNG puts a filter byte before each row. A 96 × 96 picture has rows of 96 * 4 + 1 = 385 bytes,
  // 36960 in all.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // This Buffer.from makes a view on the row, not a copy. The byteOffset is needed because rgba
    // may itself be a view that starts in the middle of a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

type Rgb = readonly [number, number, number];

/**
 * A small RGBA drawing surface without anti-aliasing. Pixels start as zeros, which is fully
 * transparent, and every shape ends in set, so clipping is done in one place and later shapes
 * cover earlier ones.
 */
class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }
  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this check x = 96 on a canvas 96 wide would colour the first pixel of the next row.
    // Inside the canvas, x = 5 and y = 2 give i = (2 * 96 + 5) * 4 = 788.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = 255;
  }
  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) this.set(x, y, colour);
  }
  /**
   * Measures from each pixel's centre, hence the 0.5, which keeps the shape symmetrical: centre 48
   * and radius 28 reach from column 20 to column 75.
   */
  disc(cx: number, cy: number, r: number, colour: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++)
        if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) this.set(x, y, colour);
  }
  /**
   * The band grows inwards from r: radius 26 with width 4 paints distances 22 to 26.
   */
  ring(cx: number, cy: number, r: number, width: number, colour: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.sqrt((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2);
        if (d <= r && d >= r - width) this.set(x, y, colour);
      }
  }
  /**
   * Stamps discs at most half a pixel apart, so the stroke has no gaps and its ends are round.
   * From (48, 48) to (48, 30) the length is 18, giving 36 steps and 37 discs. The two ends must
   * differ, since zero steps would make t NaN.
   */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: Rgb): void {
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2);
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      this.disc(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, colour);
    }
  }
  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

function hue(seed: string): Rgb {
  let h = 0;
  // The unsigned shift keeps h at 32 bits and never negative, so the index below is valid. "AB"
  // gives 65 * 31 + 66 = 2081, and 2081 % 8 = 1 picks the second colour.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const palette: Rgb[] = [
    [27, 42, 65],
    [13, 59, 102],
    [47, 62, 70],
    [120, 72, 34],
    [0, 32, 91],
    [96, 96, 104],
    [140, 28, 44],
    [22, 90, 70],
  ];
  return palette[h % palette.length];
}

export type PictureKind = 'watch' | 'strap' | 'eyewear' | 'jewelry' | 'leather';

/** A 96 × 96 picture of a product of the given kind, coloured after its reference. */
export function productPicture(kind: PictureKind, reference: string): Buffer {
  const c = new Canvas(96, 96);
  const colour = hue(reference);
  const light: Rgb = [236, 232, 224];
  // The background comes first: it makes every pixel opaque and would wipe out anything drawn
  // before it. The same holds within each case, where the order of the calls decides what lies on
  // top.
  c.rect(0, 0, 96, 96, [255, 255, 255]);
  switch (kind) {
    case 'watch':
      c.rect(36, 2, 60, 94, colour);
      c.disc(48, 48, 28, [190, 190, 196]);
      c.disc(48, 48, 24, light);
      c.ring(48, 48, 24, 1.5, colour);
      c.line(48, 48, 48, 30, 3, [30, 30, 30]);
      c.line(48, 48, 61, 52, 2, [30, 30, 30]);
      c.disc(48, 48, 2.5, colour);
      break;
    case 'strap':
      c.rect(38, 4, 58, 92, colour);
      c.rect(40, 58, 56, 70, [200, 200, 206]);
      // Draws five dots, at y = 14, 22, 30, 38 and 46, clear of the rectangle that starts at y =
      // 58.
      for (let y = 14; y < 52; y += 8) c.disc(48, y, 2, light);
      break;
    case 'eyewear':
      c.ring(30, 50, 16, 3, colour);
      c.ring(66, 50, 16, 3, colour);
      c.line(44, 46, 52, 46, 3, colour);
      c.line(14, 46, 4, 40, 3, colour);
      c.line(82, 46, 92, 40, 3, colour);
      break;
    case 'jewelry':
      c.ring(48, 54, 26, 5, [212, 175, 55]);
      c.disc(48, 28, 8, colour);
      break;
    case 'leather':
      c.rect(16, 28, 80, 78, colour);
      c.rect(16, 28, 80, 34, light);
      c.rect(42, 40, 54, 48, [212, 175, 55]);
      break;
  }
  return c.png();
}

/** The catalogue's picture for products that have none of their own. */
export function placeholderPicture(): Buffer {
  const c = new Canvas(96, 96);
  c.rect(0, 0, 96, 96, [238, 238, 238]);
  c.ring(48, 48, 26, 4, [180, 180, 180]);
  c.line(48, 48, 48, 32, 4, [180, 180, 180]);
  c.line(48, 48, 60, 48, 4, [180, 180, 180]);
  return c.png();
}
