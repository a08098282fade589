// Drawing parts shared by the pictures. Every part is drawn around (0, 0) in its own units and placed
// with `place`; nothing random is left: patterns come from a fixed-seed generator.
import { round } from './render';

export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * SVG applies the transforms from right to left: the body is scaled, then turned about its own
 * origin, then moved to (x, y). The scale keeps six decimals where positions keep two, since its
 * error is multiplied by the size of the part: 1/3 becomes 0.333333.
 */
export function place(x: number, y: number, scale: number, body: string, rotate = 0): string {
  const turn = rotate ? ` rotate(${rotate})` : '';
  return `<g transform="translate(${round(x)} ${round(y)})${turn} scale(${round(scale * 10000) / 10000})">${body}</g>`;
}

/** The point at `radius` from the centre, `degrees` clockwise from twelve o'clock. */
export function polar(radius: number, degrees: number): [number, number] {
  // Sine gives x and negated cosine gives y, because SVG's y axis points down: 90 degrees at
  // radius 100 is (100, 0), and 180 degrees is (0, 100).
  const a = (degrees * Math.PI) / 180;
  return [round(radius * Math.sin(a)), round(-radius * Math.cos(a))];
}

function line(from: [number, number], to: [number, number], stroke: string, width: number): string {
  return `<line x1="${from[0]}" y1="${from[1]}" x2="${to[0]}" y2="${to[1]}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
}

function outlineStyle(stroke: string, width: number): string {
  return `fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
}

/**
 * Both halves end at (±75, ±130), about 150 units from the centre, so they meet the case circle of
 * radius 150. The paths are left open so that an outline has no line across the case; the filled
 * drawing closes them itself.
 */
const STRAP_TOP = 'M-75,-130 L-66,-262 Q0,-274 66,-262 L75,-130';
const STRAP_BOTTOM = 'M-75,130 L-66,262 Q0,274 66,262 L75,130';

function dialMarks(ink: string, width: number, inner: number, outer: number): string {
  let out = '';
  // Twelve marks stand 30 degrees apart. Every third one has full length and width; the others
  // start halfway. With inner 90 and outer 110, a minor mark runs from 100 to 110.
  for (let i = 0; i < 12; i++) {
    const major = i % 3 === 0;
    out += line(
      polar(major ? inner : inner + (outer - inner) / 2, i * 30),
      polar(outer, i * 30),
      ink,
      major ? width : width * 0.6,
    );
  }
  return out;
}

/**
 * The values `hour` and `minute` are hand lengths, not times; the angles are fixed. The hub comes
 * last so that it covers the point where the hands meet.
 */
function hands(ink: string, width: number, hour: number, minute: number): string {
  // Ten past ten: the resting position that shows the dial best.
  return (
    line([0, 0], polar(hour, 300), ink, width * 1.15) +
    line([0, 0], polar(minute, 60), ink, width) +
    `<circle r="${width * 0.95}" fill="${ink}"/>`
  );
}

/** A watch seen from the front as a line drawing; case radius 150, about 560 units tall. */
export function watchOutline(stroke: string, width = 8): string {
  // The default reads the drawing's own width, so a bare s() gives the main stroke and s(width *
  // 0.6) a finer one that scales with it.
  const s = (w = width) => outlineStyle(stroke, w);
  return (
    `<path d="${STRAP_TOP}" ${s()}/><path d="${STRAP_BOTTOM}" ${s()}/>` +
    `<path d="M-66,-232 L66,-232 M-66,232 L66,232" ${s(width * 0.6)}/>` +
    `<rect x="151" y="-19" width="22" height="38" rx="7" ${s()}/>` +
    `<circle r="150" ${s()}/><circle r="124" ${s(width * 0.6)}/>` +
    dialMarks(stroke, width, 90, 110) +
    hands(stroke, width, 56, 86)
  );
}

export interface WatchColours {
  readonly strap: string;
  readonly caseFill: string;
  readonly dial: string;
  readonly ink: string;
  /**
   * Paints a dot of radius 5 over the hub, whose radius is 9.5, so a ring of ink stays visible
   * around it. Without it the hub is plain ink.
   */
  readonly accent?: string;
}

/** The same watch drawn flat with filled parts. */
export function watchFlat(c: WatchColours): string {
  // Painting order matters: the case disc hides the closed ends of the straps and the inner edge
  // of the crown, and the dial then leaves a ring of case 24 units wide.
  return (
    `<path d="${STRAP_TOP} Z" fill="${c.strap}"/><path d="${STRAP_BOTTOM} Z" fill="${c.strap}"/>` +
    `<rect x="140" y="-20" width="34" height="40" rx="8" fill="${c.caseFill}"/>` +
    `<circle r="150" fill="${c.caseFill}"/><circle r="126" fill="${c.dial}"/>` +
    dialMarks(c.ink, 9, 92, 112) +
    hands(c.ink, 10, 56, 88) +
    (c.accent ? `<circle r="5" fill="${c.accent}"/>` : '')
  );
}

/**
 * The upper part stops at y = -66 and the lower one starts at y = -20. Both open ends lie within
 * the buckle, which spans -70 to -16, so moving the buckle would expose them.
 */
const STRAP_UPPER = 'M-62,-66 L-62,-248 Q-62,-262 -48,-262 L48,-262 Q62,-262 62,-248 L62,-66';
const STRAP_LOWER = 'M-62,-20 L-62,196 Q-62,262 0,262 Q62,262 62,196 L62,-20';

/** A buckled strap seen from the front as a line drawing, about 530 units tall. */
export function strapOutline(stroke: string, width = 8): string {
  const s = (w = width) => outlineStyle(stroke, w);
  // Round caps lengthen each dash by the stroke width. At width 8 the dash of 12.8 looks 16.4 long
  // and the gap shrinks to 9.2, so the stitches stay apart.
  const thin = `fill="none" stroke="${stroke}" stroke-width="${width * 0.45}" stroke-dasharray="${width * 1.6} ${width * 1.6}" stroke-linecap="round"`;
  return (
    `<path d="${STRAP_UPPER}" ${s()}/><path d="${STRAP_LOWER}" ${s()}/>` +
    `<path d="M-44,-236 L-44,-84 M44,-236 L44,-84 M-44,60 L-44,196 M44,60 L44,196" ${thin}/>` +
    `<rect x="-84" y="-70" width="168" height="54" rx="16" ${s()}/>` +
    `<path d="M0,-70 L0,-6" ${s()}/>` +
    `<rect x="-72" y="16" width="144" height="26" rx="8" ${s(width * 0.8)}/>` +
    [96, 138, 180].map((y) => `<circle cx="0" cy="${y}" r="8" ${s(width * 0.7)}/>`).join('')
  );
}

/** The same strap drawn flat. */
export function strapFlat(strap: string, metal: string, hole: string): string {
  const stitch = `fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="3.5" stroke-dasharray="10 9" stroke-linecap="round"`;
  // The stitches go on before the buckle and the loop, which therefore lie on top. The buckle has
  // no fill, so the background shows through between the two strap parts.
  return (
    `<path d="${STRAP_UPPER} Z" fill="${strap}"/><path d="${STRAP_LOWER} Z" fill="${strap}"/>` +
    `<path d="M-44,-240 L-44,-84 M44,-240 L44,-84 M-44,60 L-44,200 M44,60 L44,200" ${stitch}/>` +
    `<rect x="-84" y="-70" width="168" height="54" rx="16" fill="none" stroke="${metal}" stroke-width="14"/>` +
    `<rect x="-5" y="-70" width="10" height="66" rx="5" fill="${metal}"/>` +
    `<rect x="-72" y="16" width="144" height="26" rx="8" fill="${strap}" stroke="${hole}" stroke-opacity="0.35" stroke-width="4"/>` +
    [96, 138, 180].map((y) => `<circle cx="0" cy="${y}" r="9" fill="${hole}"/>`).join('')
  );
}

/** A phone 300 × 600 units; `screen` is drawn inside its screen area (260 × 560, origin at its centre). */
export function phone(body: string, screenFill: string, screen = ''): string {
  // The screen content is not clipped, so the caller must keep it within the stated area. The pill
  // at the top is painted last and covers content between y = -272 and -260 in the middle.
  return (
    `<rect x="-150" y="-300" width="300" height="600" rx="46" fill="${body}"/>` +
    `<rect x="-134" y="-284" width="268" height="568" rx="34" fill="${screenFill}"/>` +
    `<g>${screen}</g>` +
    `<rect x="-34" y="-272" width="68" height="12" rx="6" fill="${body}"/>`
  );
}

/** A deterministic pseudo-random generator (mulberry32). */
export function seeded(seed: number): () => number {
  // The state lives in the closure, so each call of `seeded` starts its own sequence, and equal
  // seeds repeat it exactly. The shift forces the seed to an unsigned 32-bit integer.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A Data Matrix look-alike: solid L finder, dotted timing edges, random inner modules. */
export function matrixCode(modules: number, size: number, ink: string, seed: number): string {
  const cell = size / modules;
  const random = seeded(seed);
  let d = '';
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      // The finder is the left column and the bottom row. The timing edges alternate: with 10
      // modules the top row is filled at x = 0, 2, 4, 6, 8 and the right column at y = 1, 3, 5, 7,
      // 9.
      const finder = x === 0 || y === modules - 1;
      const timing = (y === 0 && x % 2 === 0) || (x === modules - 1 && y % 2 === 1);
      // The position tests come first, so a number is drawn only for inner modules. Calling
      // random() for the edges too would shift the sequence and change the pattern of every seed.
      const inner = x > 0 && y > 0 && x < modules - 1 && y < modules - 1 && random() < 0.5;
      if (finder || timing || inner) {
        const px = round(-size / 2 + x * cell);
        const py = round(-size / 2 + y * cell);
        d += `M${px},${py}h${round(cell)}v${round(cell)}h${-round(cell)}z`;
      }
    }
  }
  return `<path d="${d}" fill="${ink}"/>`;
}

/** A gear with `teeth` teeth and a hole. */
export function gear(outer: number, inner: number, teeth: number, hole: number, fill: string): string {
  let d = '';
  const step = 360 / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    // Five points make one tooth: valley, foot, two tip corners, foot. With 12 teeth they lie at
    // -15, -8.4, -5.4, 5.4 and 8.4 degrees from the tooth's middle; the next tooth's first point,
    // at 15, closes the valley.
    const points = [
      polar(inner, a - step * 0.5),
      polar(inner, a - step * 0.28),
      polar(outer, a - step * 0.18),
      polar(outer, a + step * 0.18),
      polar(inner, a + step * 0.28),
    ];
    d += points.map((p, k) => `${i === 0 && k === 0 ? 'M' : 'L'}${p[0]},${p[1]}`).join('');
  }
  d += 'Z';
  const h = round(hole);
  // The hole takes two half circles because an arc that ends where it starts draws nothing. The
  // even-odd rule cuts it out whatever its direction.
  d += `M${h},0 A${h},${h} 0 1,0 ${-h},0 A${h},${h} 0 1,0 ${h},0Z`;
  return `<path d="${d}" fill="${fill}" fill-rule="evenodd"/>`;
}

/** A check mark fitting a box of `size` centred on (0, 0). */
export function checkMark(size: number, stroke: string, width: number): string {
  // For size 100 the stroke runs from (-50, 2.5) down to (-14, 35) and up to (50, -31). The line
  // width adds to the box.
  const a = size / 2;
  return (
    `<path d="M${round(-a)},${round(a * 0.05)} L${round(-a * 0.28)},${round(a * 0.7)} L${round(a)},${round(-a * 0.62)}" ` +
    `fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** A four-pointed sparkle of radius `r`. */
export function sparkle(r: number, fill: string): string {
  // The control points sit close to the centre, at 11 for a radius of 50, which bends the sides
  // inwards between the tips. A larger factor makes a fuller star.
  const k = round(r * 0.22);
  return `<path d="M0,${-r} Q${k},${-k} ${r},0 Q${k},${k} 0,${r} Q${-k},${k} ${-r},0 Q${-k},${-k} 0,${-r}Z" fill="${fill}"/>`;
}

/** A minimal dial: ring, four marks and hands; radius 100. */
export function dialEmblem(stroke: string, width: number): string {
  let marks = '';
  // Steps of three hours put the marks at 0, 90, 180 and 270 degrees.
  for (let i = 0; i < 12; i += 3) marks += line(polar(70, i * 30), polar(84, i * 30), stroke, width * 0.8);
  return (
    `<circle r="100" fill="none" stroke="${stroke}" stroke-width="${width}"/>` +
    marks +
    line([0, 0], polar(40, 300), stroke, width * 0.9) +
    line([0, 0], polar(60, 60), stroke, width * 0.8) +
    `<circle r="${width * 0.8}" fill="${stroke}"/>`
  );
}

/** Corner brackets of a rectangle centred on (0, 0). */
export function cornerBrackets(
  width: number,
  height: number,
  arm: number,
  radius: number,
  stroke: string,
  strokeWidth: number,
): string {
  // The arm is measured from the square corner and includes the curve, so it should be longer than
  // the radius. An arm of 50 with radius 18 leaves 32 units of straight line on each side.
  const w = width / 2;
  const h = height / 2;
  const r = radius;
  const corners = [
    `M${-w},${-h + arm} L${-w},${-h + r} Q${-w},${-h} ${-w + r},${-h} L${-w + arm},${-h}`,
    `M${w - arm},${-h} L${w - r},${-h} Q${w},${-h} ${w},${-h + r} L${w},${-h + arm}`,
    `M${w},${h - arm} L${w},${h - r} Q${w},${h} ${w - r},${h} L${w - arm},${h}`,
    `M${-w + arm},${h} L${-w + r},${h} Q${-w},${h} ${-w},${h - r} L${-w},${h - arm}`,
  ];
  return `<path d="${corners.join(' ')}" fill="none" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Returns path data only, not an element, and takes the top left corner instead of the centre. The
 * radius must not exceed half the shorter side, or the straight edges run backwards.
 */
export function roundedRectPath(x: number, y: number, width: number, height: number, r: number): string {
  return (
    `M${x + r},${y} H${x + width - r} Q${x + width},${y} ${x + width},${y + r} V${y + height - r} ` +
    `Q${x + width},${y + height} ${x + width - r},${y + height} H${x + r} Q${x},${y + height} ${x},${y + height - r} ` +
    `V${y + r} Q${x},${y} ${x + r},${y} Z`
  );
}
