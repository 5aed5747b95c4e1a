/** The pictures bundled with the app, under assets/, and the web build's icons under public/. */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { iconSvg, type IconName, type Ink } from './lib/icons';
import { baguaRing, birds, cloud, figure, hetu, luoshu, mist, mountains, pavilion, plum, seal, sun, taiji, water } from './lib/motifs';
import { type Job, REPO_ROOT, writeGif, writeStack, writeSvg } from './lib/output';
import { seeded } from './lib/rand';
import { landscape, mood } from './lib/scenes';
import { drawItem } from './lib/items';
import { linear, n, palette, radial, rect, spacedCenter, svgDoc, text, verticalText } from './lib/svg';

const P = palette;

/**
 * Pairs a name with a thunk. Nothing is rendered or written until the caller invokes run, so
 * building the job list stays cheap.
 */
function job(name: string, run: () => Promise<void>): Job {
  return { name, run };
}

/**
 * The path doubles as the job's name. One size serves for both sides of the file and for iconSvg,
 * so these icons are square.
 */
function icon(file: string, name: IconName, size: number, ink: Ink, o: { pad?: number; shadow?: boolean } = {}): Job {
  return job(file, () => writeSvg(file, size, size, iconSvg(name, size, ink, o)));
}

/**
 * In an ink, s colours the strokes, a the tinted areas, and fill is the tint's opacity. As
 * brandNavIcon shows, a fill of 0 means outline only, so grey, dark and white there would draw no
 * tint.
 */
const grey: Ink = { s: '#9a9a9a', a: '#9a9a9a', fill: 0 };
const active: Ink = { s: P.teal, a: P.tealSoft, fill: 0.35 };
const dark: Ink = { s: '#333333', a: '#333333', fill: 0 };
const white: Ink = { s: '#ffffff', a: '#ffffff', fill: 0 };
const menu: Ink = { s: P.teal, a: P.tealSoft, fill: 0.3 };

/**
 * Full-window pictures are drawn on a 1080 × 1920 canvas and written twice: the base file at 720 × 1280
 * with a palette and no grain (what a browser loads, and the fallback for low-density phones; about
 * 50 KB), and `@3x` at the full size for dense Android screens. Cover fit crops whatever the window's
 * proportions, so both keep the canvas's. A picture that the web page shows before its script has run
 * (`web`) is also written as `.webp` at the base file's size, for the browser build (about half the PNG's bytes).
 */
function fullWindow(name: string, base: string, svg: () => string, grain: number, o: { web?: boolean } = {}): Job {
  // The drawing function is called inside the job and just once. Every output file is rendered
  // from that same string, so the sizes can't drift apart in content.
  return job(name, async () => {
    const doc = svg();
    // A function rather than a shared pipeline, so the PNG and the WebP are each encoded from the
    // vector source. The fill fit stretches without cropping, which distorts nothing here:
    // 720/1080 and 1280/1920 are both two thirds.
    const drawn = () => sharp(Buffer.from(doc), { density: 72 }).resize(720, 1280, { fit: 'fill' });
    // without grain and without dithering the flat washes quantise to 256 colours with no banding
    const small = await drawn().png({ palette: true, colours: 256, dither: 0, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
    await writeRaw(`${base}.png`, small);
    // WEB_QUALITY is declared further down the module. That works because this line runs when the
    // job does, by which time the module has finished loading.
    if (o.web) await writeRaw(`${base}.webp`, await drawn().webp({ quality: WEB_QUALITY, effort: 6, smartSubsample: true }).toBuffer());
    // Only this file gets the grain. In the small one it would add noise that the 256-colour
    // palette has to spend entries on.
    await writeSvg(`${base}@3x.png`, 1080, 1920, doc, { grain });
  });
}

/** Lossy quality of the web build's full-window pictures: the washes and the ink lines stay clean. */
const WEB_QUALITY = 70;

/**
 * For bytes that are already encoded. The path is taken from the repository root, missing folders
 * are created, and an existing file of that name is overwritten.
 */
async function writeRaw(file: string, data: Buffer): Promise<void> {
  const full = path.join(REPO_ROOT, file);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, data);
}

/** The splash art's paper, the middle of its ground: also the ground of Android's own splash screen. */
export const SPLASH_GROUND = '#f1e9d8';
/** How far the splash emblem's halo reaches from its centre. */
const EMBLEM_RADIUS = 470;

/** The splash art's emblem: the 河图 in its circle and trigram ring, on a fading halo. */
function splashEmblem(cx: number, cy: number): { defs: string; body: string } {
  // The last stop has opacity 0, so the halo ends without a visible rim, on the splash paper as
  // well as on a transparent ground. The gradient's id is fixed, so a document should hold one
  // emblem, and its defs must travel with its body.
  const defs = radial('halo', [
    [0, P.tealMist, 0.9],
    [0.7, P.tealMist, 0.35],
    [1, P.tealMist, 0],
  ]);
  // Painted from back to front: halo, trigram ring, thin circle, pale disc, then the figure. The
  // disc (radius 304) lies inside the circle (318), which leaves a narrow gap between them.
  let body = `<circle cx="${cx}" cy="${cy}" r="${EMBLEM_RADIUS}" fill="url(#halo)"/>`;
  body += `<g opacity="0.3">${baguaRing(cx, cy, 360, 96, P.teal, 11)}</g>`;
  body += `<circle cx="${cx}" cy="${cy}" r="318" fill="none" stroke="${P.teal}" stroke-width="2" opacity="0.5"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="304" fill="${P.paperLight}" opacity="0.7"/>`;
  body += hetu(cx, cy, { color: P.teal, paper: P.paperLight, unit: 46, lineWidth: 4 });
  return { defs, body };
}

function splash(): Job {
  const w = 1080;
  const h = 1920;
  return fullWindow(
    'splash',
    'assets/splash_screen/splash',
    () => {
      // One generator is handed to mountains, birds and then water. Adding or reordering a call
      // that draws from it can change what the later ones produce, so the whole foot of the
      // picture may shift.
      const rand = seeded('splash');
      // Gradient definitions are gathered in defs and shapes in body, and svgDoc joins the two at
      // the end. Each part that brings its own defs has to be added to both, or its url(#…)
      // references point at nothing.
      let defs = linear('bg', [
        [0, '#f7f2e6'],
        [0.6, SPLASH_GROUND],
        [1, '#e9dfca'],
      ]);
      let body = rect(0, 0, w, h, 'url(#bg)');
      const cx = w / 2;
      const cy = 640;
      const emblem = splashEmblem(cx, cy);
      defs += emblem.defs;
      body += emblem.body;
      body += cloud(200, 1010, 70, P.gold, 4, 0.7) + cloud(880, 290, 60, P.gold, 4, 0.6);
      // brand name and slogan
      body += spacedCenter(cx, 1230, '澜青舍', { size: 168, weight: 700, fill: P.teal, spacing: 36 });
      body += seal(cx + 335, 1102, 74, '河洛');
      body += `<path d="M${cx - 330} 1320 H${cx - 205} M${cx + 205} 1320 H${cx + 330}" stroke="${P.gold}" stroke-width="3"/>`;
      // The dots cap the outer ends of the two rules. With cx at 540 the left dot is centred on
      // 204 with radius 6, so it reaches 210, exactly where the left rule begins; the right side
      // mirrors it.
      body += `<circle cx="${cx - 336}" cy="1320" r="6" fill="${P.gold}"/><circle cx="${cx + 336}" cy="1320" r="6" fill="${P.gold}"/>`;
      body += spacedCenter(cx, 1340, '传承智慧', { size: 60, fill: P.inkSoft, spacing: 26 });
      body += spacedCenter(cx, 1410, '河图洛书 · 周易文化', { size: 32, fill: P.tealSoft, spacing: 10 });
      // landscape at the foot
      const mt = mountains(rand, 'sp', w, h, [
        { baseY: 1660, height: 230, color: P.tealSoft, opacity: 0.5, blur: 4, count: 4 },
        { baseY: 1760, height: 200, color: P.tealMid, opacity: 0.75, blur: 1, count: 5 },
        { baseY: 1850, height: 150, color: P.teal, opacity: 0.95, count: 4 },
      ]);
      defs += mt.defs;
      // Sun and birds go in before the hills, so a ridge that reaches them covers them. The hill
      // layers themselves run from far to near: lower base lines, stronger opacity and less blur.
      body += sun(860, 1480, 46, P.cinnabar, 0.55);
      body += birds(rand, 300, 1500, 80, 4, P.teal, 14);
      body += mt.body;
      // A translucent strip over the lowest 80 units softens the feet of the hills. It comes
      // before the water, whose lines would otherwise be dulled by it.
      body += rect(0, 1840, w, 80, '#e9dfca', 'opacity="0.6"');
      body += water(rand, w, 1846, 1920, P.tealSoft, 5, 0.6);
      return svgDoc(w, h, body, defs);
    },
    0.08,
    { web: true },
  );
}

/**
 * Leaves out the web option, so fullWindow writes two PNG files and no WebP. The marks behind the
 * form are kept at opacities of 0.08 and below, as text and fields are laid over this picture.
 */
function loginBackground(): Job {
  const w = 1080;
  const h = 1920;
  return fullWindow(
    'login',
    'assets/login/bg',
    () => {
      const rand = seeded('login');
      let defs = linear('bg', [
        [0, '#f9f6ef'],
        [0.55, '#f6f3ec'],
        [1, '#e9f0ec'],
      ]);
      let body = rect(0, 0, w, h, 'url(#bg)');
      body += `<g opacity="0.08">${baguaRing(w / 2, 390, 300, 80, P.teal, 10)}</g>`;
      body += `<circle cx="${w / 2}" cy="390" r="250" fill="none" stroke="${P.teal}" stroke-width="2" opacity="0.08"/>`;
      // The paper colour handed to the figure equals the ground's 0.55 stop. Change one and the
      // other should follow, or the figure's paper stands out from the ground.
      body += `<g opacity="0.035">${luoshu(w / 2, 1050, { color: P.teal, paper: '#f6f3ec', unit: 70, lineWidth: 6 })}</g>`;
      body += cloud(150, 620, 60, P.gold, 4, 0.3) + cloud(940, 180, 50, P.gold, 4, 0.3);
      const mt = mountains(rand, 'lg', w, h, [
        { baseY: 1700, height: 260, color: '#a9c9c3', opacity: 0.45, blur: 8, count: 4 },
        { baseY: 1820, height: 200, color: '#8fb3ad', opacity: 0.4, blur: 2, count: 5 },
      ]);
      defs += mt.defs;
      // The mist is added after the hills and so veils their feet; the strip on the next line then
      // fades the bottom 120 units further.
      body += mt.body + mist(rand, w, 1780, 60, '#eef3f0', 6, 0.9);
      body += rect(0, 1800, w, 120, '#eef3f0', 'opacity="0.55"');
      return svgDoc(w, h, body, defs);
    },
    0.05,
  );
}

/** The logo's ground, and the background layer of the Android launcher icon. */
export const LOGO_GROUND = P.tealDeep;

/** The logo's mark on its 240 × 240 box: the ring, the trigrams and 澜, in its colours or all in one ink. */
function logoMark(ink?: string): string {
  const c = 120;
  // A given ink replaces both the line colour and the character's fill, which yields the
  // single-colour mark. Without one the lines are pale gold and the character has the paper
  // colour.
  const line = ink ?? P.goldPale;
  let body = `<circle cx="${c}" cy="${c}" r="112" fill="none" stroke="${line}" stroke-width="2.5" opacity="0.9"/>`;
  body += baguaRing(c, c, 86, 24, line, 3.2);
  body += `<circle cx="${c}" cy="${c}" r="72" fill="none" stroke="${line}" stroke-width="1.5" opacity="0.7"/>`;
  // The y of SVG text is its baseline, not its middle. Setting it 31 below the centre, about a
  // third of the 92 size, makes the character look centred in the ring.
  body += text(c, c + 31, '澜', { size: 92, weight: 700, fill: ink ?? P.paper, anchor: 'middle' });
  return body;
}

/**
 * The viewBox stays 240 × 240 whatever the size, so a 16 px favicon and a 1024 px launcher icon
 * share one set of coordinates. maskableLogoSvg cuts off the outer svg tag by pattern, so the
 * result must keep starting and ending with it.
 */
export function logoSvg(size: number): string {
  const defs = radial(
    'lg',
    [
      [0, '#1b6463'],
      [1, LOGO_GROUND],
    ],
    0.5,
    0.45,
    0.6,
  );
  const body = rect(0, 0, 240, 240, 'url(#lg)') + logoMark();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * A layer of the adaptive launcher icon: the mark alone on a transparent 108 dp canvas, its outer ring
 * inside the 66 dp circle that every launcher shape keeps (0.64 of the 240 box: a radius of 73 of 120).
 */
function adaptiveLayerSvg(size: number, ink?: string): string {
  // Moving the centre to the origin, scaling and moving back shrinks the mark about (120, 120).
  // The ring's outer edge, 112 plus half its 2.5 stroke, is 113.25 and becomes 72.5, just inside
  // the 73.3 that 66 of 108 dp allows.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">` +
    `<g transform="translate(120 120) scale(0.64) translate(-120 -120)">${logoMark(ink)}</g></svg>`
  );
}

/** Android's launcher size: adaptive layers are 108 dp, 432 px at the densest screens; drawn larger, as Expo scales down. */
export const ANDROID_ICON_SIZE = 1024;

/**
 * The native Android pictures (app.json): the legacy launcher icon, the adaptive icon's foreground and
 * monochrome layers (its background is LOGO_GROUND), and the splash screen's emblem from the splash art on
 * a transparent ground (Android lays it on SPLASH_GROUND).
 */
function androidPictures(): Job[] {
  const size = ANDROID_ICON_SIZE;
  // Centred at its own radius, the halo touches all four sides of a 940 × 940 box and nothing of
  // it is cut. Unlike the other drawings this one is built when the job list is made, not when the
  // job runs.
  const emblem = splashEmblem(EMBLEM_RADIUS, EMBLEM_RADIUS);
  const emblemSide = EMBLEM_RADIUS * 2;
  return [
    job('android icon', () => writeSvg('assets/native/icon.png', size, size, logoSvg(size), { palette: true })),
    job('android adaptive foreground', () =>
      writeSvg('assets/native/adaptive_foreground.png', size, size, adaptiveLayerSvg(size), { palette: true }),
    ),
    job('android adaptive monochrome', () =>
      writeSvg('assets/native/adaptive_monochrome.png', size, size, adaptiveLayerSvg(size, '#ffffff'), { palette: true }),
    ),
    job('android splash', () =>
      writeSvg('assets/native/splash_icon.png', size, size, svgDoc(emblemSide, emblemSide, emblem.body, emblem.defs), { palette: true }),
    ),
  ];
}

/**
 * Twelve dots on a circle and twelve frames: in each frame the brightest dot moves on by one
 * place, with a fading tail behind it. Because both counts are the same, the first frame follows
 * the last without a jump.
 */
function loadingFrames(): string[] {
  const frames: string[] = [];
  const count = 12;
  for (let f = 0; f < count; f++) {
    let body = rect(0, 0, 140, 140, '#ffffff');
    for (let k = 0; k < count; k++) {
      // How many frames ago dot k was the leading one. Adding count keeps the remainder from going
      // negative. In frame 3, dot 3 has age 0, dot 2 has age 1, and dot 4 has (3 - 4 + 12) % 12 =
      // 11.
      const age = (f - k + count) % count;
      // Subtracting a quarter turn puts dot 0 at the top. As y grows downwards in SVG, rising k
      // runs clockwise.
      const a = (k / count) * Math.PI * 2 - Math.PI / 2;
      const r = 7.5 - age * 0.35;
      // Age 0 is fully opaque and age 4 is half. From age 8 on the formula gives zero or less, so
      // the floor of 0.12 keeps the old dots faintly visible.
      const opacity = Math.max(0.12, 1 - age / 8);
      body += `<circle cx="${n(70 + Math.cos(a) * 52)}" cy="${n(70 + Math.sin(a) * 52)}" r="${n(r)}" fill="${P.teal}" opacity="${n(opacity)}"/>`;
    }
    // The symbol turns by 30 for each frame, so twelve frames make one full turn and the loop
    // closes here too.
    body += taiji(70, 70, 24, P.teal, '#ffffff', f * (360 / count));
    frames.push(svgDoc(140, 140, body));
  }
  return frames;
}

/**
 * The brand tab has its own drawing instead of an entry in the icon set. The 28 × 24 viewBox
 * becomes 140 × 120, a factor of 5 both ways, so the strokes keep their proportions.
 */
function brandNavIcon(file: string, ink: Ink): Job {
  return job(file, () => {
    const roof = 'M2 10Q8.5 9.5 14 3.5Q19.5 9.5 26 10';
    // A fill of 0 is falsy and gives an empty string, so the grey icon is outline only. The active
    // ink adds the tinted beam and water, placed ahead of the strokes so the lines stay crisp on
    // top.
    const tint = ink.fill
      ? `<path d="M5 10.5h18v3.5H5z" fill="${ink.a}" opacity="${ink.fill}"/><path d="M4.5 17q2.3-2.6 4.6 0t4.6 0 4.6 0 4.6 0v4h-18.4z" fill="${ink.a}" opacity="${ink.fill}"/>`
      : '';
    const draw =
      tint +
      `<path d="${roof}" fill="none" stroke="${ink.s}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M6 10.5v3.5M22 10.5v3.5M5 14h18" fill="none" stroke="${ink.s}" stroke-width="1.5" stroke-linecap="round"/>` +
      `<path d="M4.5 17q2.3-2.6 4.6 0t4.6 0 4.6 0 4.6 0M4.5 21q2.3-2.6 4.6 0t4.6 0 4.6 0 4.6 0" fill="none" stroke="${ink.s}" stroke-width="1.5" stroke-linecap="round"/>`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="120" viewBox="0 0 28 24">${draw}</svg>`;
    return writeSvg(file, 140, 120, svg);
  });
}

function noOrder(): Job {
  const w = 748;
  const h = 348;
  return job('no_order', () => {
    const rand = seeded('no_order');
    const cx = w / 2;
    // A blurred ellipse serves as the box's shadow and is painted first. No defs are passed to
    // svgDoc in this job, so the blur8 filter has to be one that svgDoc itself provides.
    let body = `<ellipse cx="${cx}" cy="292" rx="190" ry="20" fill="${P.tealPale}" opacity="0.7" filter="url(#blur8)"/>`;
    body += `<g opacity="0.15">${baguaRing(cx, 170, 128, 34, P.tealSoft, 4)}</g>`;
    // an open, empty box
    const box =
      `<path d="M${cx - 110} 170 L${cx} 210 L${cx + 110} 170 L${cx + 110} 265 L${cx} 300 L${cx - 110} 265Z" fill="#eef4f1"/>` +
      `<path d="M${cx - 110} 170 L${cx} 135 L${cx + 110} 170 L${cx} 210Z" fill="#bcd3cc"/>` +
      `<path d="M${cx} 210 L${cx + 110} 170 L${cx + 110} 265 L${cx} 300Z" fill="#e2ece8"/>` +
      `<path d="M${cx - 110} 170 L${cx - 160} 130 L${cx - 48} 97 L${cx} 135Z" fill="#f3f8f6" stroke="${P.tealSoft}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M${cx + 110} 170 L${cx + 162} 128 L${cx + 50} 96 L${cx} 135Z" fill="#f3f8f6" stroke="${P.tealSoft}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M${cx - 110} 170 L${cx} 210 L${cx + 110} 170 M${cx} 210 V300 M${cx - 110} 170 V265 L${cx} 300 L${cx + 110} 265 V170" fill="none" stroke="${P.tealSoft}" stroke-width="3" stroke-linejoin="round"/>`;
    // Within the box the order matters: body, opening, the lighter right face, both flaps, and the
    // seams last, so that no fill hides an edge.
    body += box;
    body += cloud(cx - 220, 110, 40, P.tealSoft, 3, 0.55) + cloud(cx + 230, 70, 34, P.gold, 3, 0.55);
    // Seven sparks between y 40 and 95, above the opening's back corner at 135. Each takes three
    // numbers from the generator in the order x, y, radius; even ones are gold and odd ones teal.
    for (let i = 0; i < 7; i++) {
      body += `<circle cx="${n(cx + rand.range(-60, 60))}" cy="${n(rand.range(40, 95))}" r="${n(rand.range(3, 6))}" fill="${i % 2 ? P.tealSoft : P.goldPale}" opacity="0.8"/>`;
    }
    body += `<path d="M${cx - 20} 120 q-10 -25 8 -45 M${cx + 18} 118 q10 -22 -4 -42" fill="none" stroke="${P.tealPale}" stroke-width="3" stroke-linecap="round"/>`;
    return writeSvg('assets/order/no_order.png', w, h, svgDoc(w, h, body));
  });
}

/**
 * Draws the whole screen as one 750 × 1624 picture and has writeStack cut it into four files.
 * Drawing it in one go lets the ground's gradient run through the cuts, so the pieces join without
 * a seam when stacked.
 */
function signInScreen(): Job {
  const w = 750;
  // Heights of the four pieces from top to bottom. The offsets t2, t3 and t4 below (164, 468 and
  // 762) and the panel's 862 repeat these numbers by hand, so a change here has to be carried
  // there as well.
  const pieces = [164, 304, 294, 862];
  const total = pieces.reduce((a, b) => a + b, 0);
  return job('sing_in', () => {
    const rand = seeded('sing_in');
    let defs = linear('bg', [
      [0, '#041a1b'],
      [0.25, '#0a3434'],
      [0.5, '#0c3d3d'],
      [1, '#031212'],
    ]);
    let body = rect(0, 0, w, total, 'url(#bg)');
    // 1: head with a back arrow and the title
    body += `<path d="M52 88 L32 108 L52 128" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
    body += spacedCenter(w / 2, 121, '每日签到', { size: 36, fill: '#ffffff', spacing: 6, weight: 500 });
    // 2: title art
    const t2 = 164;
    // Ring and sun share the centre (560, 314), which makes the sun sit in the middle of the
    // trigrams. The ring comes first and is kept faint, so it reads as a glow around the disc.
    body += `<g opacity="0.16">${baguaRing(560, t2 + 150, 104, 32, P.goldPale, 4)}</g>`;
    body += sun(560, t2 + 150, 58, '#e8d9ae', 0.85);
    body += cloud(470, t2 + 190, 50, '#e8d9ae', 3.5, 0.5);
    body += text(70, t2 + 150, '日日精进', { size: 76, weight: 700, fill: P.paper, spacing: 10 });
    body += text(74, t2 + 206, '一日一签 · 澄心养性', { size: 28, fill: P.goldPale, spacing: 4 });
    body += `<path d="M74 ${t2 + 236} H300" stroke="${P.goldPale}" stroke-width="2" opacity="0.5"/>`;
    body += birds(rand, 380, t2 + 60, 50, 3, '#cfe0da', 10);
    // 3: the sign-in button over far hills
    const t3 = t2 + 304;
    // The height passed is 762, the lower edge of the third piece, not the full 1624, since these
    // hills belong behind the button and not behind the panel.
    const mt = mountains(rand, 'si', w, t3 + 294, [
      { baseY: t3 + 230, height: 170, color: '#2a6b68', opacity: 0.55, blur: 4, count: 4 },
      { baseY: t3 + 280, height: 120, color: '#1d5554', opacity: 0.7, blur: 1, count: 5 },
    ]);
    defs += mt.defs;
    body += mt.body;
    // The vertical middle of the 294-high third piece: 468 + 147 = 615. Every part of the button
    // is placed relative to it.
    const by = t3 + 147;
    defs += linear('btn', [
      [0, '#ecd7a4'],
      [1, '#b8975a'],
    ]);
    body += `<ellipse cx="${w / 2}" cy="${by + 58}" rx="170" ry="16" fill="#000" opacity="0.35" filter="url(#blur8)"/>`;
    // The three rounded rectangles are centred on by, with heights of 140, 112 and 96, and each
    // corner radius is half the height, which gives true pill shapes. If a height changes, its y
    // offset and its radius must change with it.
    body += `<rect x="${w / 2 - 196}" y="${by - 70}" width="392" height="140" rx="70" fill="none" stroke="${P.goldPale}" stroke-width="2" opacity="0.45"/>`;
    body += `<rect x="${w / 2 - 180}" y="${by - 56}" width="360" height="112" rx="56" fill="url(#btn)"/>`;
    body += `<rect x="${w / 2 - 172}" y="${by - 48}" width="344" height="96" rx="48" fill="none" stroke="#fff6dc" stroke-width="2" opacity="0.6"/>`;
    body += spacedCenter(w / 2, by + 16, '立即签到', { size: 46, weight: 700, fill: P.tealDeep, spacing: 10 });
    // 4: the panel that carries the run and the days
    const t4 = t3 + 294;
    // The panel starts 24 below the cut and is 802 high, so it ends 36 above the picture's foot.
    // The outline on the next line repeats the same geometry and has to stay in step.
    body += `<rect x="24" y="${t4 + 24}" width="${w - 48}" height="${862 - 60}" rx="28" fill="#ffffff" opacity="0.05"/>`;
    body += `<rect x="24" y="${t4 + 24}" width="${w - 48}" height="${862 - 60}" rx="28" fill="none" stroke="${P.goldPale}" stroke-width="2" opacity="0.4"/>`;
    body += spacedCenter(w / 2, t4 + 120, '签到日历', { size: 34, fill: P.goldPale, spacing: 8, weight: 500 });
    body += `<path d="M${w / 2 - 220} ${t4 + 108} H${w / 2 - 110} M${w / 2 + 110} ${t4 + 108} H${w / 2 + 220}" stroke="${P.goldPale}" stroke-width="2" opacity="0.6"/>`;
    body += cloud(110, t4 + 100, 34, P.goldPale, 2.5, 0.5) + cloud(640, t4 + 100, 34, P.goldPale, 2.5, 0.5);
    // This rule and the next one, at 180 and 682 below the cut, frame a band 502 high. Nothing is
    // painted inside it, which leaves the room for the content laid over the picture.
    body += `<path d="M60 ${t4 + 180} H${w - 60}" stroke="#ffffff" stroke-width="1" opacity="0.15"/>`;
    body += `<path d="M60 ${t4 + 682} H${w - 60}" stroke="#ffffff" stroke-width="1" opacity="0.15"/>`;
    body += spacedCenter(w / 2, t4 + 740, '持之以恒 · 日积月累', { size: 26, fill: '#cfe0da', spacing: 6, opacity: 0.8 });
    const svg = svgDoc(w, total, body, defs);
    return writeStack(
      w,
      svg,
      pieces.map((height, i) => ({ file: `assets/home/sing_in/${i + 1}.png`, height })),
      { grain: 0.05, palette: false },
    );
  });
}

/**
 * Each picture is a job of its own, and those that need randomness seed their own generator inside
 * it. Changing one drawing therefore leaves the random shapes of the others as they were.
 */
function brandPictures(): Job[] {
  const head = job('brand head', () => {
    const w = 1200;
    const h = 696;
    const m = mood('teal');
    const ls = landscape(seeded('brand-head'), 'bh', w, h, m, { horizon: 0.66, relief: 0.38, boat: true, pavilion: true, birds: true });
    let body = ls.body;
    body += `<g opacity="0.18">${baguaRing(300, 250, 150, 44, P.teal, 6)}</g>`;
    body += verticalText(1050, 150, '澜青舍', { size: 96, weight: 700, fill: P.teal });
    body += seal(1014, 500, 70, '河洛');
    // Vertical Chinese is read in columns from right to left, so the name stands at x 1050 and the
    // two lines of the motto follow at 930 and 880.
    body += verticalText(930, 170, '弘扬河洛文化', { size: 32, fill: P.inkSoft });
    body += verticalText(880, 250, '传播生命智慧', { size: 32, fill: P.inkSoft });
    return writeSvg('assets/brand/head.jpg', w, h, svgDoc(w, h, body, ls.defs), { grain: 0.08 });
  });
  const theme1 = job('theme_1', () => {
    const w = 680;
    const h = 580;
    let body = rect(0, 0, w, h, P.paper);
    body += `<circle cx="${w / 2}" cy="250" r="200" fill="${P.tealMist}"/>`;
    body += `<g opacity="0.35">${baguaRing(w / 2, 250, 214, 56, P.teal, 7)}</g>`;
    // The figure's paper colour is that of the disc beneath it, so the two should be changed
    // together. Nothing in this picture is random, hence no generator.
    body += luoshu(w / 2, 250, { color: P.teal, paper: P.tealMist, unit: 30, lineWidth: 3 });
    body += spacedCenter(w / 2, 530, '河图洛书', { size: 58, weight: 700, fill: P.teal, spacing: 14 });
    body += seal(560, 480, 56, '易');
    return writeSvg('assets/brand/theme_1.jpg', w, h, svgDoc(w, h, body), { grain: 0.08 });
  });
  const theme2 = job('theme_2', () => {
    const w = 680;
    const h = 280;
    const rand = seeded('theme_2');
    let defs = linear(
      'bg',
      [
        [0, P.teal],
        [1, P.tealDeep],
      ],
      false,
    );
    let body = rect(0, 0, w, h, 'url(#bg)');
    const mt = mountains(rand, 't2', w, h, [{ baseY: 260, height: 120, color: '#2f7a75', opacity: 0.6, blur: 2, count: 4 }]);
    defs += mt.defs;
    body += mt.body + pavilion(560, 215, 90, '#062424');
    body += text(70, 150, '澜青舍', { size: 72, weight: 700, fill: P.paper, spacing: 8 });
    body += text(74, 205, '品牌介绍 · 河洛文化传承', { size: 26, fill: P.goldPale, spacing: 3 });
    return writeSvg('assets/brand/theme_2.png', w, h, svgDoc(w, h, body, defs));
  });
  const theme3 = job('theme_3', () => {
    const w = 680;
    const h = 280;
    const rand = seeded('theme_3');
    let body = rect(0, 0, w, h, '#e9efe4');
    body += `<circle cx="520" cy="140" r="110" fill="#dbe6d6"/>`;
    // The cup is drawn before the plum branch and both take from the same generator, so swapping
    // the lines would alter their shapes as well as which one lies on top.
    body += drawItem('teacup', 520, 150, 150, rand, { body: '#3f6e55', accent: P.gold, paper: '#f4f3e6' });
    body += plum(rand, 690, 6, 170, 2.95, '#3a3a32', '#d98a7a');
    body += text(70, 150, '澄心生活', { size: 72, weight: 700, fill: '#28503c', spacing: 8 });
    body += text(74, 205, '一茶一香 · 静享当下', { size: 26, fill: '#5d7a66', spacing: 3 });
    return writeSvg('assets/brand/theme_3.jpg', w, h, svgDoc(w, h, body), { grain: 0.07 });
  });
  const cooperation = job('cooperation', () => {
    const w = 690;
    const h = 345;
    const rand = seeded('cooperation');
    const m = mood('indigo');
    let body = rect(0, 0, w, h, '#eef0f2');
    const nodes: [number, number][] = [];
    for (let i = 0; i < 9; i++) {
      // Nine nodes, 40 degrees apart and turned by 0.3 radians, with random distances that break
      // up the circle. At most 140 across and 120 down from (480, 172), they stay within x 340 to
      // 620 and y 52 to 292, inside the 690 × 345 picture.
      const a = (i / 9) * Math.PI * 2 + 0.3;
      nodes.push([480 + Math.cos(a) * rand.range(90, 140), 172 + Math.sin(a) * rand.range(70, 120)]);
    }
    for (let i = 0; i < nodes.length; i++) {
      for (let j = i + 1; j < nodes.length; j++) {
        // As j starts after i, a pair is looked at once. Neighbours are always joined, others only
        // when their indexes add up to a multiple of three: 0 and 3 are linked, 0 and 4 are not.
        if ((i + j) % 3 === 0 || j === i + 1) {
          // The fallbacks are there for the type checker's sake; both indexes are below
          // nodes.length, so they don't come into play.
          const [ax, ay] = nodes[i] ?? [0, 0];
          const [bx, by] = nodes[j] ?? [0, 0];
          body += `<path d="M${n(ax)} ${n(ay)} L${n(bx)} ${n(by)}" stroke="${m.far}" stroke-width="2"/>`;
        }
      }
    }
    body += `<path d="M${n(nodes[0]?.[0] ?? 0)} ${n(nodes[0]?.[1] ?? 0)} L480 172" stroke="${m.far}" stroke-width="2"/>`;
    // The circles follow the links so that they cover the line ends. Nodes 0, 3 and 6 are larger,
    // and odd ones are filled with ink. The symbol drawn afterwards hides the inner end of the one
    // spoke to the centre.
    nodes.forEach(([x, y], i) => {
      body += `<circle cx="${n(x)}" cy="${n(y)}" r="${i % 3 ? 9 : 14}" fill="${i % 2 ? m.ink : '#ffffff'}" stroke="${m.ink}" stroke-width="3"/>`;
    });
    body += taiji(480, 172, 36, m.ink, '#ffffff');
    body += text(50, 160, '链接生态', { size: 58, weight: 700, fill: m.ink, spacing: 8 });
    body += text(54, 210, '携手同行 · 共建河洛文化生态', { size: 22, fill: '#52607a', spacing: 2 });
    body += seal(54, 240, 46, '合作');
    return writeSvg('assets/brand/cooperation.jpg', w, h, svgDoc(w, h, body), { grain: 0.06 });
  });
  const talent = job('talent', () => {
    const w = 690;
    const h = 345;
    const rand = seeded('talent');
    const m = mood('ochre');
    // The landscape's own sun is switched off because the next line places one by hand, in the
    // scene's accent colour and clear of the title.
    const ls = landscape(rand, 'td', w, h, m, { horizon: 0.8, relief: 0.3, sun: false, water: false, layers: 2, birds: false });
    let body = ls.body + sun(560, 90, 40, m.accent, 0.6);
    // a rising path of steps
    for (let i = 0; i < 6; i++) {
      // Every step ends at the same ground line: y plus height is 290 - 30i + 30 + 30i = 320. The
      // first is 30 high and the sixth 180, while the opacity climbs from 0.25 to 0.75.
      body += `<rect x="${n(380 + i * 45)}" y="${n(290 - i * 30)}" width="40" height="${n(30 + i * 30)}" fill="${m.ink}" opacity="${n(0.25 + i * 0.1)}"/>`;
    }
    // The figures stand on the steps: y 290 is the top of the first one and y 140 the top of the
    // last, so moving the stairs means moving them too.
    body += figure(400, 290, 70, m.ink) + figure(608, 140, 56, m.ink);
    body += text(50, 130, '人才与发展', { size: 56, weight: 700, fill: m.text, spacing: 6 });
    body += text(54, 180, '育人 · 传道 · 成长', { size: 24, fill: '#7a5a3a', spacing: 4 });
    return writeSvg('assets/brand/talent_and_development.jpg', w, h, svgDoc(w, h, body, ls.defs), { grain: 0.06 });
  });
  return [head, theme1, theme2, theme3, cooperation, talent];
}

function shopLogo(): Job {
  return job('shop logo', () => {
    let body = `<rect width="100" height="100" rx="16" fill="${P.teal}"/>`;
    body += `<rect x="6" y="6" width="88" height="88" rx="12" fill="none" stroke="${P.goldPale}" stroke-width="1.5" opacity="0.8"/>`;
    // Three dots 12 apart, symmetrical about x 50; only the middle one is filled.
    body += [38, 50, 62]
      .map(
        (x, i) => `<circle cx="${x}" cy="22" r="3.4" fill="${i === 1 ? P.goldPale : 'none'}" stroke="${P.goldPale}" stroke-width="1.4"/>`,
      )
      .join('');
    body += text(50, 62, '能量', { size: 31, weight: 700, fill: P.paper, anchor: 'middle', spacing: 1 });
    body += text(50, 82, '澜青舍', { size: 13, fill: P.goldPale, anchor: 'middle', spacing: 2 });
    return writeSvg('assets/shop/logo.png', 100, 100, svgDoc(100, 100, body));
  });
}

function payMark(): Job {
  return job('a_li_pay', () => {
    // The tile covers 2 to 58 of the 60 units, which leaves a thin transparent margin. Drawing
    // units equal output pixels here, so the stroke widths are in real pixels.
    let body = `<rect x="2" y="2" width="56" height="56" rx="13" fill="#1677ff"/>`;
    body += `<rect x="12" y="18" width="36" height="26" rx="5" fill="none" stroke="#ffffff" stroke-width="3.4"/>`;
    body += `<path d="M12 25 H48" stroke="#ffffff" stroke-width="3"/>`;
    body += `<circle cx="39" cy="35" r="3.4" fill="#ffffff"/>`;
    // The flap starts and ends at y 18, the top edge of the rectangle above, so that the two
    // outlines meet.
    body += `<path d="M17 18 L38 11 L40 18" fill="none" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`;
    return writeSvg('assets/shop/a_li_pay.png', 60, 60, svgDoc(60, 60, body));
  });
}

function defaultAvatar(): Job {
  return job('default avatar', () => {
    const defs = linear('bg', [
      [0, '#dfeae6'],
      [1, '#c4dbd5'],
    ]);
    let body = rect(0, 0, 140, 140, 'url(#bg)');
    body += `<g opacity="0.25">${baguaRing(70, 70, 56, 16, P.teal, 2.4)}</g>`;
    body += `<circle cx="70" cy="54" r="21" fill="${P.tealSoft}"/>`;
    // The shoulders run down to y 140, the very edge of the picture, so the bust looks cropped and
    // not floating. They start at y 86, below the head, which ends at 75.
    body += `<path d="M28 140 C30 104 48 86 70 86 C92 86 110 104 112 140Z" fill="${P.tealSoft}"/>`;
    return writeSvg('assets/user/default.png', 140, 140, svgDoc(140, 140, body, defs));
  });
}

function userHead(): Job {
  return job('user head', () => {
    const w = 1080;
    const h = 600;
    const m = mood('deep');
    const rand = seeded('user-head');
    const ls = landscape(rand, 'uh', w, h, m, { horizon: 0.78, relief: 0.3, sun: false, water: false, birds: false });
    let body = ls.body;
    body += sun(880, 150, 52, '#e8d9ae', 0.35);
    body += `<g opacity="0.1">${baguaRing(880, 150, 120, 40, '#e8d9ae', 5)}</g>`;
    // A dark veil over everything painted so far, sun and ring included, to keep the header calm
    // behind what is shown on it. The faint figure comes after it and is not dimmed.
    body += rect(0, 0, w, h, '#041c1c', 'opacity="0.25"');
    body += `<g opacity="0.06">${hetu(200, 300, { color: '#ffffff', paper: '#0a3434', unit: 30, lineWidth: 3 })}</g>`;
    return writeSvg('assets/user/head_bg.jpg', w, h, svgDoc(w, h, body, ls.defs), { grain: 0.05, darkGrain: true });
  });
}

/** The logo on a full-bleed ground with the mark inside the middle 80 %, as launchers may cut any shape. */
function maskableLogoSvg(size: number): string {
  // The scale of 0.8 turns 240 into 192, and the shift of 24 leaves equal margins on all sides.
  // The pattern strips the logo's outer svg tags and keeps its defs and shapes; without the g flag
  // only the opening tag would go.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${P.tealDeep}"/><g transform="translate(24 24) scale(0.8)">${logoSvg(240).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g></svg>`
  );
}

/** An ICO file holding PNG pictures (every browser since IE 11 reads them). */
async function writeIco(file: string, sizes: number[]): Promise<void> {
  // Promise.all returns the pictures in the order of sizes, which the directory below relies on
  // when it matches pngs[i] with sizes[i].
  const pngs = await Promise.all(
    sizes.map((size) =>
      sharp(Buffer.from(logoSvg(size)))
        .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
        .toBuffer(),
    ),
  );
  // A 6-byte header followed by 16 bytes for each picture. With three sizes that makes 54 bytes,
  // so the first PNG starts at offset 54. Buffer.alloc zeroes the bytes, so fields not written
  // below stay 0.
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(0, 0);
  // Type 1 marks the file as an icon; the count of pictures follows. ICO numbers are little-endian
  // throughout.
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, i) => {
    const entry = 6 + 16 * i;
    const png = pngs[i] as Buffer;
    // Width and height have one byte each, and the format reads 0 as 256. Writing 256 itself would
    // throw, as it doesn't fit a byte.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    // The offset counts from the start of the file. It must be stored before the length is added,
    // and the pictures must be concatenated in this same order, or the entries point into the
    // wrong data.
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  await writeRaw(file, Buffer.concat([header, ...pngs]));
}

function webIcons(): Job[] {
  return [
    job('favicon', () => writeIco('public/favicon.ico', [16, 32, 48])),
    job('icon 192', () => writeSvg('public/icons/icon-192.png', 192, 192, logoSvg(192), { palette: true })),
    job('icon 512', () => writeSvg('public/icons/icon-512.png', 512, 512, logoSvg(512), { palette: true })),
    job('icon maskable', () => writeSvg('public/icons/icon-maskable-512.png', 512, 512, maskableLogoSvg(512), { palette: true })),
    job('apple touch icon', () => writeSvg('public/icons/apple-touch-icon.png', 180, 180, logoSvg(180), { palette: true })),
  ];
}

/**
 * Assembles the list of jobs in one flat array. Calling it writes no files; that happens when the
 * caller runs the jobs.
 */
export function appJobs(): Job[] {
  const nav: [string, IconName | 'brand'][] = [
    ['home', 'navHome'],
    ['shop', 'navShop'],
    ['brand', 'brand'],
    ['channel', 'navChannel'],
    ['user', 'navUser'],
  ];
  // Each tab yields two jobs, the plain file and its _active twin, so five tabs give ten. The
  // brand tab branches off because its name isn't in the icon set; the check also narrows the type
  // for icon().
  const navJobs = nav.flatMap(([file, name]) =>
    name === 'brand'
      ? [brandNavIcon(`assets/nav/${file}.png`, grey), brandNavIcon(`assets/nav/${file}_active.png`, active)]
      : [icon(`assets/nav/${file}.png`, name, 60, grey, { pad: 3 }), icon(`assets/nav/${file}_active.png`, name, 60, active, { pad: 3 })],
  );
  // Maps the file names under assets/user to the icons drawn into them. The file names say only
  // group and position, so this table is where their meaning is recorded.
  const userMenu: [string, IconName][] = [
    ['net_class_1', 'classSubscribed'],
    ['net_class_2', 'classCollected'],
    ['net_class_3', 'classStudy'],
    ['net_class_4', 'classAt'],
    ['order_1', 'wallet'],
    ['order_2', 'box'],
    ['order_3', 'truck'],
    ['order_4', 'review'],
    ['share_1', 'poster'],
    ['share_2', 'friends'],
    ['share_3', 'earnings'],
    ['share_4', 'withdraw'],
    ['other_1', 'franchise'],
    ['other_2', 'complaint'],
    ['other_3', 'points'],
    ['other_4', 'briefcase'],
    ['other_5', 'clipboard'],
    ['other_6', 'idCard'],
  ];
  return [
    splash(),
    loginBackground(),
    ...webIcons(),
    ...androidPictures(),
    job('logo', () => writeSvg('assets/common/logo.png', 240, 240, logoSvg(240))),
    job('loading', () => writeGif('assets/common/loading.gif', 140, 140, loadingFrames(), 80)),
    icon('assets/common/search.png', 'search', 48, { s: '#666666', a: '#666666', fill: 0 }, { pad: 3 }),
    ...navJobs,
    noOrder(),
    icon('assets/home/sign_in.png', 'calendarCheck', 60, white, { pad: 4, shadow: true }),
    signInScreen(),
    ...brandPictures(),
    icon('assets/channel/camera.png', 'camera', 44, { s: '#222222', a: '#222222', fill: 0 }, { pad: 2 }),
    icon('assets/channel/lebel.png', 'label', 28, { s: P.teal, a: '#ffffff', fill: 0 }, { pad: 1 }),
    payMark(),
    icon('assets/shop/address.png', 'pin', 60, menu, { pad: 4 }),
    icon('assets/shop/back.png', 'back', 60, dark, { pad: 4 }),
    icon('assets/shop/car.png', 'bag', 60, dark, { pad: 4 }),
    icon('assets/shop/home.png', 'house', 60, dark, { pad: 4 }),
    shopLogo(),
    defaultAvatar(),
    userHead(),
    icon('assets/user/message.png', 'envelope', 60, white, { pad: 4, shadow: true }),
    icon('assets/user/sign_in.png', 'calendarCheck', 60, white, { pad: 4, shadow: true }),
    icon('assets/user/set.png', 'gear', 60, white, { pad: 4, shadow: true }),
    ...userMenu.map(([file, name]) => icon(`assets/user/${file}.png`, name, 60, menu, { pad: 4 })),
  ];
}
