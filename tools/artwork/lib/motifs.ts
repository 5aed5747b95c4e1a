/** Recurring drawings: 河图, 洛书, 八卦, 太极, ink mountains, mist, water, seals and small scenery. */
import type { Rand } from './rand';
import { linear, n, palette, text } from './svg';

/**
 * Produces the recurring drawings as strings of SVG markup, with later shapes covering earlier
 * ones. The two dot diagrams first compute point lists and then hand them to a shared routine that
 * draws line and dots; the mountains likewise turn a computed skyline into a filled area and a
 * brush edge. Functions that need a gradient return defs and body separately, and both have to
 * reach the same document. Blurred shapes refer to filters by id, such as blur16, which that
 * document must also define. Where a random source is passed in, the order of its calls decides
 * which value goes to which shape, so an added call changes the shapes after it.
 */
type Pt = [number, number];

/**
 * The connecting line goes first so the dots cover it, and a single point gets no line. An empty
 * list returns an empty string. cross relies on the line being the first path in the result.
 */
function chain(points: Pt[], r: number, filled: boolean, color: string, paper: string, lineWidth: number): string {
  let out = '';
  if (points.length > 1) {
    const d = points.map((p, i) => `${i ? 'L' : 'M'}${n(p[0])} ${n(p[1])}`).join(' ');
    out += `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(lineWidth)}" stroke-linecap="round"/>`;
  }
  for (const [x, y] of points) {
    // The stroke of an open dot straddles its edge, so the radius shrinks by half the line width
    // to match the filled dots. With r = 10 and a line of 2, the circle gets radius 9 and still
    // reaches 10. The paper fill hides the connecting line behind it.
    out += filled
      ? `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}"/>`
      : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r - lineWidth / 2)}" fill="${paper}" stroke="${color}" stroke-width="${n(lineWidth)}"/>`;
  }
  return out;
}

/**
 * Offsets are centred on the given point: four dots at gap 10 sit at -15, -5, 5 and 15, and a
 * single dot sits exactly on it.
 */
function row(cx: number, cy: number, count: number, gap: number, vertical: boolean): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < count; i++) {
    const o = (i - (count - 1) / 2) * gap;
    pts.push(vertical ? [cx, cy + o] : [cx + o, cy]);
  }
  return pts;
}

/**
 * `unit` scales the whole diagram: dot radius, gaps and distances from the centre are multiples of
 * it. `lineWidth` falls back to a tenth of the unit, and `paper` fills the open dots.
 */
export type DotStyle = { color: string; paper: string; unit: number; lineWidth?: number };

/** Five open dots in a cross, the centre's 5. */
function cross(cx: number, cy: number, g: number, r: number, s: DotStyle, lw: number): string {
  // The bars are drawn separately because chain joins points in list order, which would run from
  // the right-hand dot diagonally to the top one.
  const bars = `<path d="M${n(cx - g)} ${n(cy)} H${n(cx + g)} M${n(cx)} ${n(cy - g)} V${n(cy + g)}" stroke="${s.color}" stroke-width="${n(lw)}"/>`;
  // The pattern has no global flag, so it strips only the first path, the line chain puts ahead of
  // the dots. The circles remain and lie over the bars.
  return (
    bars +
    chain(
      [
        [cx, cy],
        [cx - g, cy],
        [cx + g, cy],
        [cx, cy - g],
        [cx, cy + g],
      ],
      r,
      false,
      s.color,
      s.paper,
      lw,
    ).replace(/<path[^>]*\/>/, '')
  );
}

/** 河图: south at the top, odd numbers as open dots, even numbers as filled dots. */
export function hetu(cx: number, cy: number, s: DotStyle): string {
  const d = s.unit;
  // A dot is 0.64 units wide against a spacing of 0.9, so a stretch of line stays visible between
  // neighbours.
  const r = d * 0.32;
  const lw = s.lineWidth ?? d * 0.1;
  const g = d * 0.9;
  // Flips the meaning for chain: `odd` asks for open dots, while chain's flag asks for filled
  // ones.
  const c = (pts: Pt[], odd: boolean): string => chain(pts, r, !odd, s.color, s.paper, lw);
  // Each side carries two numbers that differ by five: 1 and 6 below, 2 and 7 above, 3 and 8 left,
  // 4 and 9 right. The ten is split into two rows of five around the centre. The outer rows lie at
  // 4.6 units, so with dots the figure reaches 4.92 units from its centre, or 98.4 for a unit of
  // 20.
  return [
    cross(cx, cy, g, r, s, lw),
    c(row(cx, cy - 2.1 * d, 5, g, false), false),
    c(row(cx, cy + 2.1 * d, 5, g, false), false),
    c(row(cx, cy + 3.4 * d, 1, g, false), true),
    c(row(cx, cy + 4.6 * d, 6, g, false), false),
    c(row(cx, cy - 3.4 * d, 2, g, false), false),
    c(row(cx, cy - 4.6 * d, 7, g, false), true),
    c(row(cx - 3.4 * d, cy, 3, g, true), true),
    c(row(cx - 4.6 * d, cy, 8, g, true), false),
    c(row(cx + 3.4 * d, cy, 4, g, true), false),
    c(row(cx + 4.6 * d, cy, 9, g, true), true),
  ].join('');
}

/**
 * Places the dots in pairs, two across for each step along, and chain then joins them as a zigzag.
 * Four dots at g = 10 become (-5,-5), (-5,5), (5,-5), (5,5) around the centre.
 */
function zigzag(cx: number, cy: number, count: number, g: number, vertical: boolean): Pt[] {
  const pts: Pt[] = [];
  // The number of pairs, rounded up. An odd count would leave the last pair half filled and the
  // group slightly off centre; luoshu passes even counts only.
  const per = Math.ceil(count / 2);
  for (let i = 0; i < count; i++) {
    const along = (Math.floor(i / 2) - (per - 1) / 2) * g;
    const across = (i % 2 ? 0.5 : -0.5) * g;
    pts.push(vertical ? [cx + across, cy + along] : [cx + along, cy + across]);
  }
  return pts;
}

/** 洛书: the nine numbers of the magic square 4 9 2 / 3 5 7 / 8 1 6 as dot chains. */
export function luoshu(cx: number, cy: number, s: DotStyle): string {
  const d = s.unit;
  const r = d * 0.32;
  const lw = s.lineWidth ?? d * 0.1;
  const g = d * 0.8;
  const c = (pts: Pt[], odd: boolean): string => chain(pts, r, !odd, s.color, s.paper, lw);
  // The odd numbers on the sides sit farther out than the even corner groups. The lone dot below
  // is pulled in to 0.8 of this distance, 3.6 units.
  const far = 4.5 * d;
  const corner = 3.2 * d;
  return [
    c(row(cx, cy - far, 9, g, false), true),
    c(row(cx, cy + far * 0.8, 1, g, false), true),
    c(row(cx - far, cy, 3, g, true), true),
    c(row(cx + far, cy, 7, g * 0.8, true), true),
    cross(cx, cy, g, r, s, lw),
    c(zigzag(cx - corner, cy - corner, 4, g, false), false),
    c(zigzag(cx + corner, cy - corner, 2, g, false), false),
    c(
      zigzag(cx - corner, cy + corner, 8, g, false).map(([x, y]) => [x, y] as Pt),
      false,
    ),
    c(zigzag(cx + corner, cy + corner, 6, g, false), false),
  ].join('');
}

/** The eight trigrams in a ring, lines drawn from the inside out; bit 1 is a solid line. */
export function baguaRing(cx: number, cy: number, radius: number, bar: number, color: string, weight?: number): string {
  // Entry k is turned k * 45 degrees clockwise from the top, so the order is the layout: 111 at
  // the top, 010 on the right, 000 at the bottom. Opposite entries are complements of each other,
  // which a reordering would break.
  const codes = ['111', '011', '010', '001', '000', '100', '101', '110'];
  const w = weight ?? bar * 0.12;
  // Distance between line centres, leaving 0.9 of a line's thickness free. With bar 50 the default
  // thickness is 6 and the pitch 11.4.
  const gap = w * 1.9;
  return codes
    .map((code, k) => {
      const angle = k * 45;
      const lines = [...code]
        .map((bit, i) => {
          // Every trigram is built at the top of the ring, its first bit on the radius and the
          // next two farther out. The group rotation below then carries it to its place with the
          // first line still facing the centre.
          const y = cy - radius - i * gap;
          if (bit === '1')
            return `<rect x="${n(cx - bar / 2)}" y="${n(y - w / 2)}" width="${n(bar)}" height="${n(w)}" rx="${n(w * 0.2)}"/>`;
          // Two pieces of 42% leave a gap of 16% in a broken line: for bar 50, two pieces of 21
          // and a gap of 8.
          const half = bar * 0.42;
          return (
            `<rect x="${n(cx - bar / 2)}" y="${n(y - w / 2)}" width="${n(half)}" height="${n(w)}" rx="${n(w * 0.2)}"/>` +
            `<rect x="${n(cx + bar / 2 - half)}" y="${n(y - w / 2)}" width="${n(half)}" height="${n(w)}" rx="${n(w * 0.2)}"/>`
          );
        })
        .join('');
      return `<g fill="${color}" transform="rotate(${angle} ${n(cx)} ${n(cy)})">${lines}</g>`;
    })
    .join('');
}

export function taiji(cx: number, cy: number, r: number, dark: string, light: string, rotation = 0, outline = true): string {
  // The dark path goes down the right of the large circle, back round the left of the lower
  // half-size circle and up round the right of the upper one. The upper head is therefore light
  // and takes the dark eye, the lower one the reverse. Flipping one sweep flag breaks the S curve.
  // `rotation` is in degrees, clockwise.
  const h = r / 2;
  return (
    `<g transform="rotate(${n(rotation)} ${n(cx)} ${n(cy)})">` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${light}"/>` +
    `<path d="M${n(cx)} ${n(cy - r)} A${n(r)} ${n(r)} 0 0 1 ${n(cx)} ${n(cy + r)} A${n(h)} ${n(h)} 0 0 1 ${n(cx)} ${n(cy)} A${n(h)} ${n(h)} 0 0 0 ${n(cx)} ${n(cy - r)}Z" fill="${dark}"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy - h)}" r="${n(r * 0.14)}" fill="${dark}"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy + h)}" r="${n(r * 0.14)}" fill="${light}"/>` +
    (outline ? `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${dark}" stroke-width="${n(r * 0.04)}"/>` : '') +
    `</g>`
  );
}

/** A ridge line across the width: a few random waves plus finer roughness. */
export function ridge(rand: Rand, width: number, baseY: number, amp: number, step = 6): Pt[] {
  // Each further wave is faster and weaker: for amp 100 the strengths are 100, about 53, 36 and
  // 27. The random frequency and phase keep the line from repeating evenly.
  const waves = Array.from({ length: 4 }, (_, i) => ({
    f: (rand.range(0.6, 1.6) * (i + 1) * Math.PI * 2) / width,
    p: rand.range(0, Math.PI * 2),
    a: amp / (i * 0.9 + 1),
  }));
  const pts: Pt[] = [];
  let jitter = 0;
  // Starts one step left of the picture and ends past the right edge, so the line covers the full
  // width. The step must be positive or the loop never ends.
  for (let x = -step; x <= width + step; x += step) {
    // Each offset keeps 70% of the last one, which makes the roughness drift instead of flicker.
    // It stays within about a sixth of amp.
    jitter = jitter * 0.7 + rand.range(-1, 1) * amp * 0.05;
    let y = baseY;
    // Subtracting lifts the line, as y grows downwards. The floor of -0.3 flattens the valleys: a
    // wave of strength 100 can raise the ridge by 100 but lower it by only 30.
    for (const w of waves) y -= Math.max(-0.3, Math.sin(x * w.f + w.p)) * w.a;
    pts.push([x, y + jitter]);
  }
  return pts;
}

/** Ridges bunched into distinct peaks, for classic ink landscapes. */
export function peaks(rand: Rand, width: number, baseY: number, height: number, count: number, step = 5): Pt[] {
  // Centres may fall up to 10% outside the picture, so a slope can enter from the side. With a
  // count of 0 the result is a nearly flat line at baseY.
  const tops = Array.from({ length: count }, () => ({
    x: rand.range(-0.1, 1.1) * width,
    h: rand.range(0.45, 1) * height,
    w: rand.range(0.12, 0.3) * width,
  }));
  const pts: Pt[] = [];
  let jitter = 0;
  for (let x = -step; x <= width + step; x += step) {
    jitter = jitter * 0.75 + rand.range(-1, 1) * height * 0.02;
    let lift = 0;
    for (const t of tops) {
      const u = (x - t.x) / t.w;
      // Taking the maximum instead of the sum keeps overlapping peaks at their own height, with a
      // notch where they meet. The bell curve drops to about 11% of the peak's height one width
      // away from its centre.
      lift = Math.max(lift, t.h * Math.exp(-u * u * 2.2));
    }
    pts.push([x, baseY - lift + jitter]);
  }
  return pts;
}

/**
 * Drops from both ends of the ridge straight to `bottom` and closes the shape. An empty list gives
 * an empty path. Ridges from peaks begin and end outside the picture, so the vertical sides stay
 * out of sight.
 */
function areaUnder(pts: Pt[], bottom: number): string {
  const first = pts[0];
  const last = pts[pts.length - 1];
  if (!first || !last) return '';
  return `M${n(first[0])} ${n(bottom)} ` + pts.map((p) => `L${n(p[0])} ${n(p[1])}`).join(' ') + ` L${n(last[0])} ${n(bottom)} Z`;
}

/**
 * `blur` is part of a filter id, not a free amount. `fade` is the share of the way from baseY to
 * the bottom at which the colour has vanished, 0.55 if left out, and `count` is the number of
 * peaks, 4 if left out.
 */
export type MountainLayer = { baseY: number; height: number; color: string; opacity: number; blur?: number; count?: number; fade?: number };

/**
 * Ink mountains: each layer is a ridge filled with its colour fading downwards into mist,
 * far layers blurred.
 */
export function mountains(rand: Rand, id: string, width: number, bottom: number, layers: MountainLayer[]): { defs: string; body: string } {
  let defs = '';
  let body = '';
  // Layers are painted in array order, so the farthest one has to come first.
  layers.forEach((layer, i) => {
    const pts = peaks(rand, width, layer.baseY, layer.height, layer.count ?? 4);
    // The smallest y is the highest summit. Starting the gradient there gives the peak the full
    // opacity wherever the random heights ended up.
    const top = Math.min(...pts.map((p) => p[1]));
    // The id must be unique in the finished document: two calls with the same `id` would produce
    // the same gradient names, and a fill could pick up the wrong one.
    const gid = `${id}m${i}`;
    const fade = layer.fade ?? 0.55;
    // The gradient uses picture coordinates, so its end can be set against baseY. With baseY 300,
    // bottom 500 and fade 0.55 it ends at 410, and everything lower is transparent.
    defs +=
      `<linearGradient id="${gid}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(top)}" x2="0" y2="${n(layer.baseY + (bottom - layer.baseY) * fade)}">` +
      `<stop offset="0" stop-color="${layer.color}" stop-opacity="${n(layer.opacity)}"/>` +
      `<stop offset="0.55" stop-color="${layer.color}" stop-opacity="${n(layer.opacity * 0.55)}"/>` +
      `<stop offset="1" stop-color="${layer.color}" stop-opacity="0"/></linearGradient>`;
    const filter = layer.blur ? ` filter="url(#blur${layer.blur})"` : '';
    body += `<path d="${areaUnder(pts, bottom)}" fill="url(#${gid})"${filter}/>`;
    // a darker brush edge along the ridge
    const edge = pts.map((p, k) => `${k ? 'L' : 'M'}${n(p[0])} ${n(p[1])}`).join(' ');
    // The edge uses a filter of half the fill's blur, at least 1, so blur 8 needs both blur8 and
    // blur4 to be defined. Its width is 1.2% of the layer height with a minimum of 1: height 400
    // gives 4.8.
    body += `<path d="${edge}" fill="none" stroke="${layer.color}" stroke-opacity="${n(layer.opacity * 0.7)}" stroke-width="${n(Math.max(1, layer.height * 0.012))}"${layer.blur ? ` filter="url(#blur${Math.max(1, layer.blur / 2)})"` : ''}/>`;
  });
  return { defs, body };
}

/** Soft bands of mist. */
export function mist(rand: Rand, width: number, y: number, spread: number, color: string, count = 5, opacity = 0.6): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = rand.range(0, width);
    const cy = y + rand.range(-spread, spread);
    const rx = rand.range(0.2, 0.45) * width;
    // The added 6 keeps a band visible even when spread is 0. Bands thicker than 30 switch to the
    // stronger blur32 filter, which can happen only when spread exceeds about 68.
    const ry = rand.range(0.15, 0.35) * spread + 6;
    out += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${color}" opacity="${n(opacity)}" filter="url(#blur${ry > 30 ? 32 : 16})"/>`;
  }
  return out;
}

/** Fine horizontal water lines. */
export function water(rand: Rand, width: number, top: number, bottom: number, color: string, rows = 10, opacity = 0.35): string {
  let out = '';
  for (let i = 0; i < rows; i++) {
    // Each line stays inside its own horizontal strip, so lines never swap places or bunch up.
    // Between 0 and 100 with ten rows, row 3 falls between 31 and 39.
    const y = top + ((bottom - top) * (i + rand.range(0.1, 0.9))) / rows;
    const x0 = rand.range(-0.1, 0.6) * width;
    const len = rand.range(0.15, 0.5) * width;
    // Waves get taller, thicker and more opaque towards the bottom, which makes the lower water
    // look nearer.
    const amp = rand.range(1, 3) * (1 + i / rows);
    let d = `M${n(x0)} ${n(y)}`;
    // One pass adds a 24-wide ripple, a hump followed by the dip that `T` mirrors from it. Whole
    // ripples are drawn, so a line can run up to 24 past its length.
    for (let x = x0; x < x0 + len; x += 24) d += ` Q${n(x + 6)} ${n(y - amp)} ${n(x + 12)} ${n(y)} T${n(x + 24)} ${n(y)}`;
    out += `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(1 + i * 0.12)}" stroke-linecap="round" opacity="${n(opacity * (0.5 + i / rows / 2))}"/>`;
  }
  return out;
}

/** Curling waves, the brand's 澜. */
export function waveBand(width: number, y: number, size: number, color: string, opacity = 1, strokeWidth?: number): string {
  const sw = strokeWidth ?? size * 0.09;
  let out = '';
  // The step equals the length of the base line drawn under each curl, so neighbours join into one
  // continuous line. Size 50 puts curls at -50, 30, 110 and so on, the first starting off the left
  // edge.
  for (let x = -size; x < width + size; x += size * 1.6) {
    out +=
      `<path d="M${n(x)} ${n(y)} C${n(x + size * 0.3)} ${n(y - size * 0.9)} ${n(x + size * 1.3)} ${n(y - size * 0.9)} ${n(x + size * 1.1)} ${n(y - size * 0.25)} ` +
      `C${n(x + size)} ${n(y + size * 0.05)} ${n(x + size * 0.7)} ${n(y - size * 0.05)} ${n(x + size * 0.75)} ${n(y - size * 0.3)} M${n(x)} ${n(y)} L${n(x + size * 1.6)} ${n(y)}" ` +
      `fill="none" stroke="${color}" stroke-width="${n(sw)}" stroke-linecap="round" opacity="${n(opacity)}"/>`;
  }
  return out;
}

/** A cinnabar seal with one, two or four characters. */
export function seal(
  x: number,
  y: number,
  size: number,
  chars: string,
  color: string = palette.cinnabar,
  paper: string = palette.paperLight,
): string {
  // Spreading splits by code point, so a rare character stored as two code units still counts as
  // one.
  const list = [...chars];
  let glyphs = '';
  if (list.length === 1) {
    glyphs = text(x + size / 2, y + size * 0.76, list[0] ?? '', { size: size * 0.7, fill: paper, anchor: 'middle', weight: 700 });
  } else if (list.length === 2) {
    list.forEach((ch, i) => {
      // The two baselines lie at 0.45 and 0.88 of the height, so a seal of size 100 at y = 0 has
      // them at 45 and 88.
      glyphs += text(x + size / 2, y + size * (0.45 + i * 0.43), ch, { size: size * 0.42, fill: paper, anchor: 'middle', weight: 700 });
    });
  } else {
    // four characters read top to bottom, right column first
    list.slice(0, 4).forEach((ch, i) => {
      // The first two characters go into the right column, centred at 0.71 of the width, the next
      // two into the left at 0.29. Three characters leave the lower left empty, a fifth is
      // dropped, and an empty string gives a bare seal.
      const col = i < 2 ? 1 : 0;
      const rowIndex = i % 2;
      glyphs += text(x + size * (0.29 + col * 0.42), y + size * (0.45 + rowIndex * 0.42), ch, {
        size: size * 0.38,
        fill: paper,
        anchor: 'middle',
        weight: 700,
      });
    });
  }
  return (
    `<g><rect x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" rx="${n(size * 0.08)}" fill="${color}"/>` +
    `<rect x="${n(x + size * 0.06)}" y="${n(y + size * 0.06)}" width="${n(size * 0.88)}" height="${n(size * 0.88)}" rx="${n(size * 0.05)}" fill="none" stroke="${paper}" stroke-width="${n(size * 0.025)}" opacity="0.8"/>` +
    `${glyphs}</g>`
  );
}

/**
 * The halo is half as large again as the disc and has a quarter of its opacity, about 0.21 at the
 * default. It is painted first so the disc keeps a sharp edge.
 */
export function sun(cx: number, cy: number, r: number, color: string, opacity = 0.85): string {
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 1.5)}" fill="${color}" opacity="${n(opacity * 0.25)}" filter="url(#blur16)"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${color}" opacity="${n(opacity)}"/>`
  );
}

/** A plum branch with blossoms, growing from (x, y) towards the given direction. */
export function plum(rand: Rand, x: number, y: number, scale: number, dir: number, ink: string, blossom: string): string {
  let out = '';
  // Draws one bent segment, appends it to the shared `out`, then continues from its tip with
  // shorter, thinner branches until depth reaches 0. Starting at 3, that gives between 4 and 15
  // segments.
  const grow = (sx: number, sy: number, angle: number, len: number, width: number, depth: number): void => {
    const ex = sx + Math.cos(angle) * len;
    const ey = sy + Math.sin(angle) * len;
    const mx = (sx + ex) / 2 + rand.range(-0.15, 0.15) * len;
    const my = (sy + ey) / 2 + rand.range(-0.15, 0.15) * len;
    out += `<path d="M${n(sx)} ${n(sy)} Q${n(mx)} ${n(my)} ${n(ex)} ${n(ey)}" fill="none" stroke="${ink}" stroke-width="${n(width)}" stroke-linecap="round"/>`;
    if (depth > 0) {
      grow(ex, ey, angle + rand.range(-0.7, -0.2), len * rand.range(0.55, 0.8), width * 0.62, depth - 1);
      // The first branch always grows and turns anticlockwise on screen; this one turns the other
      // way and appears about four times in five.
      if (rand.next() < 0.8) grow(ex, ey, angle + rand.range(0.2, 0.7), len * rand.range(0.5, 0.75), width * 0.6, depth - 1);
    }
    // Blossoms grow only at the tips of the last two generations, so the thick wood near the root
    // stays bare.
    if (depth <= 1) {
      const br = scale * rand.range(0.025, 0.035);
      const bx = ex + rand.range(-4, 4);
      const by = ey + rand.range(-4, 4);
      for (let k = 0; k < 5; k++) {
        // Petals are 72 degrees apart, each with its own random turn of up to one radian, about 57
        // degrees. Spacing is uneven, but petals keep their order round the flower.
        const a = (k / 5) * Math.PI * 2 + rand.range(0, 1);
        out += `<circle cx="${n(bx + Math.cos(a) * br * 0.8)}" cy="${n(by + Math.sin(a) * br * 0.8)}" r="${n(br * 0.7)}" fill="${blossom}" opacity="0.9"/>`;
      }
      out += `<circle cx="${n(bx)}" cy="${n(by)}" r="${n(br * 0.35)}" fill="${palette.gold}"/>`;
    }
  };
  // `dir` is in radians, and -π/2 points straight up. With scale 200 the first segment is 90 long
  // and 10 wide.
  grow(x, y, dir, scale * 0.45, scale * 0.05, 3);
  return out;
}

/** A few bamboo stems with leaves. */
export function bamboo(rand: Rand, x: number, bottom: number, height: number, color: string, stems = 3): string {
  let out = '';
  for (let s = 0; s < stems; s++) {
    const sx = x + s * height * 0.09 + rand.range(-5, 5);
    const w = height * rand.range(0.018, 0.028);
    const top = bottom - height * rand.range(0.7, 1);
    const segs = rand.int(4, 6);
    const segH = (bottom - top) / segs;
    // Segments are stacked from the ground up, and y0 is the lower end of the current one.
    for (let k = 0; k < segs; k++) {
      const y0 = bottom - k * segH;
      // Each rectangle is 3 units shorter than its segment, and that gap reads as the joint.
      // Opacity rises with each stem: 0.65, 0.75 and 0.85 for the default three.
      out += `<rect x="${n(sx - w / 2)}" y="${n(y0 - segH + 3)}" width="${n(w)}" height="${n(segH - 3)}" rx="${n(w * 0.3)}" fill="${color}" opacity="${n(0.65 + 0.1 * s)}"/>`;
      // Leaves can start only at the third segment, so the foot of a stem stays clear.
      if (k > 1 && rand.next() < 0.55) {
        const side = rand.next() < 0.5 ? -1 : 1;
        for (let l = 0; l < 3; l++) {
          const len = height * rand.range(0.08, 0.14);
          // On either side the angle dips 0.2 to 0.9 radians below the horizontal, so leaves hang
          // down. The extra 0.3 of the length added to ly makes them droop further.
          const a = (side < 0 ? Math.PI : 0) + side * rand.range(0.2, 0.9);
          const lx = sx + Math.cos(a) * len;
          const ly = y0 - segH + Math.sin(a) * len + len * 0.3;
          // An offset at right angles to the leaf's angle, 12% of its length. Adding it to the
          // midpoint for one curve and subtracting it for the other gives a pointed leaf shape.
          const px = -Math.sin(a) * len * 0.12;
          const py = Math.cos(a) * len * 0.12;
          out += `<path d="M${n(sx)} ${n(y0 - segH)} Q${n((sx + lx) / 2 + px)} ${n((y0 - segH + ly) / 2 + py)} ${n(lx)} ${n(ly)} Q${n((sx + lx) / 2 - px)} ${n((y0 - segH + ly) / 2 - py)} ${n(sx)} ${n(y0 - segH)}Z" fill="${color}" opacity="0.8"/>`;
        }
      }
    }
  }
  return out;
}

/** A small boat with a seated figure. */
export function boat(x: number, y: number, s: number, color: string): string {
  // `s` is half the hull's length, from x - s to x + s. The hull is the crescent between two
  // curves, the lower one bulging more. Head, robe and a slanting pole follow, in the same colour.
  return (
    `<path d="M${n(x - s)} ${n(y)} Q${n(x)} ${n(y + s * 0.32)} ${n(x + s)} ${n(y - s * 0.08)} Q${n(x)} ${n(y + s * 0.12)} ${n(x - s)} ${n(y)}Z" fill="${color}"/>` +
    `<circle cx="${n(x + s * 0.1)}" cy="${n(y - s * 0.34)}" r="${n(s * 0.07)}" fill="${color}"/>` +
    `<path d="M${n(x - s * 0.05)} ${n(y + s * 0.04)} Q${n(x + s * 0.1)} ${n(y - s * 0.3)} ${n(x + s * 0.25)} ${n(y + s * 0.03)}Z" fill="${color}"/>` +
    `<path d="M${n(x + s * 0.32)} ${n(y - s * 0.1)} L${n(x + s * 0.9)} ${n(y - s * 0.55)}" stroke="${color}" stroke-width="${n(s * 0.025)}"/>`
  );
}

/** A small pavilion with an upturned roof. */
export function pavilion(x: number, y: number, s: number, color: string): string {
  // (x, y) is the middle of the base's lower edge and the roof's tip is s above it. The eaves
  // reach 0.62 s to each side, well past the columns at 0.4 s.
  const roof = `M${n(x - s * 0.62)} ${n(y - s * 0.62)} Q${n(x - s * 0.3)} ${n(y - s * 0.7)} ${n(x)} ${n(y - s)} Q${n(x + s * 0.3)} ${n(y - s * 0.7)} ${n(x + s * 0.62)} ${n(y - s * 0.62)} Q${n(x + s * 0.3)} ${n(y - s * 0.66)} ${n(x)} ${n(y - s * 0.66)} Q${n(x - s * 0.3)} ${n(y - s * 0.66)} ${n(x - s * 0.62)} ${n(y - s * 0.62)}Z`;
  return (
    `<path d="${roof}" fill="${color}"/>` +
    `<rect x="${n(x - s * 0.4)}" y="${n(y - s * 0.66)}" width="${n(s * 0.05)}" height="${n(s * 0.6)}" fill="${color}"/>` +
    `<rect x="${n(x + s * 0.35)}" y="${n(y - s * 0.66)}" width="${n(s * 0.05)}" height="${n(s * 0.6)}" fill="${color}"/>` +
    `<rect x="${n(x - s * 0.5)}" y="${n(y - s * 0.08)}" width="${n(s)}" height="${n(s * 0.08)}" fill="${color}"/>` +
    `<rect x="${n(x - s * 0.4)}" y="${n(y - s * 0.38)}" width="${n(s * 0.8)}" height="${n(s * 0.03)}" fill="${color}" opacity="0.8"/>`
  );
}

/** Flying birds as brush ticks. */
export function birds(rand: Rand, x: number, y: number, spread: number, count: number, color: string, size: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const bx = x + rand.range(-spread, spread);
    // Vertical scatter is 40% of the horizontal, so the flock forms a wide, flat group.
    const by = y + rand.range(-spread * 0.4, spread * 0.4);
    const s = size * rand.range(0.6, 1.1);
    out += `<path d="M${n(bx - s)} ${n(by - s * 0.3)} Q${n(bx - s * 0.4)} ${n(by - s * 0.5)} ${n(bx)} ${n(by)} Q${n(bx + s * 0.4)} ${n(by - s * 0.5)} ${n(bx + s)} ${n(by - s * 0.35)}" fill="none" stroke="${color}" stroke-width="${n(s * 0.16)}" stroke-linecap="round"/>`;
  }
  return out;
}

/** A robed figure seen from behind or in outline: no face, just head, shoulders and robe. */
export function figure(cx: number, bottom: number, h: number, color: string, accent?: string): string {
  // With h = 100 the head has radius 12, the robe starts 24.6 below the top, and the shoulders lie
  // at 31.6. The head ends at 24, so the small neck rectangle from 19.2 to 26.4 bridges the gap.
  // The hem is 64 wide.
  const head = h * 0.12;
  const top = bottom - h;
  const neck = top + head * 2.05;
  const sh = neck + h * 0.07;
  return (
    `<circle cx="${n(cx)}" cy="${n(top + head)}" r="${n(head)}" fill="${color}"/>` +
    `<rect x="${n(cx - head * 0.4)}" y="${n(top + head * 1.6)}" width="${n(head * 0.8)}" height="${n(head * 0.6)}" fill="${color}"/>` +
    `<path d="M${n(cx - head * 0.45)} ${n(neck)} C${n(cx - h * 0.12)} ${n(neck)} ${n(cx - h * 0.2)} ${n(neck + h * 0.01)} ${n(cx - h * 0.23)} ${n(sh)} ` +
    `C${n(cx - h * 0.27)} ${n(sh + h * 0.12)} ${n(cx - h * 0.27)} ${n(bottom - h * 0.3)} ${n(cx - h * 0.32)} ${n(bottom)} L${n(cx + h * 0.32)} ${n(bottom)} ` +
    `C${n(cx + h * 0.27)} ${n(bottom - h * 0.3)} ${n(cx + h * 0.27)} ${n(sh + h * 0.12)} ${n(cx + h * 0.23)} ${n(sh)} ` +
    `C${n(cx + h * 0.2)} ${n(neck + h * 0.01)} ${n(cx + h * 0.12)} ${n(neck)} ${n(cx + head * 0.45)} ${n(neck)}Z" fill="${color}"/>` +
    (accent
      ? `<path d="M${n(cx - head * 0.5)} ${n(neck)} L${n(cx + h * 0.06)} ${n(neck + h * 0.3)} M${n(cx + head * 0.5)} ${n(neck)} L${n(cx - h * 0.02)} ${n(neck + h * 0.12)}" fill="none" stroke="${accent}" stroke-width="${n(h * 0.016)}" stroke-linecap="round"/>`
      : '')
  );
}

/**
 * A head-and-shoulders silhouette for portraits, no face: `variant` changes the hair
 * (0 a top knot, 1 short, 2 long) and the collar.
 */
export function bust(cx: number, bottom: number, h: number, color: string, accent: string, variant: number): string {
  // The other proportions of the head, neck and shoulders derive from this radius. The head's top
  // lies 0.15 r below the nominal top, but the knot of variant 0 rises about 0.28 r above it, so
  // leave room there.
  const r = h * 0.17;
  const headY = bottom - h + r * 1.15;
  const neckTop = headY + r * 0.8;
  const shoulderY = headY + r * 1.9;
  const half = h * 0.46;
  let hair = '';
  if (variant === 0)
    hair = `<circle cx="${n(cx)}" cy="${n(headY - r * 1.05)}" r="${n(r * 0.38)}" fill="${color}"/><rect x="${n(cx - r * 0.5)}" y="${n(headY - r * 0.9)}" width="${n(r)}" height="${n(r * 0.12)}" fill="${accent}"/>`;
  if (variant === 2)
    hair = `<path d="M${n(cx - r * 1.02)} ${n(headY)} C${n(cx - r * 1.2)} ${n(headY + r * 1.6)} ${n(cx - r * 0.9)} ${n(shoulderY)} ${n(cx - r * 1.3)} ${n(shoulderY + r * 0.5)} L${n(cx + r * 1.3)} ${n(shoulderY + r * 0.5)} C${n(cx + r * 0.9)} ${n(shoulderY)} ${n(cx + r * 1.2)} ${n(headY + r * 1.6)} ${n(cx + r * 1.02)} ${n(headY)}Z" fill="${color}"/>`;
  const body =
    `<path d="M${n(cx - r * 0.42)} ${n(neckTop)} L${n(cx - r * 0.45)} ${n(shoulderY - r * 0.5)} C${n(cx - half * 0.5)} ${n(shoulderY - r * 0.3)} ${n(cx - half * 0.9)} ${n(shoulderY)} ${n(cx - half)} ${n(bottom)} ` +
    `L${n(cx + half)} ${n(bottom)} C${n(cx + half * 0.9)} ${n(shoulderY)} ${n(cx + half * 0.5)} ${n(shoulderY - r * 0.3)} ${n(cx + r * 0.45)} ${n(shoulderY - r * 0.5)} L${n(cx + r * 0.42)} ${n(neckTop)}Z" fill="${color}"/>`;
  // Variant 1 gets a V-shaped collar; any other value, known or not, gets the crossed one.
  const collar =
    variant === 1
      ? `<path d="M${n(cx - r * 0.9)} ${n(shoulderY - r * 0.35)} L${n(cx)} ${n(shoulderY + r * 0.9)} L${n(cx + r * 0.9)} ${n(shoulderY - r * 0.35)}" fill="none" stroke="${accent}" stroke-width="${n(h * 0.012)}" stroke-linejoin="round"/>`
      : `<path d="M${n(cx - r * 0.8)} ${n(shoulderY - r * 0.4)} L${n(cx + r * 0.5)} ${n(bottom)} M${n(cx + r * 0.8)} ${n(shoulderY - r * 0.4)} L${n(cx + r * 0.05)} ${n(shoulderY + r * 0.8)}" fill="none" stroke="${accent}" stroke-width="${n(h * 0.012)}" stroke-linecap="round"/>`;
  // Hair comes first so long hair lies behind the shoulders, and the collar last because the body
  // would cover it.
  return hair + body + `<circle cx="${n(cx)}" cy="${n(headY)}" r="${n(r)}" fill="${color}"/>` + collar;
}

/** Auspicious cloud curl (祥云). */
export function cloud(x: number, y: number, s: number, color: string, width?: number, opacity = 1): string {
  // `s` is about half the cloud's width. Each large arc needs a diameter at least as long as the
  // distance it bridges: the first spans about 0.585 s with a diameter of 0.6 s, so moving its
  // ends apart would make the renderer enlarge the arc.
  const w = width ?? s * 0.06;
  return (
    `<path d="M${n(x - s)} ${n(y)} L${n(x + s * 0.9)} ${n(y)} M${n(x - s * 0.6)} ${n(y)} A${n(s * 0.3)} ${n(s * 0.3)} 0 1 1 ${n(x - s * 0.05)} ${n(y - s * 0.2)} ` +
    `A${n(s * 0.38)} ${n(s * 0.38)} 0 1 1 ${n(x + s * 0.62)} ${n(y)} M${n(x - s * 0.2)} ${n(y - s * 0.12)} A${n(s * 0.12)} ${n(s * 0.12)} 0 1 0 ${n(x - s * 0.38)} ${n(y - s * 0.26)}" ` +
    `fill="none" stroke="${color}" stroke-width="${n(w)}" stroke-linecap="round" opacity="${n(opacity)}"/>`
  );
}

/** A paper ground with a soft vignette. */
export function paperGround(id: string, w: number, h: number, base: string, edge: string): { defs: string; body: string } {
  // The radius is relative to the rectangle, and the centre sits slightly above the middle. The
  // bottom corners are about 0.74 away against a radius of 0.75, so they almost reach the full
  // edge colour.
  return {
    defs: `<radialGradient id="${id}" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="${edge}"/></radialGradient>`,
    body: `<rect width="${w}" height="${h}" fill="url(#${id})"/>`,
  };
}

/**
 * Inside row and zigzag the boolean parameter of the same name hides this function.
 */
export function vertical(id: string, top: string, bottom: string): string {
  return linear(id, [
    [0, top],
    [1, bottom],
  ]);
}
