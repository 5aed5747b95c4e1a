/**
 * Larger things of a study and tea room for goods pictures: desks, chairs, paintings and a few things of
 * the house, drawn like the small objects of items.ts (about s wide, standing on the line at cy + s/2).
 */
import { mix, n, verticalText } from './svg';

/**
 * The literal tuple is the single source of the kind names, and the union type below is derived
 * from it. A new entry also needs its own case in drawFurnishing: that switch has no default, so
 * under strict null checks the compiler reports a kind that would fall out without a string.
 */
export const furnishingKinds = [
  'lowDesk',
  'teaTable',
  'bambooChair',
  'backChair',
  'bottle',
  'scroll',
  'painting',
  'mural',
  'phone',
  'lock',
  'compass',
  'roundFan',
] as const;
export type FurnishingKind = (typeof furnishingKinds)[number];

/**
 * All three colours are passed to mix as well as written into attributes, so each must be in a
 * form mix accepts; the constants paired with them here are six-digit hex. Not every kind reads
 * all three: backChair uses body alone, and lock never reads paper.
 */
export type FurnishingColors = { body: string; accent: string; paper: string };

/**
 * Takes final picture coordinates rather than design units, so callers scale by u themselves. The
 * height is a tenth of the width: with s = 200, lowDesk passes rx 104 and gets ry 10.4. The markup
 * refers to a filter with the id blur4, which the SVG that embeds it has to define.
 */
const shadow = (cx: number, y: number, rx: number): string =>
  `<ellipse cx="${n(cx)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(rx * 0.1)}" fill="#000" opacity="0.16" filter="url(#blur4)"/>`;

/** Draws one furnishing; `chars` are the characters a scroll carries (drawn top to bottom). */
export function drawFurnishing(kind: FurnishingKind, cx: number, cy: number, s: number, c: FurnishingColors, chars = ''): string {
  // One design unit is a hundredth of s, with the origin at (cx, cy) and y growing downwards. The
  // line to stand on is therefore y = 50. Shapes may leave the box of -50 to 50, and several do.
  const u = s / 100;
  // x and y give absolute positions, for attributes such as cx and for uppercase path commands.
  // With cx = 300 and s = 200, x(-52) is 300 - 104 = 196. They return strings, so any arithmetic
  // belongs inside the argument.
  const x = (v: number): string => n(cx + v * u);
  const y = (v: number): string => n(cy + v * u);
  // A length without the centre added: widths, radii, strokes and the steps of lowercase path
  // commands (h, v, l, q), where negative values are normal. Using x or y in those places would
  // add cx or cy a second time.
  const w = (v: number): string => n(v * u);
  const wood = c.body;
  const light = mix(c.body, '#ffffff', 0.35);
  // Each case returns a bare fragment without an svg element. SVG paints in document order, so the
  // order of the concatenated strings is the layering: the shadow, where there is one, comes first
  // and small details come last. Only the scroll case reads chars.
  switch (kind) {
    case 'lowDesk':
      // The slab covers -10 to -1 and the apron starts at -2, so they overlap by one unit and no
      // gap shows. The paper (-19 + 9) and the ink block (-16 + 6) both end at -10, the top of the
      // slab; moving the slab means moving them too. The legs are two mirrored subpaths that end
      // at 46, just above the centre of the shadow.
      return (
        shadow(cx, cy + 48 * u, 52 * u) +
        `<path d="M${x(-52)} ${y(-2)} L${x(52)} ${y(-2)} L${x(46)} ${y(8)} L${x(-46)} ${y(8)}Z" fill="${light}"/>` +
        `<rect x="${x(-54)}" y="${y(-10)}" width="${w(108)}" height="${w(9)}" rx="${w(1.5)}" fill="${wood}"/>` +
        `<path d="M${x(-44)} ${y(8)} Q${x(-46)} ${y(30)} ${x(-40)} ${y(46)} L${x(-34)} ${y(46)} Q${x(-38)} ${y(28)} ${x(-36)} ${y(8)}Z M${x(44)} ${y(8)} Q${x(46)} ${y(30)} ${x(40)} ${y(46)} L${x(34)} ${y(46)} Q${x(38)} ${y(28)} ${x(36)} ${y(8)}Z" fill="${wood}"/>` +
        `<rect x="${x(-36)}" y="${y(30)}" width="${w(72)}" height="${w(3)}" fill="${wood}" opacity="0.7"/>` +
        `<rect x="${x(-22)}" y="${y(-19)}" width="${w(30)}" height="${w(9)}" fill="${c.paper}" stroke="${wood}" stroke-width="${w(0.8)}"/>` +
        `<rect x="${x(14)}" y="${y(-16)}" width="${w(12)}" height="${w(6)}" rx="${w(1)}" fill="#222"/>` +
        `<path d="M${x(32)} ${y(-11)} L${x(44)} ${y(-24)}" stroke="#222" stroke-width="${w(1.8)}" stroke-linecap="round"/>`
      );
    case 'teaTable':
      // The rail runs from -41 to 41, exactly between the inner edges of the legs. The pot has its
      // centre at -22 and a vertical radius of 6, so it touches the tray top at -16. Each cup is
      // traced with relative steps: the first goes from x -20 to -12, -13 and -19 and closes,
      // giving a rim 8 wide over a base 6 wide.
      return (
        shadow(cx, cy + 48 * u, 54 * u) +
        `<rect x="${x(-55)}" y="${y(-14)}" width="${w(110)}" height="${w(10)}" rx="${w(2)}" fill="${wood}"/>` +
        `<rect x="${x(-50)}" y="${y(-16)}" width="${w(40)}" height="${w(3)}" rx="${w(1)}" fill="#2b2b2b"/>` +
        `<rect x="${x(-48)}" y="${y(-4)}" width="${w(7)}" height="${w(50)}" fill="${wood}"/><rect x="${x(41)}" y="${y(-4)}" width="${w(7)}" height="${w(50)}" fill="${wood}"/>` +
        `<rect x="${x(-41)}" y="${y(2)}" width="${w(82)}" height="${w(5)}" fill="${light}"/>` +
        `<ellipse cx="${x(-32)}" cy="${y(-22)}" rx="${w(8)}" ry="${w(6)}" fill="${c.accent}"/><rect x="${x(-34)}" y="${y(-30)}" width="${w(4)}" height="${w(3)}" fill="${c.accent}"/>` +
        `<path d="M${x(-20)} ${y(-25)} h${w(8)} l${w(-1)} ${w(6)} h${w(-6)}Z M${x(-10)} ${y(-25)} h${w(8)} l${w(-1)} ${w(6)} h${w(-6)}Z" fill="${c.paper}" stroke="${c.accent}" stroke-width="${w(0.6)}"/>` +
        `<rect x="${x(12)}" y="${y(-22)}" width="${w(34)}" height="${w(7)}" fill="${c.paper}" stroke="${wood}" stroke-width="${w(0.6)}"/>`
      );
    case 'bambooChair': {
      // Nine seat lines that fan out with the seat, which is wider at its front edge. Their upper
      // ends are 9.5 apart and their lower ends 10 apart: i = 0 runs from -38 to -40, i = 4 stays
      // at 0, i = 8 runs from 38 to 40. The y values -4 and 10 are the edges of the seat and must
      // follow it.
      const slats = Array.from(
        { length: 9 },
        (_, i) =>
          `<path d="M${x(-38 + i * 9.5)} ${y(-4)} L${x(-40 + i * 10)} ${y(10)}" stroke="${mix(wood, '#000000', 0.2)}" stroke-width="${w(1)}"/>`,
      ).join('');
      // The slats come after the seat because its fill would hide them, and the cushion comes last
      // to cover the seam at y -4. The outer legs reach 46 but the inner ones stop at 42, which
      // sets them further back. The leg path can leave out fill="none" because each subpath is one
      // straight segment and encloses no area; a bent line would be filled black.
      return (
        shadow(cx, cy + 48 * u, 50 * u) +
        `<path d="M${x(-42)} ${y(-50)} Q${x(0)} ${y(-58)} ${x(42)} ${y(-50)} L${x(40)} ${y(-4)} L${x(-40)} ${y(-4)}Z" fill="${light}" stroke="${wood}" stroke-width="${w(3)}"/>` +
        `<path d="M${x(-46)} ${y(-4)} L${x(46)} ${y(-4)} L${x(50)} ${y(10)} L${x(-50)} ${y(10)}Z" fill="${light}" stroke="${wood}" stroke-width="${w(3)}"/>` +
        slats +
        `<path d="M${x(-46)} ${y(10)} L${x(-44)} ${y(46)} M${x(46)} ${y(10)} L${x(44)} ${y(46)} M${x(-30)} ${y(10)} L${x(-30)} ${y(42)} M${x(30)} ${y(10)} L${x(30)} ${y(42)} M${x(-44)} ${y(32)} L${x(44)} ${y(32)}" stroke="${wood}" stroke-width="${w(3.5)}" stroke-linecap="round"/>` +
        `<ellipse cx="${x(0)}" cy="${y(-8)}" rx="${w(26)}" ry="${w(5)}" fill="${c.accent}" opacity="0.8"/>`
      );
    }
    case 'backChair':
      // The splat bulges in the middle: its control points lie at 10 either side, so the curve
      // reaches 8 halfway down against 6 at the ends. The cross rail at y 30 ends at 27, inside
      // the 4-unit stroke of the legs, so the joint shows no gap.
      return (
        shadow(cx, cy + 48 * u, 34 * u) +
        `<path d="M${x(-26)} ${y(-56)} Q${x(0)} ${y(-64)} ${x(26)} ${y(-56)} L${x(28)} ${y(-50)} L${x(-28)} ${y(-50)}Z" fill="${wood}"/>` +
        `<path d="M${x(-22)} ${y(-50)} L${x(-20)} ${y(0)} M${x(22)} ${y(-50)} L${x(20)} ${y(0)}" stroke="${wood}" stroke-width="${w(4)}"/>` +
        `<path d="M${x(-6)} ${y(-50)} Q${x(-10)} ${y(-26)} ${x(-6)} ${y(0)} L${x(6)} ${y(0)} Q${x(10)} ${y(-26)} ${x(6)} ${y(-50)}Z" fill="${light}" stroke="${wood}" stroke-width="${w(1.2)}"/>` +
        `<rect x="${x(-30)}" y="${y(0)}" width="${w(60)}" height="${w(7)}" rx="${w(1)}" fill="${wood}"/>` +
        `<path d="M${x(-26)} ${y(7)} L${x(-28)} ${y(46)} M${x(26)} ${y(7)} L${x(28)} ${y(46)} M${x(-27)} ${y(30)} L${x(27)} ${y(30)}" stroke="${wood}" stroke-width="${w(4)}" stroke-linecap="round"/>`
      );
    case 'bottle':
      // The label band is 36 wide, the full width of the glass, so it must change with the body
      // path. The relative steps of its zigzag add up to 24 across and 0 down, taking it from
      // (-12, 13) to (12, 13). The white highlight follows the label so that it runs over glass
      // and label alike. The box on the right also ends at 46.
      return (
        shadow(cx, cy + 48 * u, 22 * u) +
        `<rect x="${x(-7)}" y="${y(-52)}" width="${w(14)}" height="${w(8)}" rx="${w(1.5)}" fill="${c.accent}"/>` +
        `<path d="M${x(-6)} ${y(-44)} L${x(-6)} ${y(-38)} Q${x(-18)} ${y(-30)} ${x(-18)} ${y(-18)} L${x(-18)} ${y(42)} Q${x(-18)} ${y(46)} ${x(-14)} ${y(46)} L${x(14)} ${y(46)} Q${x(18)} ${y(46)} ${x(18)} ${y(42)} L${x(18)} ${y(-18)} Q${x(18)} ${y(-30)} ${x(6)} ${y(-38)} L${x(6)} ${y(-44)}Z" fill="${mix(c.paper, '#bfe0e6', 0.6)}" stroke="${c.body}" stroke-width="${w(1.2)}" opacity="0.95"/>` +
        `<rect x="${x(-18)}" y="${y(-2)}" width="${w(36)}" height="${w(22)}" fill="${c.body}"/>` +
        `<path d="M${x(-12)} ${y(13)} l${w(7)} ${w(-9)} l${w(5)} ${w(6)} l${w(4)} ${w(-4)} l${w(8)} ${w(7)}" fill="none" stroke="${c.paper}" stroke-width="${w(1.4)}"/>` +
        `<path d="M${x(-12)} ${y(-24)} Q${x(-13)} ${y(10)} ${x(-12)} ${y(38)}" stroke="#ffffff" stroke-opacity="0.6" stroke-width="${w(2)}" fill="none"/>` +
        `<rect x="${x(24)}" y="${y(-10)}" width="${w(20)}" height="${w(56)}" rx="${w(3)}" fill="${mix(c.paper, '#bfe0e6', 0.4)}" stroke="${c.body}" stroke-width="${w(1)}" opacity="0.8"/>`
      );
    case 'scroll': {
      // A plain number in picture units, since verticalText is given numbers here and not the
      // strings made by x and y. The size does not depend on how many characters there are, so
      // chars must be short enough for the 82-unit paper.
      const size = 13 * u;
      // The paper leaves a mount of 4 units at the sides, 6 above and 8 below. The lower rod ends
      // at 49, hence a shadow at 50 where most kinds use 48.
      return (
        shadow(cx, cy + 50 * u, 20 * u) +
        `<rect x="${x(-21)}" y="${y(-56)}" width="${w(42)}" height="${w(4)}" rx="${w(2)}" fill="${wood}"/>` +
        `<rect x="${x(-18)}" y="${y(-52)}" width="${w(36)}" height="${w(96)}" fill="${c.accent}"/>` +
        `<rect x="${x(-14)}" y="${y(-46)}" width="${w(28)}" height="${w(82)}" fill="${c.paper}"/>` +
        `<rect x="${x(-22)}" y="${y(44)}" width="${w(44)}" height="${w(5)}" rx="${w(2.5)}" fill="${wood}"/>` +
        verticalText(cx, cy - 28 * u, chars, { size, weight: 700, fill: '#1f1f1f', lineGap: 1.45 })
      );
    }
    case 'painting':
      // The frame is 5 units wide on each side. The hills start and end at -53 and 53 and close
      // along y 31, exactly on the edges of the paper, so no clip path is needed; changing the
      // paper means changing those points. In the boat path the bare 0 values need no scaling.
      return (
        shadow(cx, cy + 46 * u, 56 * u) +
        `<rect x="${x(-58)}" y="${y(-34)}" width="${w(116)}" height="${w(70)}" fill="${wood}"/>` +
        `<rect x="${x(-53)}" y="${y(-29)}" width="${w(106)}" height="${w(60)}" fill="${c.paper}"/>` +
        `<path d="M${x(-53)} ${y(12)} L${x(-36)} ${y(-12)} L${x(-24)} ${y(2)} L${x(-6)} ${y(-20)} L${x(14)} ${y(6)} L${x(30)} ${y(-8)} L${x(53)} ${y(14)} L${x(53)} ${y(31)} L${x(-53)} ${y(31)}Z" fill="${mix(c.body, c.paper, 0.55)}"/>` +
        `<path d="M${x(-53)} ${y(20)} Q${x(0)} ${y(12)} ${x(53)} ${y(24)}" stroke="${mix(c.body, c.paper, 0.3)}" stroke-width="${w(1.5)}" fill="none"/>` +
        `<path d="M${x(-12)} ${y(22)} l${w(10)} 0 l${w(-2)} ${w(3)} l${w(-6)} 0Z" fill="${c.body}"/>` +
        `<circle cx="${x(34)}" cy="${y(-16)}" r="${w(5)}" fill="${c.accent}" opacity="0.8"/>`
      );
    case 'mural':
      // The wall is 140 units wide, so at s = 200 it takes 280, more than the nominal size. It has
      // no cast shadow: the wall ends at 46 and the skirting strip fills the rest down to the
      // standing line at 50. The trunk's branches start at x 40, on the trunk itself.
      return (
        `<rect x="${x(-70)}" y="${y(-50)}" width="${w(140)}" height="${w(96)}" fill="${mix(c.paper, '#e6dcc8', 0.5)}"/>` +
        `<rect x="${x(-70)}" y="${y(46)}" width="${w(140)}" height="${w(4)}" fill="${mix(wood, '#000000', 0.1)}"/>` +
        `<path d="M${x(-62)} ${y(30)} L${x(-44)} ${y(-10)} L${x(-30)} ${y(10)} L${x(-10)} ${y(-30)} L${x(12)} ${y(4)} L${x(30)} ${y(-16)} L${x(62)} ${y(30)}Z" fill="${mix(c.body, c.paper, 0.6)}" opacity="0.9"/>` +
        `<path d="M${x(40)} ${y(40)} L${x(40)} ${y(-20)} M${x(40)} ${y(-4)} l${w(-14)} ${w(-8)} M${x(40)} ${y(-14)} l${w(12)} ${w(-8)} M${x(40)} ${y(6)} l${w(14)} ${w(-6)}" stroke="${c.body}" stroke-width="${w(2)}" stroke-linecap="round"/>` +
        `<path d="M${x(-50)} ${y(44)} Q${x(-52)} ${y(10)} ${x(-46)} ${y(-24)} M${x(-46)} ${y(-10)} q${w(-9)} ${w(-3)} ${w(-14)} ${w(2)} M${x(-48)} ${y(4)} q${w(8)} ${w(-5)} ${w(14)} ${w(-2)}" stroke="${mix(c.body, '#2f5e47', 0.5)}" stroke-width="${w(2.2)}" fill="none" stroke-linecap="round"/>` +
        `<rect x="${x(-8)}" y="${y(20)}" width="${w(30)}" height="${w(24)}" fill="${wood}" opacity="0.85"/><ellipse cx="${x(7)}" cy="${y(18)}" rx="${w(6)}" ry="${w(3)}" fill="${c.accent}"/>`
      );
    case 'phone':
      // The drawing is not centred: the small computer beside the phone reaches x 68 while the
      // left side ends at -24, so a neighbour on the right needs more room. The tick goes from
      // (-4, -8) through (-1, -5) to (5, -12), which stays inside the ring of radius 9 around (0,
      // -8).
      return (
        shadow(cx, cy + 48 * u, 26 * u) +
        `<rect x="${x(-24)}" y="${y(-50)}" width="${w(48)}" height="${w(96)}" rx="${w(7)}" fill="#1e2426"/>` +
        `<rect x="${x(-20)}" y="${y(-43)}" width="${w(40)}" height="${w(80)}" rx="${w(3)}" fill="${c.paper}"/>` +
        `<rect x="${x(-20)}" y="${y(-43)}" width="${w(40)}" height="${w(14)}" fill="${c.body}"/>` +
        `<circle cx="${x(0)}" cy="${y(-8)}" r="${w(9)}" fill="none" stroke="${c.accent}" stroke-width="${w(2)}"/>` +
        `<path d="M${x(-4)} ${y(-8)} l${w(3)} ${w(3)} l${w(6)} ${w(-7)}" fill="none" stroke="${c.accent}" stroke-width="${w(2)}"/>` +
        `<rect x="${x(-14)}" y="${y(8)}" width="${w(28)}" height="${w(4)}" rx="${w(2)}" fill="${mix(c.body, c.paper, 0.5)}"/>` +
        `<rect x="${x(-14)}" y="${y(16)}" width="${w(20)}" height="${w(4)}" rx="${w(2)}" fill="${mix(c.body, c.paper, 0.6)}"/>` +
        `<rect x="${x(-14)}" y="${y(26)}" width="${w(28)}" height="${w(7)}" rx="${w(3.5)}" fill="${c.body}"/>` +
        `<rect x="${x(30)}" y="${y(-16)}" width="${w(34)}" height="${w(26)}" rx="${w(2)}" fill="#1e2426"/><rect x="${x(33)}" y="${y(-13)}" width="${w(28)}" height="${w(18)}" fill="${mix(c.paper, c.body, 0.15)}"/><rect x="${x(26)}" y="${y(10)}" width="${w(42)}" height="${w(3)}" rx="${w(1)}" fill="#1e2426"/>`
      );
    case 'lock':
      // The door panel fills the background from -60 to 50, so there is no cast shadow. The nine
      // keys are laid out row by row from i: the remainder by 3 gives the column and the quotient
      // the row, so i = 5 lands at (21.5, -14.5). The handle comes last because it crosses the
      // plate and sticks out on both sides.
      return (
        `<rect x="${x(-50)}" y="${y(-60)}" width="${w(100)}" height="${w(110)}" fill="${mix(wood, '#ffffff', 0.15)}"/>` +
        `<rect x="${x(-50)}" y="${y(-60)}" width="${w(4)}" height="${w(110)}" fill="${mix(wood, '#000000', 0.2)}"/>` +
        `<rect x="${x(4)}" y="${y(-46)}" width="${w(26)}" height="${w(84)}" rx="${w(6)}" fill="${c.accent}"/>` +
        `<rect x="${x(7)}" y="${y(-43)}" width="${w(20)}" height="${w(78)}" rx="${w(4)}" fill="none" stroke="${mix(c.accent, '#000000', 0.25)}" stroke-width="${w(1)}"/>` +
        `<path d="M${x(9)} ${y(-38)} h${w(16)} v${w(6)} h${w(-11)} v${w(5)} h${w(11)}" fill="none" stroke="${mix(c.accent, '#000000', 0.3)}" stroke-width="${w(1)}"/>` +
        `<rect x="${x(9)}" y="${y(-24)}" width="${w(16)}" height="${w(20)}" rx="${w(2)}" fill="#1e2426"/>` +
        Array.from(
          { length: 9 },
          (_, i) => `<circle cx="${x(12.5 + (i % 3) * 4.5)}" cy="${y(-20 + Math.floor(i / 3) * 5.5)}" r="${w(1.1)}" fill="#9fd3da"/>`,
        ).join('') +
        `<ellipse cx="${x(17)}" cy="${y(6)}" rx="${w(5)}" ry="${w(6)}" fill="#2a2a2a"/>` +
        `<path d="M${x(-6)} ${y(14)} h${w(34)} q${w(6)} 0 ${w(6)} ${w(5)} q0 ${w(5)} ${w(-6)} ${w(5)} h${w(-34)}Z" fill="${mix(c.accent, '#000000', 0.15)}"/>`
      );
    case 'roundFan':
      // The disc reaches down to y 16 and the handle starts at 10, so drawing the disc second
      // hides the top of the handle. The tassel hangs to y 60, ten units below the standing line.
      return (
        shadow(cx, cy + 48 * u, 18 * u) +
        `<rect x="${x(-2.5)}" y="${y(10)}" width="${w(5)}" height="${w(38)}" rx="${w(2)}" fill="${wood}"/>` +
        `<circle cx="${x(0)}" cy="${y(-18)}" r="${w(34)}" fill="${mix(c.paper, '#e9e2cf', 0.5)}" stroke="${wood}" stroke-width="${w(3)}"/>` +
        `<path d="M${x(-14)} ${y(2)} Q${x(-4)} ${y(-20)} ${x(10)} ${y(-36)} M${x(-6)} ${y(-10)} q${w(-12)} ${w(-4)} ${w(-18)} ${w(-14)} M${x(2)} ${y(-22)} q${w(12)} ${w(-2)} ${w(16)} ${w(-12)} M${x(6)} ${y(-30)} q${w(-10)} ${w(-6)} ${w(-12)} ${w(-16)}" stroke="${mix(c.body, '#3a3a32', 0.4)}" stroke-width="${w(2)}" fill="none" stroke-linecap="round" opacity="0.75"/>` +
        `<circle cx="${x(0)}" cy="${y(48)}" r="${w(3)}" fill="${c.accent}"/><path d="M${x(0)} ${y(50)} l${w(-3)} ${w(10)} M${x(0)} ${y(50)} l${w(3)} ${w(10)}" stroke="${c.accent}" stroke-width="${w(1.5)}"/>`
      );
    case 'compass': {
      // The circles are filled, not hollow, so they must be drawn from the largest radius to the
      // smallest; a larger one drawn later would cover what lies inside it.
      const ring = (r: number, width: number, fill: string) =>
        `<circle cx="${x(0)}" cy="${y(0)}" r="${w(r)}" fill="${fill}" stroke="${c.body}" stroke-width="${w(width)}"/>`;
      // Marks every 15 degrees between radius 30 and 40. Dividing by 24 rather than 23 keeps the
      // last mark from falling on the first. As y grows downwards, the marks run clockwise from
      // the right: i = 0 points right and i = 6 points down.
      const ticks = Array.from({ length: 24 }, (_, i) => {
        const a = (i / 24) * Math.PI * 2;
        return `<path d="M${x(Math.cos(a) * 30)} ${y(Math.sin(a) * 30)} L${x(Math.cos(a) * 40)} ${y(Math.sin(a) * 40)}" stroke="${c.body}" stroke-width="${w(0.8)}"/>`;
      }).join('');
      // The red cross is drawn before the dial, so it shows only between the outer circle at 44
      // and the plate edge at 48. The marks follow the disc of radius 30, and the needle comes
      // last, its tips at 8 staying within the innermost circle of 9.
      return (
        shadow(cx, cy + 48 * u, 50 * u) +
        `<rect x="${x(-48)}" y="${y(-48)}" width="${w(96)}" height="${w(96)}" rx="${w(3)}" fill="${mix(c.body, '#8a5a2b', 0.5)}"/>` +
        `<path d="M${x(-48)} ${y(0)} H${x(48)} M${x(0)} ${y(-48)} V${y(48)}" stroke="#c0392b" stroke-width="${w(0.9)}"/>` +
        ring(44, 1, mix(c.accent, '#ffffff', 0.55)) +
        ring(30, 0.8, mix(c.accent, '#ffffff', 0.7)) +
        ticks +
        ring(18, 0.8, mix(c.paper, c.accent, 0.2)) +
        ring(9, 1, '#fdfaf2') +
        `<path d="M${x(0)} ${y(-8)} L${x(2)} ${y(0)} L${x(0)} ${y(8)} L${x(-2)} ${y(0)}Z" fill="#c0392b"/>`
      );
    }
  }
}
