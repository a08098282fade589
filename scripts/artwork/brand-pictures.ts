// Brand lettering: header images, small history logos, POS badges.
import type { BrandArt } from './brands';
import { brandArt, BRANDS, GROUP } from './brands';
import type { TextStyle } from './render';
import { centredText, measureText, renderPng, round, textElement } from './render';
import { dialEmblem, place, svgDocument } from './shapes';

/** Font size at which the glyphs of `text` are `capHeight` tall. */
function sizeForHeight(text: string, style: TextStyle, capHeight: number): number {
  return (capHeight / measureText(text, style, 100).height) * 100;
}

/** A text whose glyph box starts at (x, top). */
function textAt(text: string, style: TextStyle, size: number, x: number, top: number, fill: string): string {
  const box = measureText(text, style, size);
  return textElement(text, style, size, round(x - box.x), round(top - box.y), fill);
}

const HEADER_HEIGHT = 216; // shown 72 high: three pixels per logical pixel
const EMBLEM_RADIUS = 56;

/** The header image of one brand code: a dial emblem and the brand's lettering. */
export function brandHeader(code: string): Buffer {
  const group = code === '004';
  const brand: BrandArt = brandArt(code);
  const colour = brand.colour;
  const name = (group ? GROUP.name : brand.name).toUpperCase();
  const style = group ? GROUP.lettering : brand.lettering;
  const capHeight = group ? 66 : 58;
  const size = sizeForHeight(name, style, capHeight);
  const nameBox = measureText(name, style, size);
  const sub = GROUP.members.map((c) => brandArt(c).name.toUpperCase()).join(' \u00b7 ');
  const subSize = group ? sizeForHeight(sub, GROUP.subLettering, 17) : 0;
  const subBox = group ? measureText(sub, GROUP.subLettering, subSize) : undefined;
  const textWidth = Math.max(nameBox.width, subBox?.width ?? 0);
  const pad = 24;
  const gap = 40;
  const width = Math.ceil(pad + EMBLEM_RADIUS * 2 + gap + textWidth + pad);
  const textX = pad + EMBLEM_RADIUS * 2 + gap;
  const blockHeight = capHeight + (group ? 26 + 17 : 0);
  const top = (HEADER_HEIGHT - blockHeight) / 2;
  // The emblem's line follows the weight of the lettering beside it.
  const line = 6 + (style.weight - 300) * 0.0125;
  let body = place(
    pad + EMBLEM_RADIUS,
    HEADER_HEIGHT / 2,
    EMBLEM_RADIUS / 100,
    dialEmblem(colour, line / (EMBLEM_RADIUS / 100)),
  );
  body += textAt(name, style, size, textX, top, colour);
  if (group) body += textAt(sub, GROUP.subLettering, subSize, textX, top + capHeight + 26, colour);
  return renderPng(svgDocument(width, HEADER_HEIGHT, body));
}

/** The small logo of the history cards: the lettering alone, 2:1, shown 48 × 24. */
export function historyLogo(code: string): Buffer {
  const brand = brandArt(code);
  const name = brand.name.toUpperCase();
  const width = 144;
  const height = 72;
  // Heavier than the header lettering: this one is read at a few pixels high.
  const style: TextStyle = {
    ...brand.lettering,
    weight: Math.max(brand.lettering.weight, 500),
    tracking: 0.12,
  };
  const atHundred = measureText(name, style, 100);
  const size = Math.min((136 / atHundred.width) * 100, (34 / atHundred.height) * 100);
  const body = centredText(name, style, size, width / 2, height / 2, brand.colour);
  return renderPng(svgDocument(width, height, body));
}

/** The POS badge: the brand's initial, white on a disc of its colour. */
export function posIcon(code: string): Buffer {
  const brand = brandArt(code);
  const size = 120;
  const initial = brand.name[0];
  const style: TextStyle = { ...brand.lettering, weight: Math.max(brand.lettering.weight, 600), tracking: 0 };
  const body =
    `<circle cx="60" cy="60" r="58" fill="${brand.colour}"/>` +
    centredText(initial, style, sizeForHeight(initial, style, 50), 60, 60, '#FFFFFF');
  return renderPng(svgDocument(size, size, body));
}

export const HEADER_CODES = ['001', '002', '003', '004', '007'] as const;
export const ALL_CODES = BRANDS.map((b) => b.code);
