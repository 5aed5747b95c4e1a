/** Line icons drawn on a 24-unit grid; each is stroked with `s` and may tint areas with `a`. */
import { n } from './svg';

/**
 * s also fills small solid marks such as dots and play triangles. fill is written as an SVG
 * opacity, so it belongs between 0 and 1.
 */
export type Ink = { s: string; a: string; /** strength of the tinted areas, 0 for outline only */ fill: number };
/**
 * Returns a bare fragment in grid units; iconSvg adds the scaling and the svg element.
 */
export type Icon = (c: Ink) => string;

/**
 * The explicit fill="none" matters because SVG fills paths black by default. The width w is in
 * grid units and grows with the icon: at a scale of 4 the default 1.6 becomes 6.4.
 */
const line = (d: string, c: Ink, w = 1.6): string =>
  `<path d="${d}" fill="none" stroke="${c.s}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Gives an empty string when fill is 0, so icons can concatenate it without a check. It goes
 * before the lines, otherwise it would wash over the inner half of the outline.
 */
const tint = (d: string, c: Ink): string => (c.fill > 0 ? `<path d="${d}" fill="${c.a}" opacity="${n(c.fill)}"/>` : '');
/**
 * Takes a colour instead of the whole Ink because label needs a dot in the tint colour.
 */
const dot = (x: number, y: number, r: number, color: string): string => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;

/**
 * Returns path data only, so the same outline can serve for both the tint and the stroke.
 */
function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  // Four points per tooth at equal angles: two on the outer radius form the tip, two on the inner
  // one the gap, and the change of radius between them makes slanted flanks. With 8 teeth the step
  // is 11.25 degrees; around (12, 12) with radii 9.5 and 7.4, i = 0 gives (21.5, 12) and i = 2
  // about (18.84, 14.83).
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2;
    const r = i % 4 < 2 ? outer : inner;
    pts.push(`${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)}`);
  }
  // Z draws the last flank, from the final inner point back to the first tip.
  return `M${pts.join(' L')}Z`;
}

/**
 * Checking with satisfies types each c as Ink yet keeps the exact keys, which IconName depends on;
 * an annotation of Record<string, Icon> would widen them to any string. Within an icon the order
 * is tint, then lines, then small marks on top.
 */
export const icons = {
  /** 传承: a hall with an upturned roof and a doorway */
  navHome: (c) =>
    tint('M5 11h14v9H5z', c) +
    line('M2.5 9.5Q7 9 12 4q5 5 9.5 5.5', c) +
    line('M5 10.5V20h14v-9.5', c) +
    line('M10 20v-5h4v5', c) +
    line('M3.5 20h17', c),
  /** 能量: a gourd */
  navShop: (c) =>
    tint(
      'M12 6.5c-2.2 0-3.2 1.6-3.2 3.2 0 1.2.7 2 1.2 2.5-3 .9-4.5 3.1-4.5 5.3C5.5 20.3 8.3 22 12 22s6.5-1.7 6.5-4.5c0-2.2-1.5-4.4-4.5-5.3.5-.5 1.2-1.3 1.2-2.5 0-1.6-1-3.2-3.2-3.2z',
      c,
    ) +
    line(
      'M12 6.5c-2.2 0-3.2 1.6-3.2 3.2 0 1.2.7 2 1.2 2.5-3 .9-4.5 3.1-4.5 5.3C5.5 20.3 8.3 22 12 22s6.5-1.7 6.5-4.5c0-2.2-1.5-4.4-4.5-5.3.5-.5 1.2-1.3 1.2-2.5 0-1.6-1-3.2-3.2-3.2z',
      c,
    ) +
    line('M12 6.5V3.5M12 4.5q2.5-2 4.5-.5', c) +
    line('M9.5 17.5q2.5 1.5 5 0', c, 1.3),
  /** 频道: a screen with a play mark and an antenna */
  navChannel: (c) =>
    tint('M3.5 7.5h17v12h-17z', c) +
    line('M3.5 7.5h17v12h-17z', c) +
    line('M8.5 3l3.5 4.5L15.5 3', c) +
    `<path d="M10.3 10.6v5.8l4.8-2.9z" fill="${c.s}"/>`,
  /** 我的: a seated figure */
  navUser: (c) =>
    tint('M4.5 21c.4-4.4 3.6-7 7.5-7s7.1 2.6 7.5 7z', c) +
    `<circle cx="12" cy="8" r="4" fill="none" stroke="${c.s}" stroke-width="1.6"/>` +
    line('M4.5 21c.4-4.4 3.6-7 7.5-7s7.1 2.6 7.5 7z', c),
  // Has no tinted area, so a and fill have no effect. The handle starts about 7.07 from the centre
  // of the lens, within its stroke (5.5 to 7.5), so the two join without a gap.
  search: (c) => `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${c.s}" stroke-width="2"/>` + line('M15.5 15.5L21 21', c, 2.4),
  calendarCheck: (c) =>
    tint('M3.5 6h17v14.5h-17z', c) + line('M3.5 6h17v14.5h-17zM3.5 10.5h17M8 3.5v4M16 3.5v4', c) + line('M8.5 15.5l2.5 2.5 4.5-5', c, 1.8),
  camera: (c) =>
    tint('M2.5 8h19v12h-19z', c) +
    line('M2.5 8.5c0-.8.6-1.5 1.5-1.5h3l1.6-2.5h6.8L17 7h3c.9 0 1.5.7 1.5 1.5v10c0 .8-.6 1.5-1.5 1.5H4c-.9 0-1.5-.7-1.5-1.5z', c) +
    `<circle cx="12" cy="13.5" r="3.8" fill="none" stroke="${c.s}" stroke-width="1.6"/>` +
    dot(18, 10, 0.9, c.s),
  // A solid shape in the stroke colour whose hole is a dot in the tint colour. It bypasses tint,
  // so a still shows when fill is 0.
  label: (c) => `<path d="M3 5c0-1.1.9-2 2-2h7.2l8.8 8.8-9.2 9.2L3 12.2z" fill="${c.s}"/>` + dot(7.5, 7.5, 1.8, c.a),
  // The same outline is written twice, once to be tinted and once to be stroked, as in several
  // icons here; edit both copies together or the tint will leave its outline.
  pin: (c) =>
    tint('M12 22s7-6.4 7-12.2A7 7 0 0 0 5 9.8C5 15.6 12 22 12 22z', c) +
    line('M12 22s7-6.4 7-12.2A7 7 0 0 0 5 9.8C5 15.6 12 22 12 22z', c) +
    `<circle cx="12" cy="9.8" r="2.6" fill="none" stroke="${c.s}" stroke-width="1.6"/>`,
  // tint accepts only path data, so the disc is made of two half-circle arcs, 19 down and 19 back
  // up. A single arc that ends where it starts would draw nothing.
  back: (c) =>
    tint('M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 1 0 0-19z', c) +
    `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${c.s}" stroke-width="1.6"/>` +
    line('M13.5 7.5L9 12l4.5 4.5', c, 1.8),
  bag: (c) =>
    tint('M4.5 8h15l-1 13h-13z', c) +
    line('M4.5 8h15l-1 13h-13z', c) +
    line('M8.5 10V6.5a3.5 3.5 0 0 1 7 0V10', c) +
    line('M9.5 14.5q2.5 2 5 0', c, 1.3),
  house: (c) => tint('M5 10.5V21h14V10.5L12 4z', c) + line('M3 11.5L12 3.5l9 8M5 10v11h14V10', c) + line('M10 21v-6h4v6', c),
  envelope: (c) => tint('M3 6h18v13H3z', c) + line('M3 6h18v13H3z', c) + line('M3.5 6.5L12 13l8.5-6.5', c),
  gear: (c) =>
    tint(gear(12, 12, 9.5, 7.4, 8), c) +
    `<path d="${gear(12, 12, 9.5, 7.4, 8)}" fill="none" stroke="${c.s}" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<circle cx="12" cy="12" r="3" fill="none" stroke="${c.s}" stroke-width="1.6"/>`,
  /** subscribed online classes: a screen with a play mark and a ribbon */
  classSubscribed: (c) =>
    tint('M3 5h18v12H3z', c) + line('M3 5h18v12H3zM8 21h8M12 17v4', c) + `<path d="M10 8.3v5.4l4.6-2.7z" fill="${c.s}"/>`,
  /** collected classes: a star */
  classCollected: (c) => {
    // Kept in one constant so that the tinted area and the outline cannot drift apart.
    const d = 'M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z';
    return tint(d, c) + line(d, c);
  },
  /** study records: an open book */
  classStudy: (c) =>
    tint('M12 6.5C9.5 4.8 6 4.5 3 5v13.5c3-.5 6.5-.2 9 1.5 2.5-1.7 6-2 9-1.5V5c-3-.5-6.5-.2-9 1.5z', c) +
    line('M12 6.5C9.5 4.8 6 4.5 3 5v13.5c3-.5 6.5-.2 9 1.5 2.5-1.7 6-2 9-1.5V5c-3-.5-6.5-.2-9 1.5zM12 6.5V20', c) +
    line('M6 9.5h3M6 12.5h3M15 9.5h3M15 12.5h3', c, 1.2),
  /** @ me */
  classAt: (c) =>
    tint('M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18z', c) +
    `<circle cx="12" cy="12" r="3.6" fill="none" stroke="${c.s}" stroke-width="1.7"/>` +
    line('M15.6 9v4.2c0 1.5 1 2.5 2.2 2.5s2.2-1 2.2-3.2A8 8 0 1 0 16 19', c, 1.7),
  wallet: (c) =>
    tint('M3 7h18v13H3z', c) + line('M3 7h18v13H3zM3 7l12-3.5V7', c) + line('M16 12h5v4h-5a2 2 0 0 1 0-4z', c) + dot(16.5, 14, 0.9, c.s),
  box: (c) =>
    tint('M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5z', c) +
    line('M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5zM3.5 7.5L12 12l8.5-4.5M12 12v9M7.8 5.2l8.4 4.6', c),
  // The wheels are filled with opaque white and drawn last, so they hide the bottom edge of the
  // body at y 16.5 that passes behind them.
  truck: (c) =>
    tint('M2.5 6h11v10h-11z', c) +
    line('M2.5 6h11v10.5h-11zM13.5 9.5h4l3.5 3.5v3.5h-7.5', c) +
    `<circle cx="6.5" cy="17.5" r="2" fill="#fff" stroke="${c.s}" stroke-width="1.6"/><circle cx="17" cy="17.5" r="2" fill="#fff" stroke="${c.s}" stroke-width="1.6"/>`,
  review: (c) =>
    tint('M3.5 4.5h17v12h-9l-4.5 4v-4h-3.5z', c) + line('M3.5 4.5h17v12h-9l-4.5 4v-4h-3.5z', c) + line('M8.5 10.5l2.5 2.5 4.5-5', c, 1.8),
  // The hill line starts on the left border at (4, 16), goes through (8.5, 11.5), (12.5, 15.5) and
  // (15, 13), and ends on the right border at (20, 18).
  poster: (c) =>
    tint('M4 3h16v18H4z', c) +
    line('M4 3h16v18H4z', c) +
    line('M4 16l4.5-4.5 4 4 2.5-2.5L20 18', c) +
    `<circle cx="15" cy="8" r="1.8" fill="none" stroke="${c.s}" stroke-width="1.5"/>`,
  friends: (c) =>
    tint('M2.5 20c.3-3.6 2.7-5.8 6-5.8s5.7 2.2 6 5.8z', c) +
    `<circle cx="8.5" cy="8.5" r="3.3" fill="none" stroke="${c.s}" stroke-width="1.6"/>` +
    line('M2.5 20c.3-3.6 2.7-5.8 6-5.8s5.7 2.2 6 5.8z', c) +
    line('M15 5.5a3.2 3.2 0 0 1 0 6.2M17 14.5c2.4.6 4.1 2.6 4.5 5.5', c),
  earnings: (c) =>
    tint('M5 3h14v18l-2.3-1.5-2.3 1.5-2.4-1.5-2.4 1.5-2.3-1.5L5 21z', c) +
    line('M5 3h14v18l-2.3-1.5-2.3 1.5-2.4-1.5-2.4 1.5-2.3-1.5L5 21z', c) +
    line('M9 7l3 3.5L15 7M12 10.5V16M9.3 12.5h5.4M9.3 14.8h5.4', c, 1.3),
  withdraw: (c) =>
    tint('M2.5 8h19v12h-19z', c) +
    line('M2.5 8h19v12h-19zM2.5 12h19', c) +
    line('M12 2.5v6M9.5 5L12 2.5 14.5 5', c) +
    line('M15 16.5h3', c),
  /** branch franchise: a building with a flag */
  franchise: (c) =>
    tint('M5 10h14v11H5z', c) + line('M5 10h14v11H5zM3 21h18M9 21v-4h6v4M8.5 13.5h1M14.5 13.5h1', c) + line('M12 10V3l5 2-5 2', c),
  // The bar of the exclamation mark ends at 11.7 and its round cap adds 0.95, which leaves 0.75
  // before the dot begins at 13.4. A thicker stroke or a larger dot would close that gap.
  complaint: (c) =>
    tint('M12 3.5c5 0 9 3.3 9 7.5s-4 7.5-9 7.5c-1 0-2-.1-2.9-.4L4.5 20l1-4C4 14.7 3 12.9 3 11c0-4.2 4-7.5 9-7.5z', c) +
    line('M12 3.5c5 0 9 3.3 9 7.5s-4 7.5-9 7.5c-1 0-2-.1-2.9-.4L4.5 20l1-4C4 14.7 3 12.9 3 11c0-4.2 4-7.5 9-7.5z', c) +
    line('M12 7.5v4.2', c, 1.9) +
    dot(12, 14.5, 1.1, c.s),
  // The medal is centred at y 11 instead of 12 to leave room for the ribbon ends, which reach
  // 21.5. The arcs of the tint start at (12, 3) to match that centre.
  points: (c) =>
    tint('M12 3a8 8 0 1 0 0 16 8 8 0 1 0 0-16z', c) +
    `<circle cx="12" cy="11" r="8" fill="none" stroke="${c.s}" stroke-width="1.6"/>` +
    line('M12 6.8l1.3 2.7 3 .4-2.2 2 .6 3L12 13.4l-2.7 1.5.6-3-2.2-2 3-.4z', c, 1.3) +
    line('M7.5 18l-1.5 3.5 3-1 1.5 2 1.2-3.5M16.5 18l1.5 3.5-3-1-1.5 2-1.2-3.5', c, 1.3),
  briefcase: (c) =>
    tint('M3 7.5h18v12H3z', c) +
    line('M3 7.5h18v12H3zM9 7.5V5h6v2.5M3 12.5h18', c) +
    `<rect x="10.5" y="11" width="3" height="3" rx=".6" fill="${c.s}"/>`,
  // The board outline is left open at the top between x 9 and 15, the exact width of the clip that
  // is drawn there.
  clipboard: (c) =>
    tint('M5 5h14v16H5z', c) +
    line('M9 5H5v16h14V5h-4', c) +
    `<rect x="9" y="3" width="6" height="4" rx="1" fill="#fff" stroke="${c.s}" stroke-width="1.6"/>` +
    line('M8.5 13.5l2.5 2.5 4.5-5', c, 1.8),
  idCard: (c) =>
    tint('M2.5 5h19v14h-19z', c) +
    line('M2.5 5h19v14h-19z', c) +
    `<circle cx="8.5" cy="10.5" r="2.2" fill="none" stroke="${c.s}" stroke-width="1.5"/>` +
    line('M5 16c.4-1.8 1.8-2.8 3.5-2.8s3.1 1 3.5 2.8M14 9.5h4.5M14 13h4.5', c, 1.4),
} satisfies Record<string, Icon>;

/**
 * Derived from the object's keys, so a new icon can be passed to iconSvg without touching this
 * type.
 */
export type IconName = keyof typeof icons;

/**
 * An icon picture: the 24-unit drawing scaled into a square of `size`, with optional padding
 * and an optional soft shadow (for white icons laid over photographs).
 */
export function iconSvg(name: IconName, size: number, ink: Ink, o: { pad?: number; shadow?: boolean } = {}): string {
  const pad = o.pad ?? 0;
  // pad is in output units and is taken off both sides: size 96 with pad 12 leaves 72 and a scale
  // of 3. It must stay below half of size, or the scale becomes zero or negative.
  const scale = (size - pad * 2) / 24;
  // Translating before scaling in the list keeps pad in output units: grid corner (24, 24) lands
  // at 12 + 72 = 84, which is 12 short of 96. In the reverse order the offset would be scaled to
  // 36.
  const drawing = `<g transform="translate(${n(pad)} ${n(pad)}) scale(${n(scale)})">${icons[name](ink)}</g>`;
  // Blurs the drawing's alpha, weakens it to 0.45, then lays the original on top; the feMergeNode
  // without an input takes the preceding result, the shadow. The region is enlarged to 160% so
  // that the blur is not cut at the edges. At size 96 the deviation is 2.4.
  const shadow = o.shadow
    ? `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur in="SourceAlpha" stdDeviation="${n(size * 0.025)}"/><feComponentTransfer><feFuncA type="linear" slope="0.45"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
    : '';
  // The filter sits on the outer group, outside the scaled one, so its blur is measured in output
  // units and not multiplied by the icon scale. The id sh must match the one defined above.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${shadow}</defs><g${o.shadow ? ' filter="url(#sh)"' : ''}>${drawing}</g></svg>`;
}
