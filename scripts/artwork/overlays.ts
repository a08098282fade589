// Camera overlays: transparent pictures with a clear window that shows where the code or card goes.
import { renderPng } from './render';
import { cornerBrackets, svgDocument } from './shapes';

// Every white line gets a dark outline (its shape grown by `width` pixels, in near black), so that the
// frame stays visible on a white label or card as on a dark desk.
function outlineFilter(width: number): string {
  return (
    `<filter id="outline" x="-10%" y="-10%" width="120%" height="120%">` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="${width}" result="grown"/>` +
    '<feFlood flood-color="#000000" flood-opacity="0.85"/>' +
    '<feComposite in2="grown" operator="in" result="edge"/>' +
    '<feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge>' +
    '</filter>'
  );
}

function framed(lines: string): string {
  return `<g filter="url(#outline)">${lines}</g>`;
}

export interface ScanOverlay {
  /** Side of the square window, in logical pixels. */
  readonly window: number;
  /** Step shown by the dots below the window (1 or 2), or none for a one-step scan. */
  readonly step?: 1 | 2;
}

/**
 * A scan overlay. The scan screens draw it unscaled, so one pixel is one logical pixel. QR codes and
 * Data Matrix codes are both square, so the window is square.
 */
export function scanOverlay({ window, step }: ScanOverlay): Buffer {
  const margin = 20;
  const width = window + margin * 2;
  const dots = step ? 44 : 0;
  const height = window + margin * 2 + dots;
  const cx = width / 2;
  const cy = margin + window / 2;
  let lines =
    `<g transform="translate(${cx} ${cy})">` +
    `<rect x="${-window / 2}" y="${-window / 2}" width="${window}" height="${window}" rx="18" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="1.5"/>` +
    cornerBrackets(window, window, window * 0.2, 18, '#FFFFFF', 5) +
    '</g>';
  if (step) {
    const y = margin + window + 26;
    lines += [1, 2]
      .map((n) => {
        const x = cx + (n === 1 ? -12 : 12);
        return n === step
          ? `<circle cx="${x}" cy="${y}" r="6" fill="#FFFFFF"/>`
          : `<circle cx="${x}" cy="${y}" r="5" fill="none" stroke="#FFFFFF" stroke-width="2"/>`;
      })
      .join('');
  }
  return renderPng(svgDocument(width, height, framed(lines), outlineFilter(2.5)));
}

/** Width over height of a payment-card-sized warranty card. */
const CARD_ASPECT = 85.6 / 53.98;

/**
 * The warranty card frame of the picture and text-recognition screens, which fit it into a landscape
 * screen; drawn large so that it stays sharp when scaled.
 */
export function pictureOverlay(): Buffer {
  const cardWidth = 1480;
  const cardHeight = Math.round(cardWidth / CARD_ASPECT);
  const width = cardWidth + 80;
  const height = cardHeight + 80;
  const radius = Math.round((3.18 / 53.98) * cardHeight);
  const lines =
    `<g transform="translate(${width / 2} ${height / 2})">` +
    `<rect x="${-cardWidth / 2}" y="${-cardHeight / 2}" width="${cardWidth}" height="${cardHeight}" rx="${radius}" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="4"/>` +
    cornerBrackets(cardWidth, cardHeight, 200, radius, '#FFFFFF', 14) +
    '</g>';
  return renderPng(svgDocument(width, height, framed(lines), outlineFilter(7)));
}
