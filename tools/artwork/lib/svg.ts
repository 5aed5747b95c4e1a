/** SVG building blocks shared by every picture. */

export const palette = {
  teal: '#0f4c4c',
  tealDeep: '#0a3434',
  tealNight: '#062424',
  tealMid: '#2a6b68',
  tealSoft: '#6f9e98',
  tealPale: '#c4dbd5',
  tealMist: '#e3eeea',
  paper: '#f4eee1',
  paperWarm: '#ece2cc',
  paperLight: '#faf7f0',
  ink: '#1f2a2a',
  inkSoft: '#4a5656',
  grey: '#9a9a9a',
  cinnabar: '#b0402f',
  gold: '#b8975a',
  goldPale: '#dcc79a',
  white: '#ffffff',
} as const;

/**
 * Font names are in single quotes because `text` places the whole list inside a double-quoted
 * attribute.
 */
export const SERIF = `'Noto Serif CJK SC','Noto Sans CJK SC',serif`;
export const SANS = `'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif`;

/**
 * The ampersand must be replaced first: done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. `drawnWords` in output.ts reverses these entities.
 */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Rounds to two decimals to keep the markup short, so 3.14159 becomes "3.14" and 5 stays "5".
 * Opacities and gradient offsets pass through here too, so a value below 0.005 becomes 0.
 */
export function n(value: number): string {
  return (Math.round(value * 100) / 100).toString();
}

/**
 * `drawnWords` finds the picture's size through this exact `viewBox="0 0 w h"` form; without a
 * match it divides by 1 and its shares become plain units.
 */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${standardFilters}${defs}</defs>${body}</svg>`
  );
}

/** Blur filters used across pictures: blurN blurs by N pixels. */
const standardFilters = [1, 2, 4, 8, 16, 32, 60]
  .map((s) => `<filter id="blur${s}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${s}"/></filter>`)
  .join('');

export type TextOptions = {
  size: number;
  fill?: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  family?: 'serif' | 'sans';
  spacing?: number;
  opacity?: number;
  stroke?: string;
  strokeWidth?: number;
};

/**
 * `drawnWords` reads x, y, font-size, letter-spacing and text-anchor back from this markup, so
 * their names and double quotes must stay in step with its patterns.
 */
export function text(x: number, y: number, content: string, o: TextOptions): string {
  const attrs = [
    `x="${n(x)}"`,
    `y="${n(y)}"`,
    `font-family="${o.family === 'sans' ? SANS : SERIF}"`,
    `font-size="${n(o.size)}"`,
    `fill="${o.fill ?? palette.ink}"`,
    `text-anchor="${o.anchor ?? 'start'}"`,
  ];
  if (o.weight) attrs.push(`font-weight="${o.weight}"`);
  if (o.spacing) attrs.push(`letter-spacing="${n(o.spacing)}"`);
  // Tested against undefined, not for truth, so an opacity of 0 is still written; a weight or
  // spacing of 0 is simply left out.
  if (o.opacity !== undefined) attrs.push(`opacity="${n(o.opacity)}"`);
  // `paint-order="stroke"` puts the outline beneath the fill, so a wide stroke forms a halo
  // without eating into the glyphs.
  if (o.stroke) attrs.push(`stroke="${o.stroke}" stroke-width="${n(o.strokeWidth ?? 1)}" paint-order="stroke" stroke-linejoin="round"`);
  return `<text ${attrs.join(' ')}>${esc(content)}</text>`;
}

/**
 * Text centred on x with letter spacing. librsvg adds the spacing after the last glyph too, so the
 * run is shifted by half a space to stay optically centred.
 */
export function spacedCenter(x: number, y: number, content: string, o: TextOptions): string {
  // With a spacing of 10, the anchor moves 5 to the right.
  return text(x + (o.spacing ?? 0) / 2, y, content, { ...o, anchor: 'middle' });
}

/** One character per line, top to bottom, starting with its first baseline at y. */
export function verticalText(x: number, y: number, content: string, o: TextOptions & { lineGap?: number }): string {
  const step = o.size * (o.lineGap ?? 1.15);
  // Spreading the string splits it by code point, so a surrogate pair stays whole. All characters
  // share one x, which is how `drawnWords` recognises the column and joins it into one word.
  return [...content].map((ch, i) => text(x, y + i * step, ch, { ...o, anchor: 'middle' })).join('');
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}" ${extra}/>`;
}

/**
 * Each stop is offset, colour and optional opacity, which defaults to 1. The id is what `url(#id)`
 * refers to, so it must be unique within one SVG.
 */
export function linear(id: string, stops: [number, string, number?][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return (
    `<linearGradient id="${id}" ${dir}>` +
    stops.map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}" stop-opacity="${n(a ?? 1)}"/>`).join('') +
    `</linearGradient>`
  );
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  return (
    `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">` +
    stops.map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}" stop-opacity="${n(a ?? 1)}"/>`).join('') +
    `</radialGradient>`
  );
}

/** Mix two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Each channel is shifted out, blended and written back as two digits. Mixing `#000000` and
  // `#ffffff` at 0.5 gives 127.5 per channel, rounded to 128, hence `#808080`. A short form such
  // as `#fff` would be read as `000fff`.
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (shift: number): string => {
    const va = (pa >> shift) & 255;
    const vb = (pb >> shift) & 255;
    return Math.round(va + (vb - va) * t)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${ch(16)}${ch(8)}${ch(0)}`;
}
