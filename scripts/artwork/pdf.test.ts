/*
 * Builds small PDFs in memory and checks them by parsing the bytes back, with no PDF reader
 * involved. The sample document is decoded once and shared by the structure and escaping tests,
 * and a helper recovers its object positions from the trailer. The wrapping tests measure lines
 * with the same width function that the wrapping uses.
 */
import { describe, expect, it } from 'vitest';

import { BULLET, PdfPage, textWidth, wrap, writePdf } from './pdf';

/**
 * Reads the file as a PDF reader does, from the end: startxref gives the table's position, and the
 * table gives one offset per object. Index 0 of the result belongs to object 1, because the
 * reserved row 0 is dropped.
 */
function objectOffsets(pdf: string): number[] {
  const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
  expect(pdf.slice(xref, xref + 4)).toBe('xref');
  const [, count] = /^xref\n0 (\d+)\n/.exec(pdf.slice(xref))!;
  const rows = pdf
    .slice(xref)
    .split('\n')
    .slice(2, 2 + Number(count));
  expect(rows[0]).toBe('0000000000 65535 f ');
  return rows.slice(1).map((row) => Number(row.slice(0, 10)));
}

describe('writePdf', () => {
  const page = new PdfPage()
    .rect(0, 0, 10, 10, [0, 51, 153])
    .text(56, 700, `A (tricky) back\\slash ${BULLET}`, 12, 'bold', [0, 0, 0]);
  // Decoding as latin1 gives one character per byte, so string indexes can be compared with the
  // file's byte offsets.
  const pdf = writePdf(
    [page, new PdfPage().text(56, 700, 'Second', 10, 'regular', [0, 0, 0])],
    'Guide',
  ).toString('latin1');

  it('points every cross-reference entry at its object and every stream length at its bytes', () => {
    const offsets = objectOffsets(pdf);
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`),
    );
    for (const match of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = match.index + match[0].length;
      expect(pdf.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
    }
    expect(pdf).toMatch(/\/Count 2 >>/);
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
  });

  it('escapes the string delimiters and writes the bullet in the fonts’ encoding', () => {
    expect(pdf).toContain('(A \\(tricky\\) back\\\\slash \\225) Tj');
  });

  it('gives the same bytes for the same pages', () => {
    const again = writePdf([page], 'Guide');
    expect(again.equals(writePdf([page], 'Guide'))).toBe(true);
  });
});

describe('wrap', () => {
  const text =
    'Tap "Create my profile". The phone is paired and the Transaction page opens, ready for the first sale.';

  it.each([120, 200, 483])('keeps every line within %i points and every word in order', (width) => {
    const lines = wrap(text, 10.5, 'regular', width);
    for (const line of lines) expect(textWidth(line, 10.5, 'regular')).toBeLessThanOrEqual(width);
    expect(lines.join(' ')).toBe(text);
  });

  it('puts a word longer than the line on a line of its own rather than losing it', () => {
    // At 40 points the long word fits nowhere, so it must neither be split nor leave an empty line
    // before it.
    expect(wrap('a Supercalifragilistic b', 10, 'bold', 40)).toEqual(['a', 'Supercalifragilistic', 'b']);
  });

  it('refuses characters the standard fonts cannot show', () => {
    expect(() => textWidth('Caf\u00e9 \u2713', 10, 'regular')).toThrow(/outside/);
  });
});
