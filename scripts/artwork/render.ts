// SVG to pixels through resvg, with the bundled fonts only, so the output does not depend on the machine.
import { Resvg } from '@resvg/resvg-js';

import { fontFiles } from './fonts';
import type { RgbaImage } from './jpeg';

function renderer(svg: string, width?: number): Resvg {
  return new Resvg(svg, {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
}

/** A PNG of the drawing, at its own size or scaled to `width` pixels. */
export function renderPng(svg: string, width?: number): Buffer {
  return renderer(svg, width).render().asPng();
}

/** The drawing's pixels as straight RGBA. */
export function renderRgba(svg: string, width?: number): RgbaImage {
  const image = renderer(svg, width).render();
  return { width: image.width, height: image.height, pixels: new Uint8Array(image.pixels) };
}

export interface TextStyle {
  readonly family: string;
  readonly weight: number;
  /** Extra space between letters, in em. */
  readonly tracking: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A `<text>` element with its baseline starting at (x, y). */
export function textElement(
  text: string,
  style: TextStyle,
  size: number,
  x: number,
  y: number,
  fill: string,
): string {
  return (
    `<text x="${x}" y="${y}" font-family="${style.family}" font-weight="${style.weight}" font-size="${size}" ` +
    `letter-spacing="${style.tracking * size}" fill="${fill}">${escapeXml(text)}</text>`
  );
}

/** The box that the glyphs of a text really cover, for a baseline starting at (0, 0). */
export function measureText(text: string, style: TextStyle, size: number): Box {
  const extent = Math.ceil(size * (text.length + 2) * (1 + style.tracking));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${extent}" height="${size * 3}">` +
    `<g transform="translate(${size} ${size * 2})">${textElement(text, style, size, 0, 0, '#000')}</g></svg>`;
  const box = renderer(svg).getBBox();
  if (!box) throw new Error(`No glyphs drawn for ${JSON.stringify(text)} in ${style.family}`);
  return { x: box.x - size, y: box.y - size * 2, width: box.width, height: box.height };
}

/**
 * A text placed so that its glyphs are centred on (cx, cy), whatever the font's side bearings and the
 * trailing letter spacing.
 */
export function centredText(
  text: string,
  style: TextStyle,
  size: number,
  cx: number,
  cy: number,
  fill: string,
): string {
  const box = measureText(text, style, size);
  const x = cx - box.width / 2 - box.x;
  const y = cy - box.height / 2 - box.y;
  return textElement(text, style, size, round(x), round(y), fill);
}

export function round(v: number): number {
  return Math.round(v * 100) / 100;
}
