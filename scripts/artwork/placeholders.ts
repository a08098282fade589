// Neutral line drawings shown where a product picture is missing.
import { BDK, NEUTRAL } from './brands';
import { renderPng } from './render';
import { place, strapOutline, svgDocument, watchOutline } from './shapes';

const SIZE = 768; // shown at 250 or so: three pixels per logical pixel

export function watchPlaceholder(group: boolean): Buffer {
  const stroke = group ? BDK.tint300 : NEUTRAL.line;
  return renderPng(svgDocument(SIZE, SIZE, place(SIZE / 2, SIZE / 2, 1.1, watchOutline(stroke, 10))));
}

export function strapPlaceholder(): Buffer {
  return renderPng(svgDocument(SIZE, SIZE, place(SIZE / 2, SIZE / 2, 1.1, strapOutline(BDK.tint300, 10))));
}
