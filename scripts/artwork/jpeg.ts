// A small baseline JPEG encoder (JFIF, 8-bit, 4:4:4, the standard Huffman tables). The pictures that the
// app names as .jpg/.jpeg must be real JPEG files, and no image codec is installed for scripts.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Listed row by row in natural order, like the output of forwardDct. ZIGZAG reorders it only when
 * the table is written to the file.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/**
 * The lower four rows are all 99, which the spread at the end fills in.
 */
const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

/**
 * Entry i is the number of codes that are i + 1 bits long. The counts must add up to the length of
 * the value list, 12 for both DC tables.
 */
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * The counts add up to the 162 values below. In each value the high four bits are the number of
 * zeros skipped and the low four the bit length of the coefficient that follows.
 */
const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_LUMA_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22,
  0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1,
  0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
  0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
  0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a,
  0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a,
  0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba,
  0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/**
 * `bits` and `values` go into the file as they are, while `codes` is what the encoder looks up.
 */
interface HuffmanTable {
  readonly bits: readonly number[];
  readonly values: readonly number[];
  /** Code and length per symbol. */
  readonly codes: ReadonlyMap<number, readonly [code: number, length: number]>;
}

/**
 * Assigns codes in counting order and appends a zero bit whenever the length grows. For DC_LUMA,
 * symbol 0 gets 00, symbols 1 to 5 get 010 to 110 and symbol 6 gets 1110. A decoder rebuilds the
 * same codes from `bits` and `values` alone, so this order cannot be changed.
 */
function huffmanTable(bits: readonly number[], values: readonly number[]): HuffmanTable {
  const codes = new Map<number, readonly [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return { bits, values, codes };
}

const DC_LUMA = huffmanTable(DC_LUMA_BITS, DC_VALUES);
const DC_CHROMA = huffmanTable(DC_CHROMA_BITS, DC_VALUES);
const AC_LUMA = huffmanTable(AC_LUMA_BITS, AC_LUMA_VALUES);
const AC_CHROMA = huffmanTable(AC_CHROMA_BITS, AC_CHROMA_VALUES);

/** The usual quality scaling of the example tables (quality 1-100). */
function scaledQuant(base: readonly number[], quality: number): number[] {
  // Quality 50 gives scale 100 and leaves the table as it is. Quality 88 gives 24, turning an
  // entry of 16 into floor(4.34) = 4. The limits keep entries in one byte and above zero, since
  // encodeBlock divides by them; at quality 100 every entry becomes 1.
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

// cos((2x + 1) u pi / 16), with the 1/sqrt(2) factor of u = 0 folded in.
const COS = new Float64Array(64);
for (let u = 0; u < 8; u++) {
  for (let x = 0; x < 8; x++) {
    COS[u * 8 + x] = Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1);
  }
}

/** Forward DCT of one 8×8 block (level-shifted samples), result in natural order. */
function forwardDct(block: Float64Array, out: Float64Array): void {
  // The two-dimensional transform is done as eight-point passes over the rows and then over the
  // columns, which takes far fewer multiplications. Halving in each pass gives the overall factor
  // of 1/4. A flat block of value v ends up with 8v in out[0] and practically zero elsewhere.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[u * 8 + x];
      rows[y * 8 + u] = sum / 2;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[v * 8 + y];
      out[v * 8 + u] = sum / 2;
    }
  }
}

/**
 * Collects codes of varying length into bytes, highest bit first. Bits run on from one block to
 * the next, so one writer serves the whole scan and `finish` comes once, at the end.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // Inside the scan, FF would announce a marker; the zero after it tells the decoder that it is
    // data.
    if (this.buffer === 0xff) this.bytes.push(0x00); // byte stuffing
    this.buffer = 0;
    this.count = 0;
  }

  /** Pads the last byte with one bits, as the format asks. */
  finish(): number[] {
    // With 3 bits waiting, five ones are written, which completes the byte and flushes it through
    // `write`. On a byte boundary nothing is added.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return this.bytes;
  }
}

/**
 * Number of bits in the magnitude: 0 for 0, 3 for both 5 and -5.
 */
function bitLength(value: number): number {
  let v = Math.abs(value);
  let n = 0;
  while (v > 0) {
    n++;
    v >>= 1;
  }
  return n;
}

/**
 * Negative values are shifted so that their top bit is 0: with size 3, 5 is written as 101 and -5
 * as -5 + 8 - 1 = 2, or 010. Size 0 writes nothing, because the code before it already says zero.
 */
function writeValue(out: BitWriter, value: number, size: number): void {
  if (size > 0) out.write(value < 0 ? value + (1 << size) - 1 : value, size);
}

/**
 * Quantises one block and writes its entropy-coded form. Returns the quantised DC value, which the
 * caller has to pass in as `previousDc` for the next block of the same component.
 */
function encodeBlock(
  out: BitWriter,
  coefficients: Float64Array,
  quant: readonly number[],
  previousDc: number,
  dc: HuffmanTable,
  ac: HuffmanTable,
): number {
  const q = new Int32Array(64);
  // `q` is filled in zigzag order, while coefficients and quant are indexed in natural order. This
  // gathers the high frequencies, mostly zero, at the end, where one code can cover them.
  for (let k = 0; k < 64; k++) {
    const n = ZIGZAG[k];
    q[k] = Math.round(coefficients[n] / quant[n]);
  }
  // Only the change from the previous block is stored. Even with a divisor of 1 the DC value stays
  // within about ±1024, so the difference needs at most 11 bits, the largest size in DC_VALUES;
  // the lookup below therefore finds a code.
  const diff = q[0] - previousDc;
  const dcSize = bitLength(diff);
  const [dcCode, dcLength] = dc.codes.get(dcSize)!;
  out.write(dcCode, dcLength);
  writeValue(out, diff, dcSize);

  let run = 0;
  for (let k = 1; k < 64; k++) {
    if (q[k] === 0) {
      run++;
      continue;
    }
    // A symbol can hold at most 15 zeros, so 0xf0 stands for 16 of them. A run of 20 before a 5
    // becomes one 0xf0 and then 0x43: 4 zeros, size 3. This is done only once a non-zero value
    // turns up, so trailing zeros never cost these codes.
    while (run > 15) {
      const [zrl, zrlLength] = ac.codes.get(0xf0)!;
      out.write(zrl, zrlLength);
      run -= 16;
    }
    const size = bitLength(q[k]);
    const [code, length] = ac.codes.get((run << 4) | size)!;
    out.write(code, length);
    writeValue(out, q[k], size);
    run = 0;
  }
  // One end-of-block code replaces all trailing zeros. It is left out when the last coefficient is
  // non-zero, as the block is then already full.
  if (run > 0) {
    const [eob, eobLength] = ac.codes.get(0x00)!;
    out.write(eob, eobLength);
  }
  return q[0];
}

/**
 * The length is stored high byte first and counts its own two bytes but not the marker.
 */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * Class 0 is a DC table and class 1 an AC table; the id is what the scan header uses to pick one.
 */
function huffmanSegmentBody(tableClass: number, id: number, table: HuffmanTable): number[] {
  return [(tableClass << 4) | id, ...table.bits, ...table.values];
}

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** Straight (not premultiplied) RGBA, 4 bytes per pixel, rows top to bottom. */
  readonly pixels: Uint8Array;
}

/**
 * Encodes an image as a baseline JFIF file. Transparent pixels are laid on `background` (white unless
 * told), since JPEG has no alpha.
 */
export function encodeJpeg(
  image: RgbaImage,
  quality = 90,
  background: readonly [number, number, number] = [255, 255, 255],
): Buffer {
  const { width, height, pixels } = image;
  // The frame header stores each side in 16 bits, hence the limit of 65535.
  if (width < 1 || height < 1 || width > 65535 || height > 65535) throw new Error('Bad JPEG size');
  if (pixels.length !== width * height * 4) throw new Error('Pixel buffer does not match the size');
  const lumaQuant = scaledQuant(LUMA_QUANT, quality);
  const chromaQuant = scaledQuant(CHROMA_QUANT, quality);

  const planes = [
    new Float64Array(width * height),
    new Float64Array(width * height),
    new Float64Array(width * height),
  ];
  for (let i = 0; i < width * height; i++) {
    const a = pixels[i * 4 + 3] / 255;
    const r = pixels[i * 4] * a + background[0] * (1 - a);
    const g = pixels[i * 4 + 1] * a + background[1] * (1 - a);
    const b = pixels[i * 4 + 2] * a + background[2] * (1 - a);
    // Luma is moved from 0..255 to -128..127, centred on zero as the transform expects. The colour
    // differences are centred on zero already and need no shift.
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }

  const out = new BitWriter();
  // The last DC value of each component, kept apart since each is predicted from its own previous
  // block. All start at 0, as a decoder assumes.
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  const coefficients = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // Without subsampling, every 8 by 8 area yields one block each of Y, Cb and Cr, in the order
      // in which the scan header lists them.
      for (let c = 0; c < 3; c++) {
        const plane = planes[c];
        for (let y = 0; y < 8; y++) {
          const sy = Math.min(by + y, height - 1); // edge blocks repeat the last row and column
          for (let x = 0; x < 8; x++) block[y * 8 + x] = plane[sy * width + Math.min(bx + x, width - 1)];
        }
        forwardDct(block, coefficients);
        previous[c] =
          c === 0
            ? encodeBlock(out, coefficients, lumaQuant, previous[c], DC_LUMA, AC_LUMA)
            : encodeBlock(out, coefficients, chromaQuant, previous[c], DC_CHROMA, AC_CHROMA);
      }
    }
  }
  const scan = out.finish();

  // The quantisation and Huffman tables and the frame header must precede the scan that relies on
  // them. Table 0 serves luma and table 1 both colour components, matching the arguments given to
  // encodeBlock; 0x11 means one block per component in each unit.
  const bytes: number[] = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((n) => lumaQuant[n]), 0x01, ...ZIGZAG.map((n) => chromaQuant[n])]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...huffmanSegmentBody(0, 0, DC_LUMA),
      ...huffmanSegmentBody(1, 0, AC_LUMA),
      ...huffmanSegmentBody(0, 1, DC_CHROMA),
      ...huffmanSegmentBody(1, 1, AC_CHROMA),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  // The scan is joined as a buffer of its own because its 0xff bytes are already stuffed; it
  // carries no length and ends at the closing marker.
  return Buffer.concat([Buffer.from(bytes), Buffer.from(scan), Buffer.from([0xff, 0xd9])]);
}
