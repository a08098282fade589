// A ten-step palette from one brand colour, and the contrast arithmetic (WCAG 2) that keeps text readable on
// the brand colours.

/** The steps of a palette, lightest (50) to darkest (900); 500 is the colour itself. */
export type PaletteStep = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const PALETTE_STEPS: readonly PaletteStep[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

export interface ColorPalette {
  /** The colour the palette was made from, as given. */
  readonly value: number;
  readonly shades: Readonly<Record<PaletteStep, number>>;
}

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

// Math.round rounds -0.5 up; the palette rounds half away from zero.
const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));
const clampChannel = (v: number): number => Math.min(255, Math.max(0, v));

function channels(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

function opaque({ r, g, b }: Rgb): number {
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

function tintChannel(v: number, x: number): number {
  return clampChannel(roundHalfAwayFromZero(v + (255 - v) * x));
}

function shadeChannel(v: number, x: number): number {
  return clampChannel(v - roundHalfAwayFromZero(v * x));
}

/** The colour moved towards white by `x` (0–1); always opaque. */
export function tint(argb: number, x: number): number {
  const { r, g, b } = channels(argb);
  return opaque({ r: tintChannel(r, x), g: tintChannel(g, x), b: tintChannel(b, x) });
}

/** The colour moved towards black by `x` (0–1); always opaque. */
export function shade(argb: number, x: number): number {
  const { r, g, b } = channels(argb);
  return opaque({ r: shadeChannel(r, x), g: shadeChannel(g, x), b: shadeChannel(b, x) });
}

export const MaterialColorGenerator = {
  from(argb: number): ColorPalette {
    return {
      value: argb >>> 0,
      shades: {
        50: tint(argb, 0.9),
        100: tint(argb, 0.8),
        200: tint(argb, 0.6),
        300: tint(argb, 0.4),
        400: tint(argb, 0.2),
        500: opaque(channels(argb)),
        600: shade(argb, 0.1),
        700: shade(argb, 0.2),
        800: shade(argb, 0.3),
        900: shade(argb, 0.4),
      },
    };
  },
};

/** "#RRGGBB" of an ARGB colour (the alpha is dropped). */
export function toCssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** "rgba(r, g, b, a)" of a colour at the given opacity. */
export function toCssRgba(argb: number, opacity: number): string {
  const { r, g, b } = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The colour drawn at `opacity` over an opaque background, as the eye sees it. */
export function composite(argb: number, opacity: number, background: number): number {
  const fg = channels(argb);
  const bg = channels(background);
  const mix = (f: number, b: number) => Math.round(f * opacity + b * (1 - opacity));
  return opaque({ r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b) });
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance, 0 (black) to 1 (white). */
export function relativeLuminance(argb: number): number {
  const { r, g, b } = channels(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Normal-size text needs 4.5:1 (WCAG AA). */
export const AA_TEXT_CONTRAST = 4.5;

export const WHITE = 0xffffffff;
/** The near-black used for text on light fills. */
export const INK = 0xff212121;

/** White when it reads on `background` at AA, otherwise near-black (whichever reads better). */
export function contrastTextOn(background: number): number {
  if (contrastRatio(WHITE, background) >= AA_TEXT_CONTRAST) return WHITE;
  return contrastRatio(INK, background) >= contrastRatio(WHITE, background) ? INK : WHITE;
}

/**
 * The colour itself when it reads on `background` at AA; otherwise the lightest darker shade of it that
 * does (the hue stays, so a colour that carries meaning keeps it).
 */
export function readableOn(argb: number, background: number): number {
  if (contrastRatio(argb, background) >= AA_TEXT_CONTRAST) return opaque(channels(argb));
  for (let step = 1; step <= 20; step++) {
    const darker = shade(argb, step * 0.05);
    if (contrastRatio(darker, background) >= AA_TEXT_CONTRAST) return darker;
  }
  return INK;
}

function labComponent(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116;
}

/** CIE L*a*b* of a colour (D65 white). */
function lab(argb: number): readonly [number, number, number] {
  const { r, g, b } = channels(argb);
  const [lr, lg, lb] = [linear(r), linear(g), linear(b)];
  const x = labComponent((0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047);
  const y = labComponent(0.2126 * lr + 0.7152 * lg + 0.0722 * lb);
  const z = labComponent((0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

/** How far apart two colours look (CIE76 ΔE: about 2 is barely seen, above 20 they read as different colours). */
export function colorDifference(a: number, b: number): number {
  const [l1, a1, b1] = lab(a);
  const [l2, a2, b2] = lab(b);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}
