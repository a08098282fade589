// A minimal PDF writer: A4 pages of wrapped text in the standard Helvetica faces, with filled bands.
// Content streams stay uncompressed so that the file is plain to read.

/** Advance widths (1/1000 em) of the printable ASCII characters, space to tilde. */
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
/**
 * Indexed like the regular table, by character code minus 32: "A" (65) is entry 33, 722 here
 * against 667 in the regular face.
 */
const HELVETICA_BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
  556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
  556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
  333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];
/** Width of the bullet (WinAnsi 0x95) in both faces. */
const BULLET_WIDTH = 350;
export const BULLET = '\u2022';

export type Face = 'regular' | 'bold';

/**
 * Adds up the advance widths without kerning and scales them to points. "Hi" in regular at size 10
 * is 722 + 222 = 944 units, so 9.44 points.
 */
export function textWidth(text: string, size: number, face: Face): number {
  const table = face === 'bold' ? HELVETICA_BOLD : HELVETICA;
  let units = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    // The bullet needs its own branch because its code point lies far outside the table. Any other
    // character without a known width throws, so a line is never measured wrongly in silence.
    if (ch === BULLET) units += BULLET_WIDTH;
    else if (code >= 32 && code <= 126) units += table[code - 32];
    else throw new Error(`Character outside the document's alphabet: ${JSON.stringify(ch)}`);
  }
  return (units * size) / 1000;
}

/** Splits a paragraph into lines no wider than `width` points, breaking between words. */
export function wrap(text: string, size: number, face: Face, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  // The filter drops the empty strings that leading or trailing spaces produce, so a blank
  // paragraph gives no lines at all.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    // The check for a non-empty line lets a word that is too wide start its own line; without it
    // an empty line would be pushed first.
    if (line && textWidth(candidate, size, face) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Parentheses delimit a PDF string and the backslash starts an escape, so all three are escaped.
 * The bullet becomes octal 225, which is 0x95 in the fonts' WinAnsi encoding.
 */
function pdfString(text: string): string {
  let out = '(';
  for (const ch of text) {
    if (ch === BULLET) out += '\\225';
    else if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else out += ch;
  }
  return `${out})`;
}

type Rgb = readonly [number, number, number];

/**
 * PDF colour components run from 0 to 1: [0, 51, 153] becomes "0.000 0.200 0.600".
 */
function colour(rgb: Rgb): string {
  return rgb.map((v) => (v / 255).toFixed(3)).join(' ');
}

/** Drawing operations of one page, in PDF points from the bottom-left corner. */
export class PdfPage {
  /**
   * Kept in painting order: a later operation covers an earlier one, so bands must be added before
   * the text on them.
   */
  readonly ops: string[] = [];

  rect(x: number, y: number, width: number, height: number, fill: Rgb): this {
    this.ops.push(`${colour(fill)} rg ${x} ${y} ${width} ${height} re f`);
    return this;
  }

  /**
   * The point is the start of the baseline. Each BT resets the text position, so Td takes page
   * coordinates rather than a step from the previous text. The names /F1 and /F2 must match the
   * page resources in writePdf.
   */
  text(x: number, y: number, text: string, size: number, face: Face, fill: Rgb): this {
    const font = face === 'bold' ? '/F2' : '/F1';
    this.ops.push(`BT ${colour(fill)} rg ${font} ${size} Tf ${x} ${y} Td ${pdfString(text)} Tj ET`);
    return this;
  }
}

export const A4 = { width: 595, height: 842 } as const;

/** Writes the document; the same pages always give the same bytes (no dates, no random ids). */
export function writePdf(pages: readonly PdfPage[], title: string): Buffer {
  // The index is the PDF object number, and 0 stays empty because the format reserves it. Objects
  // 1 to 4 are fixed; each page then takes two numbers, its dictionary and its content. Two pages
  // use 5 to 8, and the title follows as 9.
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  pages.forEach((page, i) => {
    const content = page.ops.join('\n');
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });
  const infoId = objects.length;
  objects[infoId] = `<< /Title ${pdfString(title)} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it points at the first byte of its "obj" line. The
    // count uses latin1 like the final buffer; another encoding would shift the offsets after the
    // header's high bytes.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Every row must be exactly 20 bytes, including the space before the line break, because readers
  // find a row by multiplication.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
