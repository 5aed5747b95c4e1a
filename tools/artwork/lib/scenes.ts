/** Whole backgrounds built from the motifs: landscapes in a handful of colour moods. */
import { birds, boat, mist, mountains, pavilion, sun, water } from './motifs';
import type { Rand } from './rand';
import { linear, mix, n, palette } from './svg';

/**
 * The colour set one picture is painted with. Besides closing the sky gradient, `skyBottom` tints
 * the mist and the water in `landscape`, and seed.ts uses it for halos behind text. Colours must
 * be six-digit `#rrggbb`, because `mix` in svg.ts reads them as one hex number.
 */
export type Mood = {
  name: string;
  skyTop: string;
  skyBottom: string;
  ink: string;
  far: string;
  accent: string;
  /** colour of text laid over the picture */
  text: string;
  /**
   * Seed pictures pass this on as `darkGrain`, which turns the paper grain from dark speckle to
   * white; seed.ts also leaves dark moods out of its `light` list.
   */
  dark: boolean;
};

/**
 * Order matters as well as names: callers pick with `moods[i % moods.length]`, so inserting or
 * moving an entry recolours pictures chosen by position.
 */
export const moods: Mood[] = [
  {
    name: 'teal',
    skyTop: '#e9efe9',
    skyBottom: '#f6f1e4',
    ink: palette.teal,
    far: '#8fb3ad',
    accent: palette.cinnabar,
    text: palette.teal,
    dark: false,
  },
  {
    name: 'indigo',
    skyTop: '#e4e8ee',
    skyBottom: '#f5f1e6',
    ink: '#22395a',
    far: '#9aa9bf',
    accent: '#b0402f',
    text: '#22395a',
    dark: false,
  },
  {
    name: 'ochre',
    skyTop: '#f3e4c8',
    skyBottom: '#f8f0de',
    ink: '#6a4a2c',
    far: '#c9a77c',
    accent: '#9c3b26',
    text: '#5a3c22',
    dark: false,
  },
  {
    name: 'jade',
    skyTop: '#e2ece0',
    skyBottom: '#f4f3e6',
    ink: '#2f5e47',
    far: '#9dbba6',
    accent: '#b5473a',
    text: '#28503c',
    dark: false,
  },
  {
    name: 'dusk',
    skyTop: '#ecdcd9',
    skyBottom: '#f6ede4',
    ink: '#523a4a',
    far: '#bda3ad',
    accent: '#b0402f',
    text: '#4b3342',
    dark: false,
  },
  {
    name: 'night',
    skyTop: '#061f22',
    skyBottom: '#16403f',
    ink: '#020f10',
    far: '#2f5c5a',
    accent: '#e8d9ae',
    text: '#f4eee1',
    dark: true,
  },
  { name: 'deep', skyTop: '#0a3434', skyBottom: '#2a6b68', ink: '#041c1c', far: '#3f7d78', accent: '#dcc79a', text: '#f4eee1', dark: true },
];

/**
 * Throws on an unknown name, so a misspelt mood stops the job that asks for it instead of falling
 * back to another colour.
 */
export function mood(name: string): Mood {
  const m = moods.find((x) => x.name === name);
  if (!m) throw new Error(`no mood ${name}`);
  return m;
}

export type LandscapeOptions = {
  /** y of the furthest ridge as a share of the height */
  horizon?: number;
  sun?: boolean;
  water?: boolean;
  boat?: boolean;
  pavilion?: boolean;
  birds?: boolean;
  layers?: number;
  /** how tall the mountains may be as a share of the height */
  relief?: number;
  /** where the sun may stand across the width, as shares of it */
  sunX?: [number, number];
};

/** An ink-wash landscape: sky, sun or moon, layered peaks with mist, water, and small details. */
export function landscape(rand: Rand, id: string, w: number, h: number, m: Mood, o: LandscapeOptions = {}): { defs: string; body: string } {
  // Heights are turned from shares into y values, which grow downward: with h = 400 the default
  // horizon lies at 248 and the relief is 140.
  const horizon = (o.horizon ?? 0.62) * h;
  const relief = (o.relief ?? 0.35) * h;
  const count = o.layers ?? 3;
  let defs = linear(`${id}sky`, [
    [0, m.skyTop],
    [1, m.skyBottom],
  ]);
  let body = `<rect width="${w}" height="${h}" fill="url(#${id}sky)"/>`;
  // Sun and birds take values from the shared `rand`, so switching one on or off also changes the
  // ridges and details drawn after it.
  if (o.sun ?? true) {
    const r = Math.min(w, h) * rand.range(0.07, 0.11);
    body += sun(
      rand.range(...(o.sunX ?? [0.2, 0.8])) * w,
      horizon - relief * rand.range(1.05, 1.35),
      r,
      m.dark ? m.accent : m.accent,
      m.dark ? 0.8 : 0.55,
    );
  }
  // The random choice is made only when `birds` is undefined; an explicit true or false takes no
  // value for it.
  if (o.birds ?? rand.next() < 0.5)
    body += birds(rand, rand.range(0.25, 0.75) * w, horizon - relief * 1.05, w * 0.08, rand.int(3, 5), m.ink, Math.max(4, w * 0.012));
  // `t` runs from 0 at the furthest ridge to 1 at the nearest. With h = 400, horizon 248 and three
  // layers, the baselines are 248, 289.8 and 331.6. A single layer gets t = 1, which avoids
  // dividing by zero.
  const layers = Array.from({ length: count }, (_, i) => {
    const t = count === 1 ? 1 : i / (count - 1);
    return {
      baseY: horizon + t * (h - horizon) * 0.55,
      height: relief * (1 - t * 0.45) * rand.range(0.8, 1.1),
      color: mix(m.far, m.ink, t),
      opacity: 0.55 + t * 0.4,
      blur: i === 0 ? 4 : i === 1 ? 1 : undefined,
      count: rand.int(2, 4) + i,
    };
  });
  // Ridges are painted back to front, each followed by its own mist, so the next ridge covers the
  // haze of the one behind. The layer number in the id keeps the ids passed to `mountains`
  // distinct within a picture.
  layers.forEach((layer, i) => {
    const mt = mountains(rand, `${id}l${i}`, w, h, [layer]);
    defs += mt.defs;
    body += mt.body;
    body += mist(rand, w, layer.baseY + relief * 0.05, relief * 0.25, m.skyBottom, 4, m.dark ? 0.35 : 0.75);
  });
  if (o.pavilion) {
    const last = layers[layers.length - 1];
    if (last) body += pavilion(rand.range(0.15, 0.35) * w, last.baseY - last.height * 0.35, Math.min(w, h) * 0.09, m.ink);
  }
  // The water is a fade into `skyBottom` over the lowest 14% of the picture, painted after the
  // ridges so that it hides their feet; the boat comes last to sit on top.
  if (o.water ?? true) {
    const top = h * 0.86;
    defs += linear(`${id}water`, [
      [0, m.skyBottom, 0],
      [0.3, m.skyBottom, 0.9],
      [1, m.skyBottom, 1],
    ]);
    body += `<rect x="0" y="${n(top)}" width="${w}" height="${n(h - top)}" fill="url(#${id}water)"/>`;
    body += water(rand, w, top + (h - top) * 0.25, h, m.far, 8, 0.5);
    if (o.boat) body += boat(rand.range(0.55, 0.8) * w, top + (h - top) * 0.55, Math.min(w, h) * 0.06, m.ink);
  }
  return { defs, body };
}
