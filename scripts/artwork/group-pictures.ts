// Pictures of the group build: splash, login header, onboarding, warranty check and event symbols.
import { BDK, brandArt, GROUP } from './brands';
import { encodeJpeg } from './jpeg';
import { centredText, measureText, renderPng, renderRgba, round, textElement } from './render';
import {
  checkMark,
  cornerBrackets,
  dialEmblem,
  gear,
  matrixCode,
  phone,
  place,
  polar,
  sparkle,
  strapFlat,
  svgDocument,
  watchFlat,
} from './shapes';

/**
 * The same value as NEUTRAL.ink in brands.ts, kept here as a separate constant; changing one does
 * not change the other.
 */
const INK = '#1E2A3A';
const CASE = '#E3E8EF';
/**
 * Follows the order of GROUP.members, that is 004, 005, 006. The onboarding pictures destructure
 * it by position into brenna, deskar and kaveli, so reordering the members would swap the colours
 * there.
 */
const MEMBER_COLOURS = GROUP.members.map((code) => brandArt(code).colour);
/**
 * Gives "BRENNA · DESKAR · KAVELI". Capitals matter because capSize scales by the measured height
 * of the text, which a descender would enlarge.
 */
const MEMBERS_LINE = GROUP.members.map((code) => brandArt(code).name.toUpperCase()).join(' \u00b7 ');

/**
 * JPEG stores no transparency, so each picture that passes through here first paints a rectangle
 * over its full area.
 */
function jpeg(svg: string): Buffer {
  return encodeJpeg(renderRgba(svg), 88);
}

/**
 * The end point is given in fractions of the filled shape, the SVG default for gradients: (0.3, 1)
 * runs mostly downwards, (1, 0.6) mostly to the right. The id must match the url(#bg) used in the
 * body.
 */
function blueGradient(id: string, x2: number, y2: number): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${BDK.primary}"/><stop offset="1" stop-color="${BDK.darker}"/></linearGradient>`
  );
}

/** Faint concentric rings and a minute track, the backdrop of the blue pictures. */
function dialBackdrop(cx: number, cy: number, radii: readonly number[], trackRadius: number): string {
  // Rings larger than the picture are cut at its edges, which leaves arcs: on the 1080-wide
  // splash, those with radius 560 and more run off both sides.
  let out = radii
    .map(
      (r) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="2"/>`,
    )
    .join('');
  let ticks = '';
  // Sixty ticks, 6 degrees apart, drawn inwards from the track radius. Every fifth is 28 long and
  // the others 12: with a track of 380 they end at 352 and 368.
  for (let i = 0; i < 60; i++) {
    const [x1, y1] = polar(trackRadius, i * 6);
    const [x2, y2] = polar(trackRadius - (i % 5 === 0 ? 28 : 12), i * 6);
    // All ticks go into one path, so the stroke settings are written once.
    ticks += `M${round(cx + x1)},${round(cy + y1)}L${round(cx + x2)},${round(cy + y2)}`;
  }
  out += `<path d="${ticks}" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="3" stroke-linecap="round"/>`;
  return out;
}

/** The full-screen start-up picture; the content stays in the middle band that every screen shape keeps. */
export function splash(): Buffer {
  // The layers are painted in order: gradient, rings, emblem, then the two lines of text. The id
  // bg in the fill has to be defined by the gradient passed to svgDocument below.
  const width = 1080;
  const height = 1920;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    dialBackdrop(540, 900, [430, 560, 700, 860], 380) +
    place(540, 740, 1.0, dialEmblem('#FFFFFF', 8)) +
    centredText(
      GROUP.name,
      GROUP.lettering,
      capSize(GROUP.name, GROUP.lettering, 120),
      540,
      1000,
      '#FFFFFF',
    ) +
    `<g opacity="0.82">${centredText(MEMBERS_LINE, GROUP.subLettering, capSize(MEMBERS_LINE, GROUP.subLettering, 26), 540, 1110, '#FFFFFF')}</g>`;
  return jpeg(svgDocument(width, height, body, blueGradient('bg', 0.3, 1)));
}

/**
 * Finds the font size at which the text is capHeight tall, which lets layouts be planned in
 * visible letter heights rather than font sizes.
 */
function capSize(
  text: string,
  style: typeof GROUP.lettering | typeof GROUP.subLettering,
  capHeight: number,
): number {
  // Measures at size 100 and scales in proportion. If the text were 70 high at 100, a wanted
  // height of 120 would give 120 / 70 * 100, about 171.4. The result suits only this text and
  // style, because the height is that of the text's own box.
  return (capHeight / measureText(text, style, 100).height) * 100;
}

/** The header band of the login screen, shown across the full width. */
export function loginHeader(): Buffer {
  const width = 1280;
  const height = 512;
  // The boxes are measured at the final sizes, since their x and y offsets are subtracted below to
  // put the visible edge of each line, not its text origin, at the same left margin.
  const nameSize = capSize(GROUP.name, GROUP.lettering, 104);
  const nameBox = measureText(GROUP.name, GROUP.lettering, nameSize);
  const subSize = capSize(MEMBERS_LINE, GROUP.subLettering, 24);
  const subBox = measureText(MEMBERS_LINE, GROUP.subLettering, subSize);
  const left = 112;
  // Centres a block made of the name (104), a gap (40) and the member line (24): (512 - 168) / 2 =
  // 172. The second line starts 144 lower, at 316, and ends at 340, leaving 172 below as well.
  // These numbers repeat the cap heights above and must change with them.
  const top = (height - (104 + 40 + 24)) / 2;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    dialBackdrop(1060, 256, [170, 250, 330, 410], 210) +
    place(1060, 256, 1.3, dialEmblem('#FFFFFF', 5)) +
    textElement(
      GROUP.name,
      GROUP.lettering,
      nameSize,
      round(left - nameBox.x),
      round(top - nameBox.y),
      '#FFFFFF',
    ) +
    `<g opacity="0.82">${textElement(MEMBERS_LINE, GROUP.subLettering, subSize, round(left - subBox.x), round(top + 144 - subBox.y), '#FFFFFF')}</g>`;
  return jpeg(svgDocument(width, height, body, blueGradient('bg', 1, 0.6)));
}

// Onboarding pictures are shown across the full width at 40 % of the screen height, cropped to cover:
// the subject stays inside the middle 70 % both ways.
const ONBOARD_W = 1200;
/**
 * With this size the middle 70 % spans x 180 to 1020 and y 135 to 765; that is where the main
 * subjects have to stay.
 */
const ONBOARD_H = 900;

/**
 * Gives the five onboarding pictures one shared ground, a pale disc on the background colour. The
 * body comes after it and so lies on top, in the coordinates of the full picture.
 */
function onboardingScene(body: string, defs = ''): Buffer {
  const backdrop =
    `<rect width="${ONBOARD_W}" height="${ONBOARD_H}" fill="${BDK.background}"/>` +
    `<circle cx="600" cy="450" r="330" fill="${BDK.tint50}"/>`;
  return jpeg(svgDocument(ONBOARD_W, ONBOARD_H, backdrop + body, defs));
}

/**
 * Fixes case, dial and ink so that the watches in these pictures differ only in strap colour.
 */
function watchOf(strap: string): string {
  return watchFlat({ strap, caseFill: CASE, dial: '#FFFFFF', ink: INK });
}

/**
 * Each tuple holds x, y, radius and fill. The position is applied by place, so sparkle draws
 * around the origin.
 */
function sparkles(points: ReadonlyArray<readonly [number, number, number, string]>): string {
  return points.map(([x, y, r, fill]) => place(x, y, 1, sparkle(r, fill))).join('');
}

/** 1: welcome, the three watches of the group. */
export function onboardingWelcome(): Buffer {
  // Positional, in the order of GROUP.members. The middle watch is placed last and larger, so it
  // covers the inner edges of the two tilted ones where they meet.
  const [brenna, deskar, kaveli] = MEMBER_COLOURS;
  return onboardingScene(
    place(400, 490, 0.56, watchOf(deskar), -14) +
      place(800, 490, 0.56, watchOf(kaveli), 14) +
      place(600, 450, 0.74, watchOf(brenna)) +
      sparkles([
        [300, 230, 26, BDK.amber],
        [930, 260, 18, BDK.tint300],
        [880, 700, 22, BDK.amber],
        [320, 690, 14, BDK.tint300],
      ]),
  );
}

/**
 * Rows are 34 apart and 16 high, leaving gaps of 18. On the warranty screen three rows from y = 50
 * end at 134, clear of the button that starts at 170.
 */
function textBars(x: number, y: number, widths: readonly number[], fill: string): string {
  return widths
    .map((w, i) => `<rect x="${x}" y="${y + i * 34}" width="${w}" height="16" rx="8" fill="${fill}"/>`)
    .join('');
}

/**
 * Drawn around the origin, from -92 to 92 across and from -100 to 118 down, so that place can
 * scale it both for the large seal here and for the small event symbol.
 */
const SHIELD =
  'M0,-100 C40,-80 70,-78 92,-78 L92,4 C92,62 52,98 0,118 C-52,98 -92,62 -92,4 L-92,-78 C-70,-78 -40,-80 0,-100 Z';

/** 2: the digital warranty, a warranty record on the phone and a seal. */
export function onboardingDigitalWarranty(): Buffer {
  // Coordinates are relative to the middle of the phone. The watch at y = -105 sits at the centre
  // of its panel (-230 to 20), and the check mark at 198 at the centre of the button (170 to 226).
  const screen =
    `<rect x="-110" y="-230" width="220" height="250" rx="22" fill="${BDK.tint50}"/>` +
    place(0, -105, 0.36, watchOf(BDK.primary)) +
    textBars(-110, 50, [200, 150, 176], BDK.tint100) +
    `<rect x="-110" y="170" width="220" height="56" rx="28" fill="${BDK.primary}"/>` +
    place(0, 198, 1, checkMark(26, '#FFFFFF', 7));
  return onboardingScene(
    place(560, 450, 0.98, phone(INK, '#FFFFFF', screen)) +
      place(790, 590, 1.05, `<path d="${SHIELD}" fill="${BDK.green}"/>${checkMark(92, '#FFFFFF', 20)}`) +
      sparkles([
        [330, 250, 24, BDK.amber],
        [880, 300, 18, BDK.tint300],
        [350, 660, 16, BDK.tint300],
      ]),
  );
}

/** 3: fast scanning, a code in the camera frame with the scan line. */
export function onboardingScanning(): Buffer {
  // Painted from back to front: dark camera view, white card, code, green corners, then the scan
  // line. The line is a solid bar 8 high inside a faint band 32 high, both centred on y = 0, which
  // looks like a glow.
  const screen =
    `<rect x="-134" y="-284" width="268" height="568" rx="34" fill="#273447"/>` +
    `<rect x="-92" y="-92" width="184" height="184" rx="14" fill="#FFFFFF"/>` +
    matrixCode(14, 140, INK, 7) +
    cornerBrackets(220, 220, 44, 20, BDK.green, 8) +
    `<rect x="-124" y="-4" width="248" height="8" rx="4" fill="${BDK.green}" opacity="0.9"/>` +
    `<rect x="-124" y="-16" width="248" height="32" rx="16" fill="${BDK.green}" opacity="0.18"/>` +
    `<circle cx="0" cy="226" r="30" fill="none" stroke="#FFFFFF" stroke-width="6"/>`;
  // Tuples of x, y and width. All three bars end at x = 390 (240 + 150, 200 + 190, 250 + 140), so
  // only their left ends are staggered, like a trail behind the phone.
  const speed = [
    [240, 360, 150],
    [200, 430, 190],
    [250, 500, 140],
  ]
    .map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="18" rx="9" fill="${BDK.tint200}"/>`)
    .join('');
  return onboardingScene(
    speed + place(640, 450, 0.98, phone(INK, '#273447', screen)) + sparkles([[900, 250, 22, BDK.amber]]),
  );
}

/** 4: straps, several registered at once. */
export function onboardingStrap(): Buffer {
  const [brenna, deskar, kaveli] = MEMBER_COLOURS;
  const metal = '#C3CAD4';
  // Eight hex digits: the last two are the opacity, 0x55 of 0xFF or about a third, which lets the
  // strap colour show through the holes.
  const hole = '#00000055';
  return onboardingScene(
    place(430, 480, 0.74, strapFlat(deskar, metal, hole), -26) +
      place(770, 480, 0.74, strapFlat(kaveli, metal, hole), 26) +
      place(600, 450, 0.84, strapFlat(brenna, metal, hole)) +
      `<circle cx="850" cy="210" r="58" fill="${BDK.green}"/>` +
      place(850, 210, 1, checkMark(52, '#FFFFFF', 13)) +
      sparkles([
        [300, 220, 22, BDK.amber],
        [930, 690, 18, BDK.tint300],
      ]),
  );
}

/** 5: help, a question in a speech bubble and the settings gear. */
export function onboardingHelp(): Buffer {
  // The bubble without its tail spans y -170 to 130, whose middle is -20; the question mark is
  // given that y, so the tail does not pull it downwards.
  const bubble =
    'M-170,-130 Q-170,-170 -130,-170 L130,-170 Q170,-170 170,-130 L170,90 Q170,130 130,130 L-30,130 L-110,200 L-92,130 L-130,130 Q-170,130 -170,90 Z';
  const question = { family: 'Heebo', weight: 700, tracking: 0 };
  // The gear comes first so that the speech bubble overlaps it.
  return onboardingScene(
    place(780, 590, 1, gear(128, 104, 9, 44, BDK.tint200)) +
      place(
        540,
        420,
        1,
        `<path d="${bubble}" fill="${BDK.primary}"/>${centredText('?', question, 250, 0, -20, '#FFFFFF')}`,
      ) +
      sparkles([
        [320, 240, 22, BDK.amber],
        [900, 300, 18, BDK.tint300],
        [330, 680, 14, BDK.tint300],
      ]),
  );
}

/** The check page's picture: where the serial is engraved on the caseback. Shown 240 high. */
export function warrantyCheckPicture(): Buffer {
  // Three times the display height of 240. It is the one picture here that goes through renderPng,
  // and it paints no full background rectangle.
  const width = 960;
  const height = 720;
  const serialStyle = { family: 'Roboto', weight: 500, tracking: 0.12 };
  let notches = '';
  for (let i = 0; i < 8; i++) {
    // Eight notches, 45 degrees apart, turned by half a step so that none sits exactly at the top
    // or the side. Radius 214 with a size of 10 keeps them between 204 and 224, inside the ring
    // between the circles of 190 and 250.
    const [x, y] = polar(214, i * 45 + 22.5);
    notches += `<circle cx="${x}" cy="${y}" r="10" fill="${BDK.tint100}"/>`;
  }
  // The strap stubs come first: their inner corners at (92, 200) lie about 220 from the centre, so
  // the case circle of radius 250 hides them.
  const caseback =
    `<path d="M-92,-200 L-80,-326 Q0,-338 80,-326 L92,-200 Z M-92,200 L-80,326 Q0,338 80,326 L92,200 Z" fill="${BDK.tint100}"/>` +
    `<circle r="250" fill="${BDK.tint50}" stroke="${BDK.tint200}" stroke-width="10"/>` +
    `<circle r="190" fill="#FFFFFF" stroke="${BDK.tint100}" stroke-width="6"/>` +
    notches +
    `<circle r="120" fill="none" stroke="${BDK.tint100}" stroke-width="4" stroke-dasharray="6 10"/>` +
    `<rect x="-120" y="60" width="240" height="14" rx="7" fill="${BDK.tint100}"/>` +
    `<rect x="-90" y="92" width="180" height="14" rx="7" fill="${BDK.tint100}"/>`;
  // The handle starts at (120, 120), about 170 from the centre and thus under the rim, which is
  // drawn after it and hides the joint. The serial is an invented sample with the nine characters
  // the guide describes.
  const lens =
    `<line x1="120" y1="120" x2="230" y2="230" stroke="${INK}" stroke-width="34" stroke-linecap="round"/>` +
    `<circle r="170" fill="#FFFFFF" stroke="${BDK.primary}" stroke-width="22"/>` +
    centredText('A1B2C3D4E', serialStyle, 40, 0, -6, BDK.darker) +
    `<rect x="-110" y="40" width="220" height="10" rx="5" fill="${BDK.tint100}"/>`;
  // The lens is placed after the caseback, so it covers part of its right side.
  const body = place(390, 360, 1, caseback) + place(610, 400, 0.9, lens);
  return renderPng(svgDocument(width, height, body));
}

/** The event symbols of the warranty check result; written as SVG files the app shows as they are. */
export function beginWarrantySvg(): string {
  // At scale 0.28 the shield reaches from y = 7 to about 68, which fits the height of 72. The
  // appended newline is part of the compared bytes.
  return (
    svgDocument(
      112,
      72,
      `<title>Warranty start</title>` +
        place(56, 35, 0.28, `<path d="${SHIELD}" fill="${BDK.primary}"/>${checkMark(92, '#FFFFFF', 22)}`) +
        place(22, 18, 1, sparkle(7, BDK.tint200)) +
        place(92, 54, 1, sparkle(5, BDK.tint200)),
    ) + '\n'
  );
}

export function trackingEventSvg(): string {
  // The dash pattern of 0.1 and 9 with round caps turns the trail into a row of dots. The pin's
  // tip is at (82, 48), and its head is drawn after the trail and covers any overlap.
  return (
    svgDocument(
      112,
      72,
      `<title>Tracking event</title>` +
        `<path d="M20,58 C40,58 44,40 58,40 C72,40 74,28 80,24" fill="none" stroke="${BDK.tint200}" stroke-width="4" stroke-linecap="round" stroke-dasharray="0.1 9"/>` +
        `<circle cx="20" cy="58" r="6" fill="${BDK.tint300}"/>` +
        `<path d="M82,6 C72,6 65,13 65,22 C65,34 82,48 82,48 C82,48 99,34 99,22 C99,13 92,6 82,6 Z" fill="${BDK.primary}"/>` +
        `<circle cx="82" cy="22" r="6" fill="#FFFFFF"/>`,
    ) + '\n'
  );
}
