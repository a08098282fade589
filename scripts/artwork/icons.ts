// The installed app's icons: a watch with a check mark, brand-neutral since one set serves every build.
import { NEUTRAL } from './brands';
import { renderPng } from './render';
import { checkMark, place, svgDocument } from './shapes';

const STRAP = '#4A5B73';
const DIAL = '#EEF2F7';

function mark(): string {
  return (
    `<path d="M-75,-130 L-66,-262 Q0,-274 66,-262 L75,-130 Z M-75,130 L-66,262 Q0,274 66,262 L75,130 Z" fill="${STRAP}"/>` +
    `<rect x="140" y="-22" width="36" height="44" rx="9" fill="#FFFFFF"/>` +
    `<circle r="150" fill="#FFFFFF"/><circle r="122" fill="${DIAL}"/>` +
    place(0, 6, 1, checkMark(150, NEUTRAL.green, 30))
  );
}

/**
 * `maskable`: the background fills the square and the mark stays inside the central circle of 80 %
 * that every mask shape keeps; otherwise a rounded square on transparency.
 */
function iconSvg(size: number, maskable: boolean): string {
  const s = size / 512;
  const background = maskable
    ? `<rect width="512" height="512" fill="${NEUTRAL.ink}"/>`
    : `<rect x="24" y="24" width="464" height="464" rx="104" fill="${NEUTRAL.ink}"/>`;
  // The mark reaches 274 units from its centre: 0.7 keeps it within 192 of the 205-pixel safe radius.
  const body = background + place(256, 256, maskable ? 0.7 : 0.78, mark());
  return svgDocument(size, size, `<g transform="scale(${s})">${body}</g>`);
}

export function appIcon(size: number, maskable = false): Buffer {
  return renderPng(iconSvg(size, maskable));
}

export function faviconSvg(): string {
  return iconSvg(64, false) + '\n';
}
