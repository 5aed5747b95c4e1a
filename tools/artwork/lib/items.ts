/** Small still-life objects for goods pictures: tea ware, incense, books, beads and the like. */
import type { Rand } from './rand';
import { n } from './svg';

/**
 * Builds an object as a string of SVG shapes, ready to be placed inside a larger picture. A
 * 100-unit design grid centred on (cx, cy) is scaled to the requested size, and each kind then
 * joins its shapes so that later ones cover earlier ones. The caller supplies three colours, while
 * shadows, highlights and a few details have fixed ones. Shadows point to a filter with the id
 * blur4, which the receiving document has to define. Only the censer and the incense draw from the
 * random source, so the other kinds come out identical for identical arguments.
 */
export type ItemColors = { body: string; accent: string; paper: string };

/**
 * The order has no effect on drawing. A name added here widens ItemKind, and the switch in
 * drawItem then needs a case for it.
 */
export const itemKinds = ['teacup', 'teapot', 'censer', 'book', 'brush', 'beads', 'gourd', 'fan', 'vase', 'incense', 'bi', 'bell'] as const;
/**
 * The tuple is declared `as const`, so this is a union of the literal names and a misspelt kind
 * fails to compile.
 */
export type ItemKind = (typeof itemKinds)[number];

/**
 * The ellipse is 12% as high as it is wide: rx 40 gives ry 4.8. Each kind puts it first in its
 * string so that the object covers it.
 */
const shadow = (cx: number, y: number, rx: number): string =>
  `<ellipse cx="${n(cx)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(rx * 0.12)}" fill="#000" opacity="0.16" filter="url(#blur4)"/>`;
/**
 * Takes finished path data, so callers scale the points themselves. The stroke is a fixed 3 units
 * and does not follow the object's size, which makes the highlight relatively heavier on small
 * items.
 */
const shine = (d: string): string =>
  `<path d="${d}" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round"/>`;

/** Draws one object standing on the line at cy + s/2 and about s wide. */
export function drawItem(kind: ItemKind, cx: number, cy: number, s: number, rand: Rand, c: ItemColors): string {
  // One design unit is a hundredth of s. With s = 200, u is 2 and x(-40) lands 80 to the left of
  // cx.
  const u = s / 100;
  // x and y return formatted text for the markup, not numbers. Do arithmetic on the argument, or
  // on cx, cy and u directly, because adding to the result would join strings. Positive y values
  // lie below the centre.
  const x = (v: number): string => n(cx + v * u);
  const y = (v: number): string => n(cy + v * u);
  // Kept as a number because shadow formats it itself. With s = 200 it lies 90 below cy.
  const floor = cy + 45 * u;
  // There is no default branch: each case returns, and the string return type holds only while the
  // cases cover the whole of ItemKind.
  switch (kind) {
    // The paper ellipse covers the straight top edge of the bowl and forms the rim, and the
    // smaller accent ellipse one unit lower reads as the liquid. The two steam wisps use relative
    // curves whose sideways offset ends at 0, so each finishes straight above its start.
    case 'teacup':
      return (
        shadow(cx, floor, 40 * u) +
        `<path d="M${x(-40)} ${y(-15)} Q${x(-38)} ${y(35)} ${x(-12)} ${y(38)} L${x(12)} ${y(38)} Q${x(38)} ${y(35)} ${x(40)} ${y(-15)}Z" fill="${c.body}"/>` +
        `<ellipse cx="${x(0)}" cy="${y(-15)}" rx="${n(40 * u)}" ry="${n(8 * u)}" fill="${c.paper}" stroke="${c.body}" stroke-width="${n(2 * u)}"/>` +
        `<ellipse cx="${x(0)}" cy="${y(-14)}" rx="${n(32 * u)}" ry="${n(5 * u)}" fill="${c.accent}" opacity="0.55"/>` +
        `<rect x="${x(-14)}" y="${y(38)}" width="${n(28 * u)}" height="${n(6 * u)}" rx="${n(2 * u)}" fill="${c.body}"/>` +
        `<path d="M${x(-40)} ${y(2)} Q${x(0)} ${y(10)} ${x(40)} ${y(2)}" fill="none" stroke="${c.accent}" stroke-width="${n(2.5 * u)}"/>` +
        shine(`M${x(-30)} ${y(0)} Q${x(-28)} ${y(22)} ${x(-15)} ${y(30)}`) +
        `<path d="M${x(-6)} ${y(-26)} q${n(-6 * u)} ${n(-10 * u)} 0 ${n(-20 * u)} M${x(8)} ${y(-28)} q${n(6 * u)} ${n(-9 * u)} 0 ${n(-18 * u)}" fill="none" stroke="${c.body}" stroke-opacity="0.35" stroke-width="${n(2 * u)}" stroke-linecap="round"/>`
      );
    // Spout and handle are thick strokes painted before the round body, so the ends that lie
    // inside the ellipse disappear behind it. Moving them later would show the round cap of the
    // spout on the pot.
    case 'teapot':
      return (
        shadow(cx, floor, 45 * u) +
        `<path d="M${x(28)} ${y(0)} Q${x(50)} ${y(-5)} ${x(50)} ${y(-25)}" fill="none" stroke="${c.body}" stroke-width="${n(7 * u)}" stroke-linecap="round"/>` +
        `<path d="M${x(-30)} ${y(-8)} Q${x(-52)} ${y(-10)} ${x(-48)} ${y(10)} Q${x(-45)} ${y(24)} ${x(-30)} ${y(20)}" fill="none" stroke="${c.body}" stroke-width="${n(6 * u)}"/>` +
        `<ellipse cx="${x(0)}" cy="${y(14)}" rx="${n(36 * u)}" ry="${n(30 * u)}" fill="${c.body}"/>` +
        `<rect x="${x(-24)}" y="${y(38)}" width="${n(48 * u)}" height="${n(6 * u)}" rx="${n(2 * u)}" fill="${c.body}"/>` +
        `<ellipse cx="${x(0)}" cy="${y(-14)}" rx="${n(20 * u)}" ry="${n(5 * u)}" fill="${c.accent}"/>` +
        `<circle cx="${x(0)}" cy="${y(-22)}" r="${n(5 * u)}" fill="${c.body}"/>` +
        `<path d="M${x(-34)} ${y(10)} Q${x(0)} ${y(22)} ${x(34)} ${y(10)}" fill="none" stroke="${c.accent}" stroke-width="${n(2.5 * u)}"/>` +
        shine(`M${x(-24)} ${y(0)} Q${x(-26)} ${y(18)} ${x(-14)} ${y(32)}`)
      );
    case 'censer': {
      let smoke = '';
      for (let i = 0; i < 3; i++) {
        const sx = -10 + i * 10;
        // The `t` command mirrors the previous control point, so the upper half of a wisp bends
        // the opposite way from the lower half. A wisp climbs 28 + 26 = 54 units from -20 to -74,
        // which is above the nominal s-high box. Each wisp uses one random value.
        smoke += `<path d="M${x(sx)} ${y(-20)} q${n(rand.range(-12, 12) * u)} ${n(-14 * u)} 0 ${n(-28 * u)} t0 ${n(-26 * u)}" fill="none" stroke="${c.body}" stroke-opacity="0.3" stroke-width="${n(2 * u)}" stroke-linecap="round"/>`;
      }
      return (
        shadow(cx, floor, 40 * u) +
        smoke +
        `<path d="M${x(-38)} ${y(-15)} L${x(38)} ${y(-15)} Q${x(36)} ${y(28)} ${x(0)} ${y(30)} Q${x(-36)} ${y(28)} ${x(-38)} ${y(-15)}Z" fill="${c.body}"/>` +
        `<rect x="${x(-42)}" y="${y(-20)}" width="${n(84 * u)}" height="${n(7 * u)}" rx="${n(3 * u)}" fill="${c.body}"/>` +
        `<path d="M${x(-30)} ${y(-20)} v${n(-14 * u)} h${n(8 * u)} v${n(14 * u)} M${x(22)} ${y(-20)} v${n(-14 * u)} h${n(8 * u)} v${n(14 * u)}" fill="${c.body}"/>` +
        `<path d="M${x(-24)} ${y(24)} L${x(-30)} ${y(45)} M${x(24)} ${y(24)} L${x(30)} ${y(45)} M${x(0)} ${y(30)} L${x(0)} ${y(45)}" stroke="${c.body}" stroke-width="${n(6 * u)}" stroke-linecap="round"/>` +
        `<path d="M${x(-26)} ${y(2)} h${n(52 * u)}" stroke="${c.accent}" stroke-width="${n(3 * u)}" stroke-dasharray="${n(6 * u)} ${n(4 * u)}"/>`
      );
    }
    // The upright volume stands on the lying pair: its top at -48 plus its height of 66 gives 18,
    // the upper edge of the accent volume. Change these numbers together or a gap opens.
    case 'book':
      return (
        shadow(cx, floor, 45 * u) +
        `<rect x="${x(-40)}" y="${y(18)}" width="${n(84 * u)}" height="${n(14 * u)}" rx="${n(2 * u)}" fill="${c.accent}"/>` +
        `<rect x="${x(-44)}" y="${y(31)}" width="${n(88 * u)}" height="${n(14 * u)}" rx="${n(2 * u)}" fill="${c.body}"/>` +
        `<rect x="${x(-34)}" y="${y(-48)}" width="${n(62 * u)}" height="${n(66 * u)}" rx="${n(2 * u)}" fill="${c.body}"/>` +
        `<rect x="${x(-4)}" y="${y(-42)}" width="${n(22 * u)}" height="${n(46 * u)}" fill="${c.paper}"/>` +
        `<path d="M${x(-28)} ${y(-40)} v${n(54 * u)} M${x(-28)} ${y(-30)} h${n(-6 * u)} M${x(-28)} ${y(-10)} h${n(-6 * u)} M${x(-28)} ${y(10)} h${n(-6 * u)}" stroke="${c.paper}" stroke-width="${n(1.6 * u)}"/>` +
        `<path d="M${x(2)} ${y(-34)} v${n(30 * u)} M${x(8)} ${y(-34)} v${n(24 * u)} M${x(13)} ${y(-34)} v${n(28 * u)}" stroke="${c.body}" stroke-width="${n(2 * u)}"/>`
      );
    // The angle (i - 1) * 8 gives -8, 0 and 8 degrees, each turned about the brush's own foot at y
    // = 30, so the outer two lean outwards. The rest comes first and the dark tips, which reach
    // 32, overlap its edge.
    case 'brush':
      return (
        shadow(cx, floor, 40 * u) +
        `<rect x="${x(-40)}" y="${y(30)}" width="${n(80 * u)}" height="${n(15 * u)}" rx="${n(6 * u)}" fill="${c.accent}"/>` +
        [-22, 0, 22]
          .map(
            (o, i) =>
              `<g transform="rotate(${(i - 1) * 8} ${x(o)} ${y(30)})"><rect x="${x(o - 3)}" y="${y(-48)}" width="${n(6 * u)}" height="${n(60 * u)}" rx="${n(2 * u)}" fill="${c.body}"/>` +
              `<path d="M${x(o - 4)} ${y(12)} Q${x(o - 5)} ${y(24)} ${x(o)} ${y(32)} Q${x(o + 5)} ${y(24)} ${x(o + 4)} ${y(12)}Z" fill="#222"/>` +
              `<circle cx="${x(o)}" cy="${y(-48)}" r="${n(3 * u)}" fill="${c.accent}"/></g>`,
          )
          .join('')
      );
    case 'beads': {
      let out = shadow(cx, floor, 40 * u);
      const count = 18;
      for (let i = 0; i < count; i++) {
        // Bead 0, the accent one, sits at angle 0 on the right, and the others follow clockwise in
        // steps of 20 degrees. Neighbours are at most about 12 units apart but 16 wide, so they
        // overlap and close the ring without a cord.
        const a = (i / count) * Math.PI * 2;
        const bx = cx + Math.cos(a) * 34 * u;
        const by = cy + Math.sin(a) * 30 * u;
        out += `<circle cx="${n(bx)}" cy="${n(by)}" r="${n(8 * u)}" fill="${i === 0 ? c.accent : c.body}"/>`;
        out += `<circle cx="${n(bx - 2.5 * u)}" cy="${n(by - 2.5 * u)}" r="${n(2.2 * u)}" fill="#fff" opacity="0.4"/>`;
      }
      // The tassel starts at 38, which is the oval's vertical radius of 30 plus a bead radius of
      // 8.
      out += `<path d="M${x(0)} ${y(38)} l${n(-6 * u)} ${n(12 * u)} M${x(0)} ${y(38)} l${n(6 * u)} ${n(12 * u)}" stroke="${c.accent}" stroke-width="${n(3 * u)}" stroke-linecap="round"/>`;
      return out;
    }
    // The outline runs down the left side and mirrors itself up the right, narrowing to x = ±10 at
    // the waist, where the accent cord is laid across. The stopper ends at -28, two units below
    // the top of the gourd, so no gap shows.
    case 'gourd':
      return (
        shadow(cx, floor, 34 * u) +
        `<path d="M${x(0)} ${y(-30)} C${x(-18)} ${y(-30)} ${x(-20)} ${y(-8)} ${x(-10)} ${y(-2)} C${x(-36)} ${y(6)} ${x(-36)} ${y(45)} ${x(0)} ${y(45)} C${x(36)} ${y(45)} ${x(36)} ${y(6)} ${x(10)} ${y(-2)} C${x(20)} ${y(-8)} ${x(18)} ${y(-30)} ${x(0)} ${y(-30)}Z" fill="${c.body}"/>` +
        `<rect x="${x(-5)}" y="${y(-40)}" width="${n(10 * u)}" height="${n(12 * u)}" rx="${n(2 * u)}" fill="${c.accent}"/>` +
        `<path d="M${x(-12)} ${y(-3)} Q${x(0)} ${y(2)} ${x(12)} ${y(-3)}" fill="none" stroke="${c.accent}" stroke-width="${n(3 * u)}"/>` +
        `<path d="M${x(10)} ${y(-3)} q${n(14 * u)} ${n(10 * u)} ${n(8 * u)} ${n(26 * u)}" fill="none" stroke="${c.accent}" stroke-width="${n(2 * u)}"/>` +
        shine(`M${x(-18)} ${y(14)} Q${x(-22)} ${y(28)} ${x(-12)} ${y(38)}`)
      );
    case 'fan': {
      let ribs = '';
      for (let i = 0; i <= 10; i++) {
        // Runs from 1.1π to 1.9π in eleven steps. Sine is negative there and y grows downwards, so
        // the ribs point up from the pivot at y = 40, and i = 5 gives 1.5π, straight up.
        const a = Math.PI * (1.1 + (0.8 * i) / 10);
        ribs += `<path d="M${x(0)} ${y(40)} L${n(cx + Math.cos(a) * 52 * u)} ${n(cy + 40 * u + Math.sin(a) * 52 * u)}" stroke="${c.body}" stroke-width="${n(1.4 * u)}" opacity="0.7"/>`;
      }
      // These limits must match the first and last rib angles above, or the ribs no longer line up
      // with the sides of the leaf.
      const a0 = Math.PI * 1.1;
      const a1 = Math.PI * 1.9;
      // Converts an angle and a radius in design units into an "x y" pair around the fan's pivot,
      // not around (cx, cy).
      const p = (a: number, r: number): string => `${n(cx + Math.cos(a) * r * u)} ${n(cy + 40 * u + Math.sin(a) * r * u)}`;
      // The leaf is a ring sector: out along one side, over the outer arc, back along the inner
      // arc with the opposite sweep flag. The large-arc flag can stay 0 because the spread is 144
      // degrees; beyond 180 it would have to be 1.
      return (
        shadow(cx, floor, 40 * u) +
        `<path d="M${p(a0, 20)} L${p(a0, 58)} A${n(58 * u)} ${n(58 * u)} 0 0 1 ${p(a1, 58)} L${p(a1, 20)} A${n(20 * u)} ${n(20 * u)} 0 0 0 ${p(a0, 20)}Z" fill="${c.paper}" stroke="${c.body}" stroke-width="${n(2 * u)}"/>` +
        ribs +
        `<path d="M${x(-30)} ${y(-2)} Q${x(-10)} ${y(-14)} ${x(5)} ${y(-6)} Q${x(20)} ${y(-16)} ${x(34)} ${y(-4)}" fill="none" stroke="${c.accent}" stroke-width="${n(3 * u)}" stroke-linecap="round"/>` +
        `<circle cx="${x(0)}" cy="${y(40)}" r="${n(4 * u)}" fill="${c.body}"/>`
      );
    }
    // In the wavy band, `T` mirrors the control point, so the line rises on the left and dips on
    // the right. The lip spans -52 to -46 and covers the neck's top edge at -48.
    case 'vase':
      return (
        shadow(cx, floor, 28 * u) +
        `<path d="M${x(-9)} ${y(-48)} L${x(9)} ${y(-48)} L${x(7)} ${y(-30)} C${x(34)} ${y(-16)} ${x(34)} ${y(30)} ${x(14)} ${y(45)} L${x(-14)} ${y(45)} C${x(-34)} ${y(30)} ${x(-34)} ${y(-16)} ${x(-7)} ${y(-30)}Z" fill="${c.body}"/>` +
        `<rect x="${x(-12)}" y="${y(-52)}" width="${n(24 * u)}" height="${n(6 * u)}" rx="${n(2 * u)}" fill="${c.body}"/>` +
        `<path d="M${x(-22)} ${y(2)} Q${x(-8)} ${y(-10)} ${x(0)} ${y(0)} T${x(22)} ${y(0)}" fill="none" stroke="${c.accent}" stroke-width="${n(2.5 * u)}"/>` +
        `<circle cx="${x(0)}" cy="${y(18)}" r="${n(6 * u)}" fill="none" stroke="${c.accent}" stroke-width="${n(2 * u)}"/>` +
        shine(`M${x(-16)} ${y(-12)} Q${x(-22)} ${y(10)} ${x(-14)} ${y(32)}`)
      );
    case 'incense': {
      let sticks = '';
      for (let i = 0; i < 3; i++) {
        const sx = -12 + i * 12;
        // The shift (i - 1) * 6 moves the tips to -18, 0 and 18 while the feet stay at -12, 0 and
        // 12, so the sticks spread. Their feet at y = 20 are hidden by the bowl, which has to be
        // painted after them.
        sticks +=
          `<path d="M${x(sx)} ${y(20)} L${x(sx + (i - 1) * 6)} ${y(-38)}" stroke="${c.accent}" stroke-width="${n(2.5 * u)}"/>` +
          `<circle cx="${x(sx + (i - 1) * 6)}" cy="${y(-39)}" r="${n(2 * u)}" fill="#d2532f"/>` +
          `<path d="M${x(sx + (i - 1) * 6)} ${y(-42)} q${n(rand.range(-10, 10) * u)} ${n(-10 * u)} 0 ${n(-20 * u)}" fill="none" stroke="${c.body}" stroke-opacity="0.3" stroke-width="${n(1.8 * u)}"/>`;
      }
      return (
        shadow(cx, floor, 40 * u) +
        sticks +
        `<path d="M${x(-36)} ${y(18)} L${x(36)} ${y(18)} L${x(28)} ${y(42)} L${x(-28)} ${y(42)}Z" fill="${c.body}"/>` +
        `<rect x="${x(-40)}" y="${y(14)}" width="${n(80 * u)}" height="${n(6 * u)}" rx="${n(2 * u)}" fill="${c.body}"/>` +
        `<path d="M${x(-20)} ${y(30)} h${n(40 * u)}" stroke="${c.accent}" stroke-width="${n(2 * u)}"/>`
      );
    }
    // The hole is a disc in the paper colour, not a cut-out, so it matches the background only
    // where that has the same colour. The ring spans -36 to 44, exactly where the upper cord ends
    // and the lower threads begin.
    case 'bi':
      return (
        shadow(cx, floor, 36 * u) +
        `<path d="M${x(0)} ${y(-50)} v${n(14 * u)}" stroke="${c.accent}" stroke-width="${n(3 * u)}"/>` +
        `<circle cx="${x(0)}" cy="${y(4)}" r="${n(40 * u)}" fill="${c.body}"/>` +
        `<circle cx="${x(0)}" cy="${y(4)}" r="${n(13 * u)}" fill="${c.paper}"/>` +
        `<circle cx="${x(0)}" cy="${y(4)}" r="${n(30 * u)}" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="${n(1.5 * u)}" stroke-dasharray="${n(3 * u)} ${n(4 * u)}"/>` +
        `<path d="M${x(-6)} ${y(44)} l${n(-4 * u)} ${n(8 * u)} M${x(6)} ${y(44)} l${n(4 * u)} ${n(8 * u)}" stroke="${c.accent}" stroke-width="${n(3 * u)}"/>` +
        shine(`M${x(-28)} ${y(-10)} A${n(32 * u)} ${n(32 * u)} 0 0 1 ${x(-8)} ${y(-26)}`)
      );
    // The bands follow the flare: the wall is about 30 units from the axis at y = 8 and 33 at y =
    // 20, hence lengths of 60 and 66.
    case 'bell':
      return (
        shadow(cx, floor, 32 * u) +
        `<path d="M${x(0)} ${y(-50)} v${n(10 * u)}" stroke="${c.accent}" stroke-width="${n(3 * u)}"/>` +
        `<path d="M${x(-12)} ${y(-40)} L${x(12)} ${y(-40)} Q${x(26)} ${y(-38)} ${x(28)} ${y(0)} L${x(36)} ${y(30)} L${x(-36)} ${y(30)} L${x(-28)} ${y(0)} Q${x(-26)} ${y(-38)} ${x(-12)} ${y(-40)}Z" fill="${c.body}"/>` +
        `<path d="M${x(-30)} ${y(8)} h${n(60 * u)} M${x(-33)} ${y(20)} h${n(66 * u)}" stroke="${c.accent}" stroke-width="${n(2 * u)}"/>` +
        `<circle cx="${x(0)}" cy="${y(37)}" r="${n(6 * u)}" fill="${c.accent}"/>` +
        shine(`M${x(-16)} ${y(-28)} Q${x(-20)} ${y(-8)} ${x(-22)} ${y(4)}`)
      );
  }
}
