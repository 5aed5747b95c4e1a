/**
 * Demo pictures for the reference service's seeded content, under server/seed/pictures/.
 *
 * Every picture that carries words draws them from the record it belongs to (its name, its place, the
 * sections of its detail pages), read from the service's seed data, so a picture can never name another
 * record. The words each picture draws go into the manifest beside its size. Pictures the app captions
 * itself (bases, moments) or shows cropped to a small square (articles of the lists) carry no words, or keep
 * them inside the part that stays visible.
 */
import {
  BASES,
  CAMPS,
  type DetailPage,
  GUIDE_ARTICLE,
  GUIDE_FILE,
  HEADLINE_ARTICLES,
  NET_CLASSES,
  SKETCHES,
  TEAM,
} from '../../server/content/seedData';
import { BRAND_ARTICLES, CATEGORY } from '../../server/brand/brandArticles';
import { CATEGORY_SEEDS, GOODS_SEEDS, goodsPictures, type GoodsSeed } from '../../server/shop/seedData';
import type { ArticleSeed } from '../../server/articles/articles';
import { drawFurnishing, type FurnishingKind } from './lib/furnishings';
import { itemKinds, drawItem, type ItemKind } from './lib/items';
import { type Flow, heading, paragraph } from './lib/layout';
import { baguaRing, bamboo, bust, cloud, figure, hetu, luoshu, mountains, plum, seal, sun, taiji, waveBand } from './lib/motifs';
import { type Job, writeSvg } from './lib/output';
import { type Rand, seeded } from './lib/rand';
import { landscape, type Mood, moods, mood } from './lib/scenes';
import { linear, mix, n, palette, radial, rect, spacedCenter, svgDoc, text } from './lib/svg';

/**
 * Relative to the repository root, which `record` in output.ts puts in front when it writes a
 * file.
 */
export const SEED_DIR = 'server/seed/pictures';

const P = palette;
/**
 * The five moods teal, indigo, ochre, jade and dusk, in that order. Code that sets text or objects
 * on a pale ground indexes this list, so its positions decide colours just as those of `moods` do.
 */
const light = moods.filter((m) => !m.dark);

/**
 * What a draw function hands back. Gradients and filters that `body` refers to by id must be
 * returned in `defs`, or those references point to nothing. `dark` defaults to false and selects
 * white grain when true.
 */
type Drawn = { body: string; defs?: string; dark?: boolean };

/**
 * A picture whose size is known before it is drawn: drawn on a w × h plane and written `scale` times as
 * many pixels wide and high, for the largest box the app shows it in.
 */
function seedJob(file: string, w: number, h: number, draw: (rand: Rand) => Drawn, o: { quality?: number; scale?: number } = {}): Job {
  // `h` is set after the spread, so the fixed height is the one `sizedJob` sees.
  return sizedJob(file, w, (rand) => ({ ...draw(rand), h }), o);
}

/** A picture whose height follows from what it draws (long pictures of text). */
function sizedJob(file: string, w: number, draw: (rand: Rand) => Drawn & { h: number }, o: { quality?: number; scale?: number } = {}): Job {
  // Only describes the work: nothing is drawn until `run` is called. The job is named after its
  // file.
  return {
    name: file,
    run: () => {
      // The random stream is seeded with the file name, so a picture does not depend on which
      // other jobs run or in what order. Renaming a file gives it a different drawing.
      const picture = draw(seeded(file));
      // A height that follows from text can be fractional, so it is rounded once and used for both
      // the SVG and the pixel size.
      const h = Math.round(picture.h);
      const scale = o.scale ?? 1;
      // The SVG keeps its w × h units while the pixel size is multiplied: a 300 × 300 picture at
      // scale 2 becomes 600 × 600 pixels. The recorded word boxes are shares of the SVG's own
      // size, so the scale does not affect them.
      return writeSvg(`${SEED_DIR}/${file}`, Math.round(w * scale), Math.round(h * scale), svgDoc(w, h, picture.body, picture.defs ?? ''), {
        grain: 0.07,
        darkGrain: picture.dark ?? false,
        quality: o.quality ?? 76,
        scale,
        recordWords: true,
      });
    },
  };
}

/** A landscape with a title block on the left; the text keeps a soft halo of the sky's colour. */
function titled(
  rand: Rand,
  id: string,
  w: number,
  h: number,
  m: Mood,
  title: string,
  sub: string,
  o: { titleY?: number; size?: number; sealText?: string } = {},
) {
  // The scenery makes room for the words: the low horizon and small relief keep the ridges down,
  // and `sunX` holds the sun in the right part of the width, away from the title's start.
  const ls = landscape(rand, id, w, h, m, {
    horizon: 0.84,
    relief: 0.3,
    boat: rand.next() < 0.5,
    pavilion: rand.next() < 0.5,
    sunX: [0.72, 0.9],
  });
  const size = o.size ?? Math.round(h * 0.15);
  const y = o.titleY ?? h * 0.55;
  let body = ls.body;
  const x = w * 0.07;
  const halo = { stroke: m.skyBottom, strokeWidth: size * 0.14 };
  // A blurred patch of sky colour under the title, painted before the text. Width is estimated at
  // one em per character: for four characters at size 66 on a 750 wide picture, the centre is at x
  // = 197.7 and the horizontal radius is 198.
  body += `<ellipse cx="${n(x + title.length * size * 0.55)}" cy="${n(y)}" rx="${n(title.length * size * 0.75)}" ry="${n(size * 1.1)}" fill="${m.skyBottom}" opacity="${m.dark ? 0.25 : 0.6}" filter="url(#blur16)"/>`;
  body += text(x, y, title, { size, weight: 700, fill: m.text, spacing: size * 0.08, ...halo });
  body += text(x + 3, y + size * 0.8, sub, {
    size: size * 0.4,
    fill: mix(m.text, m.skyBottom, 0.15),
    spacing: 2,
    stroke: m.skyBottom,
    strokeWidth: size * 0.1,
  });
  // The seal follows the title's estimated end but is held inside the right edge. Four characters
  // at size 66 put it at about 352; twelve at size 54 would reach 766, so it stops at 712.2.
  body += seal(Math.min(x + title.length * size * 1.08 + 14, w - size * 0.7), y - size * 0.9, size * 0.5, o.sealText ?? '澜青');
  return { body, defs: ls.defs, dark: m.dark };
}

function banners(): Job[] {
  // Each row is mood name, title, subtitle and seal text. The position gives the file number,
  // starting at `banner_1.jpg`, so reordering rows moves the wording to other files.
  const list: [string, string, string, string][] = [
    ['teal', '河图洛书', '探源中华文明之初', '澜青'],
    ['indigo', '周易智慧', '观象玩辞 · 明理修身', '澜青'],
    ['jade', '澄心传承', '山水之间 · 静心修习', '澜青'],
    ['ochre', '能量好物', '香茗雅器 · 甄选上新', '好物'],
  ];
  return list.map(([m, title, sub, sealText], i) =>
    seedJob(`banner_${i + 1}.jpg`, 750, 400, (rand) =>
      titled(rand, 'b', 750, 400, mood(m), title, sub, { titleY: 255, size: 66, sealText }),
    ),
  );
}

/** The guide picture: the guide article's name and its five steps. */
function guide(): Job {
  // A step is a body line such as `h2:一、…`, split into its numeral and its wording. A heading
  // without that numeral form keeps its whole text after `h2:` and gets a blank numeral, so its
  // circle stays empty.
  const steps = GUIDE_ARTICLE.body
    .filter((line) => line.startsWith('h2:'))
    .map((line) => /^h2:([一二三四五六七八九十]+)、(.*)$/.exec(line) ?? ['', '', line.slice(3)])
    .map(([, numeral, step]) => ({ numeral: numeral ?? '', step: step ?? '' }));
  // Splits at the full-width colon. Without one the subtitle line is blank; with several, what
  // follows the second is dropped.
  const [title, subtitle] = GUIDE_ARTICLE.name.split('：');
  return seedJob(GUIDE_FILE, 750, 300, () => {
    let body = rect(0, 0, 750, 300, P.tealMist);
    body += `<g opacity="0.12">${baguaRing(660, 76, 70, 22, P.teal, 4)}</g>`;
    body += text(40, 78, title ?? '', { size: 46, weight: 700, fill: P.teal, spacing: 6 });
    body += text(42, 122, subtitle ?? '', { size: 24, fill: P.tealMid, spacing: 2 });
    // The steps share the band from x = 40 to 710 evenly. Five steps give a gap of 134 and centres
    // at 107, 241, 375, 509 and 643.
    const gap = 670 / steps.length;
    steps.forEach(({ numeral, step }, i) => {
      const cx = 40 + gap / 2 + i * gap;
      body += `<circle cx="${n(cx)}" cy="${190}" r="28" fill="${i % 2 ? P.teal : '#ffffff'}" stroke="${P.teal}" stroke-width="3"/>`;
      body += text(cx, 200, numeral, { size: 26, weight: 700, fill: i % 2 ? '#ffffff' : P.teal, anchor: 'middle' });
      // Wording of more than six characters is broken into two lines, with the extra character of
      // an odd count on the first: seven become four and three.
      const lines = step.length > 6 ? [step.slice(0, Math.ceil(step.length / 2)), step.slice(Math.ceil(step.length / 2))] : [step];
      lines.forEach((line, k) => {
        body += text(cx, 252 + k * 26, line, { size: 20, fill: P.ink, anchor: 'middle' });
      });
      // The dashes run between neighbouring circles, starting and ending 36 from each centre,
      // which leaves 8 beyond the radius of 28. The last step has no neighbour to join.
      if (i < steps.length - 1)
        body += `<path d="M${n(cx + 36)} 190 H${n(cx + gap - 36)}" stroke="${P.tealSoft}" stroke-width="3" stroke-dasharray="6 6"/>`;
    });
    return { body };
  });
}

/** Camp head pictures: the camp's own name, and where and how long it runs. */
function camps(): Job[] {
  return CAMPS.map((camp, i) =>
    seedJob(camp.src, 750, 422, (rand) => {
      // Camps cycle through all seven moods, dark ones included; `titled` returns the mood's
      // darkness so the grain matches.
      const m = moods[i % moods.length] ?? mood('teal');
      // Names of more than eight characters are set smaller, since `titled` neither wraps nor
      // shrinks a title.
      const size = camp.name.length > 8 ? 54 : 60;
      return titled(rand, 'c', 750, 422, m, camp.name, `${camp.place_name} · ${camp.length}`, { titleY: 215, size });
    }),
  );
}

/**
 * A long picture of one detail page: a landscape head, the record's name (and a second line), then its
 * sections. Its height follows from the text.
 */
function longPicture(
  rand: Rand,
  w: number,
  m: Mood,
  title: string,
  sub: string,
  page: DetailPage['sections'],
  o: { head?: (headH: number) => string; continued?: boolean } = {},
) {
  // a page that continues the one above it keeps only a strip of landscape
  const headH = Math.round(w * (o.continued ? 0.2 : 0.5));
  // At a width of 750 the head is 375 high, or 150 on a continued page. All later y positions
  // start from `headH`, so both forms share the same layout below it.
  const ls = landscape(rand, 'lh', w, headH, m, { horizon: 0.7, relief: 0.34, boat: true, pavilion: true });
  let body = ls.body + (o.head?.(headH) ?? '');
  // This bar straddles the lower edge of the landscape by 2 on each side and covers the seam with
  // the paper.
  body += `<rect x="0" y="${headH - 2}" width="${w}" height="4" fill="${m.ink}" opacity="0.6"/>`;
  const side = 48;
  const titleSize = title.length > 10 ? 40 : 46;
  body += text(side, headH + 76, title, { size: titleSize, weight: 700, fill: m.dark ? P.teal : m.ink, spacing: 2 });
  if (sub) body += text(side + 2, headH + 118, sub, { size: 24, fill: P.inkSoft, spacing: 2 });
  // `flow` is a cursor shared by the heading and paragraph calls: `out` gathers their markup and
  // `y` is where the next block goes. It starts lower when there is a second line to clear.
  const flow: Flow = { y: headH + (sub ? 120 : 90), out: '' };
  for (const section of page) {
    // `#dcc79a` is a pale gold that would hardly show on this light paper, so cinnabar takes its
    // place.
    heading(flow, side, section.heading, 32, m.dark ? P.teal : m.ink, m.accent === '#dcc79a' ? P.cinnabar : m.accent);
    paragraph(flow, side, w - side * 2, section.text, 26, P.inkSoft);
  }
  body += flow.out;
  // The 110 below the last line holds the closing ornament: a cloud centred 50 above the bottom
  // edge, with a line on either side that stops 56 short of the middle.
  const h = flow.y + 110;
  body += cloud(w / 2, h - 50, 36, P.gold, 3, 0.8);
  body += `<path d="M${side} ${n(h - 50)} H${w / 2 - 56} M${w / 2 + 56} ${n(h - 50)} H${w - side}" stroke="${P.gold}" stroke-width="1.5" opacity="0.6"/>`;
  // The paper can only be sized once the text has been laid out, yet it must lie under everything,
  // so it is built last and put in front of the body.
  return { body: rect(0, 0, w, h, P.paperLight) + body, defs: ls.defs, h };
}

/**
 * Makes one job per detail page, writing to the file that the page itself names. `offset` shifts
 * the mood cycle so that lists do not all begin with the same colours: with 3, the first record
 * gets jade. All pages of a record share one mood.
 */
function detailJobs(
  records: { name: string; detail: DetailPage[] }[],
  sub: (record: { name: string }, index: number) => string,
  offset: number,
): Job[] {
  return records.flatMap((record, r) =>
    record.detail.map((page, k) =>
      sizedJob(page.file, 750, (rand) =>
        longPicture(rand, 750, light[(r + offset) % light.length] ?? mood('teal'), record.name, sub(record, k), page.sections, {
          continued: k > 0,
        }),
      ),
    ),
  );
}

function details(): Job[] {
  // The casts give back the record type that `detailJobs` reduces to a name and its pages. Each
  // holds only because the same list is passed as the first argument of that call.
  return [
    ...detailJobs(CAMPS, (camp) => (camp as (typeof CAMPS)[number]).place_name, 0),
    ...detailJobs(BASES, (base) => (base as (typeof BASES)[number]).address, 3),
    ...detailJobs(SKETCHES, () => '', 1),
    ...TEAM.flatMap((member, r) =>
      member.detail.map((page) =>
        sizedJob(page.file, 750, (rand) => {
          // Stepping by two through the five light moods gives teal, ochre, dusk, indigo, jade,
          // and then starts again.
          const m = light[(r * 2) % light.length] ?? mood('teal');
          return longPicture(rand, 750, m, member.name, member.type, page.sections, {
            // The portrait head is passed as a function because `longPicture` works out the head's
            // height. With 375, the ring and the plain disc are centred at y = 195, and the bust
            // is drawn last, over both. `continued` is not set, so each page of a member gets the
            // full head.
            head: (headH) =>
              `<g opacity="0.18">${baguaRing(375, headH * 0.52, 150, 44, m.ink, 6)}</g><circle cx="375" cy="${n(headH * 0.52)}" r="128" fill="${m.skyBottom}"/>` +
              bust(375, headH, headH * 0.72, m.ink, P.gold, r % 3),
          });
        }),
      ),
    ),
  ];
}

/** Base pictures carry no words: the app lays the base's name over them. */
function bases(): Job[] {
  return BASES.map((base, i) =>
    seedJob(base.src, 750, 420, (rand) => {
      // The moods are tied to the first three bases by position; a further base would be teal.
      const m = [mood('jade'), mood('ochre'), mood('teal')][i] ?? mood('teal');
      // Only the second base has a boat, and only the third goes without water. The bamboo of the
      // first and the plum branch of the third are added after the landscape, so they stand in
      // front of it.
      const ls = landscape(rand, 'bs', 750, 420, m, { horizon: 0.62, relief: 0.4, pavilion: true, boat: i === 1, water: i !== 2 });
      let body = ls.body;
      if (i === 0) body += bamboo(rand, 650, 420, 330, m.ink, 3);
      if (i === 2) body += plum(rand, 750, 0, 220, -0.4, '#3a3a32', '#d98a7a');
      return { body, defs: ls.defs };
    }),
  );
}

function team(): Job[] {
  return TEAM.map((member, i) =>
    seedJob(member.src, 600, 750, (rand) => {
      const m = moods[i % moods.length] ?? mood('teal');
      // A fixed gradient id is enough here, because each picture is an SVG document of its own.
      const defs = linear('bg', [
        [0, m.skyTop],
        [1, m.skyBottom],
      ]);
      let body = rect(0, 0, 600, 750, 'url(#bg)');
      // The ridge is generated now but added after the ring and the disc, so it overlaps their
      // lower part. Its place in the sequence of random calls is separate from its place in the
      // painting.
      const mt = mountains(rand, 'tm', 600, 750, [{ baseY: 705, height: 220, color: m.far, opacity: 0.6, blur: 4, count: 3 }]);
      body += `<g opacity="${m.dark ? 0.3 : 0.16}">${baguaRing(300, 300, 225, 68, m.dark ? m.accent : m.ink, 7)}</g>`;
      body += sun(300, 300, 165, m.dark ? m.far : mix(m.skyBottom, '#ffffff', 0.5), 0.9);
      body += mt.body;
      // A small random shift of up to 9 sideways and a height between 495 and 540 keep the
      // portraits from looking identical. The figure is placed from the bottom edge at y = 750.
      body += bust(300 + rand.range(-9, 9), 750, rand.range(495, 540), m.ink, m.dark ? m.accent : P.gold, i % 3);
      body += seal(507, 39, 60, member.name.slice(0, 1));
      // Both sets of definitions are needed: the background gradient and whatever the ridge refers
      // to.
      return { body, defs: defs + mt.defs, dark: m.dark };
    }),
  );
}

/** Class pictures are shown square: the class's name and whether it is free or paid. */
function classes(): Job[] {
  // There are seven looks and seven motifs, both indexed by `i % 7`, so each mood stays paired
  // with one motif and the eighth class repeats the first. Changing the length of one list breaks
  // that pairing.
  const looks = [mood('deep'), mood('indigo'), mood('teal'), mood('jade'), mood('night'), mood('ochre'), mood('dusk')];
  return NET_CLASSES.map((netClass, i) =>
    seedJob(
      netClass.src,
      300,
      300,
      (rand) => {
        const m = looks[i % looks.length] ?? mood('teal');
        const bg = m.skyTop;
        let body = rect(0, 0, 300, 300, bg);
        // In the dark moods the ink is about as dark as the ground, so the accent colour draws the
        // motif instead.
        const ink = m.dark ? m.accent : m.ink;
        // The motif's paper colour equals the ground, so paper-coloured parts blend into the
        // picture.
        const paper = bg;
        // The motifs are wrapped in functions so that only the chosen one is drawn. Calling them
        // all would use up random values for pictures that are thrown away.
        const motif = [
          () => `<g opacity="0.5">${hetu(225, 205, { color: ink, paper, unit: 11, lineWidth: 1.6 })}</g>`,
          () => `<g opacity="0.55">${baguaRing(225, 205, 48, 26, ink, 4)}</g>${taiji(225, 205, 28, ink, paper)}`,
          () => drawItem('brush', 225, 200, 110, rand, { body: ink, accent: P.gold, paper: P.paperLight }),
          () => drawItem('incense', 225, 200, 110, rand, { body: ink, accent: P.gold, paper: P.paperLight }),
          () => drawFurnishing('compass', 225, 205, 100, { body: ink, accent: P.gold, paper: P.paperLight }),
          () => drawItem('gourd', 225, 200, 110, rand, { body: ink, accent: P.gold, paper: P.paperLight }),
          () => drawItem('censer', 225, 200, 110, rand, { body: ink, accent: P.gold, paper: P.paperLight }),
        ][i % 7];
        body += motif ? motif() : '';
        body += waveBand(300, 290, 18, ink, 0.25, 2);
        const name = netClass.name;
        // A name with a full-width colon is cut just after it, and the colon is then removed:
        // `甲乙丙：丁戊己庚` gives `甲乙丙` and `丁戊己庚`. Other names are cut in the middle. Names of up to six
        // characters stay on one line, colon or not.
        const cut = name.includes('：') ? name.indexOf('：') + 1 : Math.ceil(name.length / 2);
        const lines = name.length > 6 ? [name.slice(0, cut).replace(/：$/, ''), name.slice(cut)] : [name];
        const longest = Math.max(...lines.map((line) => line.length));
        // The longest line decides the size for both, aiming at 250 units of width: eight
        // characters give 31, seven give 35, and six or fewer reach the cap of 40.
        const size = Math.min(40, Math.floor(250 / longest));
        lines.forEach((line, k) => {
          body += text(24, 64 + k * (size + 12), line, { size, weight: 700, fill: m.text });
        });
        // When a label contains both words, the paid badge wins; with neither, no badge is drawn.
        const badge = netClass.label.includes('付费') ? '付费' : netClass.label.includes('免费') ? '免费' : '';
        if (badge) {
          body += `<rect x="24" y="196" width="76" height="32" rx="16" fill="${badge === '付费' ? P.cinnabar : ink}"/>`;
          body += text(62, 219, badge, { size: 19, fill: '#ffffff', anchor: 'middle', family: 'sans', spacing: 2 });
        }
        return { body, dark: m.dark };
      },
      { scale: 2 },
    ),
  );
}

type SceneKind = 'hills' | 'boat' | 'pavilion' | 'tea' | 'bamboo' | 'plum';
/**
 * The order is used when `scene` is called without a kind: k = 5 gives hills and k = 6 starts over
 * with plum.
 */
const SCENE_KINDS: SceneKind[] = ['plum', 'boat', 'pavilion', 'tea', 'bamboo', 'hills'];

/** A wordless scene: a landscape in one of the moods, or a still life of tea and incense. */
function scene(rand: Rand, w: number, h: number, k: number, kind: SceneKind = SCENE_KINDS[k % SCENE_KINDS.length] ?? 'hills') {
  // Moods repeat every seven and default kinds every six, so the pairs of mood and default kind
  // only recur after 42 values of k.
  const m = moods[k % moods.length] ?? mood('teal');
  if (kind === 'tea') {
    let body = rect(0, 0, w, h, m.skyBottom);
    body += rect(0, h * 0.68, w, h * 0.32, mix(m.far, m.skyBottom, 0.5));
    body += `<circle cx="${n(w * 0.7)}" cy="${n(h * 0.35)}" r="${n(h * 0.22)}" fill="${m.skyTop}"/>`;
    // `k` also picks the main object of a still life: 2 gives the censer, 3 the vase and 4 the
    // teapot again. The teacup beside it is always present.
    const kinds: ItemKind[] = ['teapot', 'teacup', 'censer', 'vase'];
    body += drawItem(kinds[k % 4] ?? 'teapot', w * 0.38, h * 0.5, Math.min(w, h) * 0.38, rand, {
      body: m.ink,
      accent: P.gold,
      paper: P.paperLight,
    });
    body += drawItem('teacup', w * 0.68, h * 0.58, Math.min(w, h) * 0.2, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
    body += plum(rand, w, 0, Math.min(w, h) * 0.6, 2.5, '#3a3a32', '#d98a7a');
    return { body, dark: false };
  }
  // Horizon and relief vary with the file's random stream, while boat, pavilion and birds are
  // passed explicitly, so the kind alone decides them and `landscape` makes no random choice about
  // birds.
  const ls = landscape(rand, 's', w, h, m, {
    horizon: rand.range(0.55, 0.72),
    relief: rand.range(0.28, 0.42),
    boat: kind === 'boat',
    pavilion: kind === 'pavilion',
    birds: kind !== 'bamboo',
  });
  let body = ls.body;
  if (kind === 'bamboo') body += bamboo(rand, w * 0.75, h, h * 0.75, m.ink, 3);
  // On a dark mood the branch turns nearly black and the blossoms pale, since the usual colours
  // are meant for a light sky.
  if (kind === 'plum')
    body += plum(rand, 0, h * 0.15, Math.min(w, h) * 0.6, 0.3, m.dark ? '#0b1010' : '#3a3a32', m.dark ? '#e8d9ae' : '#d98a7a');
  return { body, defs: ls.defs, dark: m.dark };
}

/** A wordless diagram for articles about the two figures and the trigrams. */
function diagram(kind: 'hetu' | 'luoshu' | 'bagua', w: number, h: number, k: number): Drawn {
  // Takes no random source: the drawing follows from kind, size and `k` alone. The mood comes from
  // the light list, as the figures are drawn in ink on a flat sky colour.
  const m = light[k % light.length] ?? mood('teal');
  let body = rect(0, 0, w, h, m.skyTop);
  // The figures scale with the shorter side, so they fit both shapes: 480 × 360 gives a unit of
  // 24, and 690 × 460 about 30.7.
  const unit = Math.min(w, h) / 15;
  if (kind === 'hetu') body += `<g opacity="0.85">${hetu(w / 2, h / 2, { color: m.ink, paper: m.skyTop, unit, lineWidth: 2.4 })}</g>`;
  if (kind === 'luoshu') body += `<g opacity="0.85">${luoshu(w / 2, h / 2, { color: m.ink, paper: m.skyTop, unit, lineWidth: 2.4 })}</g>`;
  if (kind === 'bagua') {
    body += `<g opacity="0.9">${baguaRing(w / 2, h / 2, Math.min(w, h) * 0.33, Math.min(w, h) * 0.16, m.ink, 6)}</g>`;
    body += taiji(w / 2, h / 2, Math.min(w, h) * 0.2, m.ink, m.skyBottom, k * 20);
  }
  return { body };
}

type ArticleLook = (rand: Rand, w: number, h: number) => Drawn;
/**
 * Fixes kind and `k` now and leaves the random source and size until the job runs. The same number
 * means different moods on the two paths: scenes count through all seven, so 5 is night, while
 * diagrams count through the five light ones, where 5 would be teal again.
 */
function look(kind: SceneKind | 'hetu' | 'luoshu' | 'bagua', k: number): ArticleLook {
  return (rand, w, h) => (kind === 'hetu' || kind === 'luoshu' || kind === 'bagua' ? diagram(kind, w, h, k) : scene(rand, w, h, k, kind));
}

/** How each wordless article picture looks. */
const ARTICLE_LOOKS: Record<string, ArticleLook> = {
  'headline_1.jpg': look('bamboo', 4),
  'headline_1_2.jpg': look('plum', 0),
  'headline_2.jpg': look('hetu', 2),
  'headline_3.jpg': look('hills', 5),
  'news_1.jpg': look('plum', 6),
  'news_2.jpg': look('tea', 3),
  'news_3.jpg': look('bagua', 1),
  'news_4.jpg': look('boat', 5),
  'news_5.jpg': look('bamboo', 3),
  'news_6.jpg': look('pavilion', 1),
  'news_7.jpg': look('hills', 0),
  'news_8.jpg': look('boat', 2),
  'broadcast_1.jpg': look('hills', 6),
  'broadcast_2.jpg': look('hetu', 0),
  'broadcast_3.jpg': look('pavilion', 4),
  'broadcast_4.jpg': look('bamboo', 0),
  'broadcast_5.jpg': look('tea', 2),
  'broadcast_6.jpg': look('bagua', 3),
  'page_hetu.jpg': look('hetu', 1),
  'page_luoshu.jpg': look('luoshu', 3),
  'page_ecosystem.jpg': look('pavilion', 2),
  'page_talent.jpg': look('bamboo', 1),
  'page_brand.jpg': look('boat', 0),
  'page_life.jpg': look('tea', 4),
};

/** Every picture an article's list entry or body names. */
function picturesOf(article: ArticleSeed): string[] {
  // Body lines that name a picture start with `img:`; the four characters are cut off to leave the
  // file name.
  const inBody = article.body.filter((line) => line.startsWith('img:')).map((line) => line.slice(4));
  // The cover is optional, and a cover repeated in the body is listed once.
  return [...new Set([...(article.src ? [article.src] : []), ...inBody])];
}

function articleScenes(): Job[] {
  // The first pattern that matches a file name sets its size. News pictures are 4:3 and the other
  // groups 3:2, which is also the size used when nothing matches.
  const sizes: [RegExp, number, number][] = [
    [/^news_/, 480, 360],
    [/^headline_|^broadcast_|^page_/, 690, 460],
  ];
  // A file without an entry in `ARTICLE_LOOKS` gets no job here, and no error is raised. A new
  // article picture therefore needs an entry before it appears.
  const files = [...HEADLINE_ARTICLES, ...BRAND_ARTICLES].flatMap(picturesOf).filter((file) => ARTICLE_LOOKS[file]);
  // Several articles may name the same picture; removing repeats keeps it from being drawn and
  // recorded more than once.
  return [...new Set(files)].map((file) => {
    const [, w, h] = sizes.find(([pattern]) => pattern.test(file)) ?? [/./, 690, 460];
    // The assertion relies on the filter above, which kept only files with an entry.
    const draw = ARTICLE_LOOKS[file]!;
    // The 480 × 360 pictures are written at 720 × 540 pixels, the larger ones at their own size.
    return seedJob(file, w, h, (rand) => draw(rand, w, h), { scale: w < 600 ? 1.5 : 1 });
  });
}

/**
 * Keeps the articles' order, so the index used by the callers counts within one category, not
 * through the whole list. Adding an article in the middle shifts the looks of those after it.
 */
const brandList = (category: number) => BRAND_ARTICLES.filter((article) => article.category === category);

/** The certificate texts come from the licence article's own body. */
function licences(): Job[] {
  const frames = [P.cinnabar, P.teal, '#22395a', '#8a6a2f'];
  return brandList(CATEGORY.licence).map((article, i) =>
    seedJob(
      article.src ?? '',
      600,
      800,
      () => {
        // Takes the first body line that opens with the certificate marker, removes the marker and
        // stops before the sentence about the sample. Without such a line the certificate has no
        // wording; without the closing phrase the rest of the line is used.
        const wording =
          article.body
            .find((line) => line.startsWith('证书正文为：'))
            ?.replace('证书正文为：', '')
            .split('本样张于')[0] ?? '';
        // The lines are joined first, so the date is found whichever line holds it. The match
        // begins at `二〇` after `于` and ends before `颁发`; if there is none, the date is left blank.
        const date = /于(二〇[^颁]+)颁发/.exec(article.body.join(''))?.[1] ?? '';
        const title = article.name;
        const frame = frames[i % frames.length] ?? P.cinnabar;
        let body = rect(0, 0, 600, 800, P.paperWarm);
        body += rect(24, 24, 552, 752, P.paperLight, `stroke="${frame}" stroke-width="6"`);
        body += rect(40, 40, 520, 720, 'none', `stroke="${frame}" stroke-width="1.5"`);
        for (const [x, y] of [
          [60, 60],
          [540, 60],
          [60, 740],
          [540, 740],
        ] as const)
          body += cloud(x, y, 18, P.gold, 2);
        body += `<g opacity="0.08">${baguaRing(300, 420, 150, 50, frame, 6)}</g>`;
        body += spacedCenter(300, 170, title, { size: title.length > 4 ? 50 : 62, weight: 700, fill: frame, spacing: 10 });
        body += `<path d="M150 205 H450" stroke="${P.gold}" stroke-width="2"/>`;
        // The wording starts at y = 250 in a column from x = 80 to 520. The issuer's name below
        // sits at a fixed y of 540, so the wording has to end above it.
        const flow: Flow = { y: 250, out: '' };
        paragraph(flow, 80, 440, wording, 26, P.ink, 2);
        body += flow.out;
        // the issuer and the date, with a round seal over the issuer's name
        body += text(520, 540, '澜青舍', { size: 28, fill: P.ink, anchor: 'end', weight: 700 });
        body += text(520, 636, date, { size: 22, fill: P.inkSoft, anchor: 'end' });
        // The issuer's name is three characters at size 28 ending at x = 520, so it covers roughly
        // 436 to 520. This centre lays the seal across it.
        const sx = 476;
        const sy = 528;
        body += `<circle cx="${sx}" cy="${sy}" r="56" fill="none" stroke="${P.cinnabar}" stroke-width="5" opacity="0.8"/>`;
        // Ten points, 36 degrees apart, alternate between radius 18 and 7 and make a five-pointed
        // star. The first has the angle -90 degrees, so the tip points straight up, at 476, 512.
        const star = Array.from({ length: 10 }, (_, k) => {
          const a = -Math.PI / 2 + (k * Math.PI) / 5;
          const r = k % 2 ? 7 : 18;
          return `${n(sx + Math.cos(a) * r)} ${n(sy + 2 + Math.sin(a) * r)}`;
        }).join(' L');
        body += `<path d="M${star}Z" fill="${P.cinnabar}" opacity="0.8"/>`;
        // An invisible half circle for the seal's lettering, from x = 431 over the top to 521. It
        // has neither fill nor stroke and exists only for the `textPath` that names its id.
        body += `<path id="arc${i}" d="M${sx - 45} ${sy + 6} A45 45 0 0 1 ${sx + 45} ${sy + 6}" fill="none"/>`;
        // Written by hand because `text` cannot follow a path. An offset of 50% with a middle
        // anchor centres the words at the top of the arc. The element has no x or y, so
        // `drawnWords` records it without a box.
        body += `<text font-family="${"'Noto Serif CJK SC'"}" font-size="15" font-weight="700" fill="${P.cinnabar}" opacity="0.8" text-anchor="middle"><textPath href="#arc${i}" startOffset="50%">澜青舍文化传播</textPath></text>`;
        body += text(sx, sy + 40, '演示', { size: 13, fill: P.cinnabar, anchor: 'middle', opacity: 0.8 });
        // above the band the app lays across the bottom of the picture
        body += spacedCenter(300, 680, '演示样张', { size: 18, fill: P.grey, spacing: 6 });
        return { body };
      },
      { scale: 1.25 },
    ),
  );
}

/** Site pictures: the two parts of the site's name, at the top left, clear of the app's corner band. */
function sites(): Job[] {
  const looks = [mood('jade'), mood('ochre'), mood('dusk'), mood('indigo')];
  return brandList(CATEGORY.world).map((article, i) =>
    seedJob(article.src ?? '', 690, 345, (rand) => {
      // The name is expected as two parts around a spaced middle dot. A missing second part leaves
      // the smaller line blank, and a third would be dropped.
      const [city, place] = article.name.split(' · ');
      const m = looks[i % looks.length] ?? mood('teal');
      const ls = landscape(rand, 'st', 690, 345, m, { horizon: 0.75, relief: 0.3, pavilion: i !== 2, boat: i === 0 });
      let body = ls.body;
      // The words lie directly on the scenery, so an outline in the sky's lower colour separates
      // them from ridges behind.
      body += text(40, 118, city ?? '', { size: 64, weight: 700, fill: m.text, spacing: 6, stroke: m.skyBottom, strokeWidth: 6 });
      body += text(44, 166, place ?? '', { size: 28, fill: m.text, spacing: 4, stroke: m.skyBottom, strokeWidth: 4 });
      return { body, defs: ls.defs };
    }),
  );
}

/** The short words of each welfare picture: a part of its article's title, kept inside the centre square. */
const WELFARE_WORDS = ['书香进山村', '重阳敬老', '助学金', '夏日清凉站', '青舍林'];

function welfare(): Job[] {
  return brandList(CATEGORY.welfare).map((article, i) =>
    seedJob(
      article.src ?? '',
      480,
      360,
      (rand) => {
        const words = WELFARE_WORDS[i] ?? '';
        // The short words are matched to articles by position. This check stops the job if the
        // articles are reordered or renamed, so a picture cannot carry another article's words.
        if (!article.name.includes(words)) throw new Error(`welfare picture words "${words}" are not in "${article.name}"`);
        const m = [mood('ochre'), mood('dusk'), mood('indigo'), mood('teal'), mood('jade')][i] ?? mood('teal');
        // Two ridges, no water and no birds leave a quiet ground for the object or figures placed
        // in front.
        const ls = landscape(rand, 'wf', 480, 360, m, { horizon: 0.8, relief: 0.25, sun: true, water: false, birds: false, layers: 2 });
        let body = ls.body;
        if (i === 0) body += drawItem('book', 240, 250, 120, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
        // The figures and the bamboo are placed at y = 360, the bottom edge, so they rise from the
        // frame.
        if (i === 1) body += figure(200, 360, 150, m.ink, P.gold) + figure(280, 360, 118, m.ink);
        if (i === 2)
          body +=
            figure(240, 360, 140, m.ink, P.gold) +
            drawItem('book', 320, 300, 70, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
        if (i === 3)
          body +=
            drawItem('teacup', 200, 270, 100, rand, { body: m.ink, accent: P.gold, paper: P.paperLight }) +
            drawItem('teapot', 290, 262, 110, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
        if (i === 4) body += bamboo(rand, 330, 360, 250, m.ink, 4) + bamboo(rand, 150, 360, 200, m.ink, 2);
        // a list row crops the picture to its centre square (x 60 to 420) and shows it 80 wide
        const size = Math.min(58, Math.floor(330 / words.length));
        // The panel is fitted to the estimated text width plus 16 on each side. Five characters at
        // size 58 take 290, so the panel runs from x = 79 to 401, inside the visible square.
        body += `<rect x="${n(240 - (words.length * size) / 2 - 16)}" y="${n(112 - size)}" width="${n(words.length * size + 32)}" height="${n(size * 1.45)}" rx="10" fill="${m.skyBottom}" opacity="0.82"/>`;
        // A spacing of 0 leaves the anchor at 240 exactly, which keeps the words centred on the
        // panel.
        body += spacedCenter(240, 112, words, { size, weight: 700, fill: m.text, spacing: 0 });
        return { body, defs: ls.defs };
      },
      { scale: 1.5 },
    ),
  );
}

/** What each goods, category and sub-category picture shows. */
type Look = { item: ItemKind } | { furnishing: FurnishingKind; chars?: string };
/**
 * Keyed by the exact goods name, spaces and quotation marks included. `main` appears in each view
 * and on the long detail picture; `second` joins it in the views after the cover.
 */
const GOODS_LOOKS: Record<string, { main: Look; second: Look }> = {
  '明前西湖龙井 250g': { main: { item: 'teacup' }, second: { item: 'teapot' } },
  '紫砂 西施壶 220ml': { main: { item: 'teapot' }, second: { item: 'teacup' } },
  莲花铜香炉: { main: { item: 'censer' }, second: { item: 'incense' } },
  '《周易》全本注释 典藏书籍': { main: { item: 'book' }, second: { item: 'brush' } },
  '狼毫 书法毛笔套装': { main: { item: 'brush' }, second: { item: 'book' } },
  '小叶紫檀 108颗念珠': { main: { item: 'beads' }, second: { item: 'censer' } },
  '紫铜葫芦 摆件': { main: { item: 'gourd' }, second: { item: 'vase' } },
  '河图洛书 手绘折扇': { main: { item: 'fan' }, second: { item: 'book' } },
  '龙泉青瓷 花瓶': { main: { item: 'vase' }, second: { item: 'teacup' } },
  '老山檀香 线香 盒装': { main: { item: 'incense' }, second: { item: 'censer' } },
  '三合盘 专业风水罗盘 8寸': { main: { furnishing: 'compass' }, second: { item: 'book' } },
  '黄铜 八卦铜铃': { main: { item: 'bell' }, second: { item: 'gourd' } },
  '武夷山 大红袍': { main: { item: 'teacup' }, second: { item: 'teapot' } },
  '汝窑天青 茶具套装': { main: { item: 'teapot' }, second: { item: 'teacup' } },
  '香道入门 七件套': { main: { item: 'censer' }, second: { item: 'incense' } },
  '《易经》入门十讲': { main: { item: 'book' }, second: { item: 'teacup' } },
  '“厚德载物” 书法条幅': { main: { furnishing: 'scroll', chars: '厚德载物' }, second: { item: 'brush' } },
  '沉香木 手串': { main: { item: 'beads' }, second: { item: 'incense' } },
  '桃木 葫芦挂件': { main: { item: 'gourd' }, second: { item: 'beads' } },
  '禅意棉麻 团扇': { main: { furnishing: 'roundFan' }, second: { item: 'vase' } },
  '天目山 泡茶矿泉水 550ml×12瓶': { main: { furnishing: 'bottle' }, second: { item: 'teacup' } },
  '老榆木 抄经桌子': { main: { furnishing: 'lowDesk' }, second: { item: 'brush' } },
  '胡桃木 禅意茶桌子': { main: { furnishing: 'teaTable' }, second: { item: 'teapot' } },
  '竹编 禅修椅子': { main: { furnishing: 'bambooChair' }, second: { item: 'incense' } },
  '榆木 书房靠背椅子': { main: { furnishing: 'backChair' }, second: { item: 'book' } },
  '《河洛山水》手绘壁画': { main: { furnishing: 'painting' }, second: { item: 'vase' } },
  '茶室松竹壁画 上门定制': { main: { furnishing: 'mural' }, second: { item: 'brush' } },
  '书院会员小程序 软件研发服务': { main: { furnishing: 'phone' }, second: { item: 'book' } },
  '回纹面板 智能门锁': { main: { furnishing: 'lock' }, second: { item: 'bell' } },
};

function drawLook(l: Look, cx: number, cy: number, s: number, rand: Rand, c: { body: string; accent: string; paper: string }): string {
  // The `item` key tells the two forms apart. Only items receive `rand`, so a furnishing leaves
  // the random stream where it was.
  return 'item' in l ? drawItem(l.item, cx, cy, s, rand, c) : drawFurnishing(l.furnishing, cx, cy, s, c, l.chars);
}

function looksOf(goods: GoodsSeed) {
  const l = GOODS_LOOKS[goods.name];
  // `goods` calls this while building its list, so goods without an entry make `seedJobs` fail
  // before it returns any job.
  if (!l) throw new Error(`no picture is described for the goods ${goods.name}`);
  return l;
}

function categories(): Job[] {
  const looks: Record<string, [Look, Look]> = {
    香道雅器: [{ item: 'censer' }, { item: 'incense' }],
    茶礼茗品: [{ item: 'teapot' }, { item: 'teacup' }],
    文房雅玩: [{ item: 'brush' }, { item: 'book' }],
    养生好物: [{ item: 'gourd' }, { item: 'beads' }],
    书房禅居: [{ furnishing: 'lowDesk' }, { furnishing: 'backChair' }],
  };
  return CATEGORY_SEEDS.map((category, i) =>
    seedJob(category.banner, 540, 200, (rand) => {
      // A category not listed above falls back to a teacup and a teapot instead of failing.
      const [a, b] = looks[category.name] ?? [{ item: 'teacup' }, { item: 'teapot' }];
      const m = light[i % light.length] ?? mood('teal');
      let body = rect(0, 0, 540, 200, m.skyTop);
      body += `<circle cx="420" cy="100" r="86" fill="${m.skyBottom}"/>`;
      body += drawLook(a, 395, 100, 110, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
      // The second object is smaller, lower and 30% nearer the distant colour, so it reads as
      // standing behind the main one in importance although it is painted later.
      body += drawLook(b, 476, 122, 62, rand, { body: mix(m.ink, m.far, 0.3), accent: P.gold, paper: P.paperLight });
      body += text(34, 96, category.name, { size: 44, weight: 700, fill: m.text, spacing: 4 });
      body += text(36, 136, category.motto, { size: 19, fill: mix(m.text, m.skyTop, 0.25), spacing: 2 });
      return { body };
    }),
  );
}

/** Sub-category icons, one per file: the twelve small objects, then the newer kinds. */
function subcategories(): Job[] {
  // The position decides the file number, so new icons belong at the end; inserting one earlier
  // would shift the pictures of all later files.
  const icons: Look[] = [
    ...itemKinds.map((item): Look => (item === 'bi' ? { furnishing: 'compass' } : { item })),
    { furnishing: 'bottle' },
    { furnishing: 'painting' },
    { furnishing: 'lowDesk' },
    { furnishing: 'bambooChair' },
    { furnishing: 'lock' },
  ];
  return icons.map((icon, i) =>
    seedJob(`subcat_${i + 1}.jpg`, 200, 200, (rand) => {
      const m = light[i % light.length] ?? mood('teal');
      let body = rect(0, 0, 200, 200, '#ffffff');
      body += `<circle cx="100" cy="100" r="90" fill="${m.skyTop}"/>`;
      // Furnishings are drawn slightly smaller than items inside the same circle.
      body += drawLook(icon, 100, 96, 'furnishing' in icon ? 110 : 120, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
      return { body };
    }),
  );
}

function goodsStage(rand: Rand, i: number, tone: number, w: number, h: number): Drawn & { m: Mood } {
  // Stepping by three through the five light moods gives teal, jade, indigo, dusk, ochre. The mood
  // is returned with the drawing so that the caller colours the goods to match.
  const m = light[(i * 3) % light.length] ?? mood('teal');
  // Positions below are laid out on a plane 600 wide and multiplied by `s`: at 750 wide it is
  // 1.25, so the plinth's centre at y = 470 lands on 587.5.
  const s = w / 600;
  const defs = radial(
    'g',
    [
      [0, mix(m.skyTop, '#ffffff', 0.5)],
      [1, m.skyTop],
    ],
    0.5,
    0.4,
    0.7,
  );
  let body = rect(0, 0, w, h, 'url(#g)');
  if (tone === 0) body += `<g opacity="0.08">${baguaRing(w / 2, 270 * s, 220 * s, 70 * s, m.ink, 8)}</g>`;
  // The hills are generated for each tone although only tone 1 shows them, so the same random
  // values are used up before the goods are drawn, whichever tone applies.
  const hills = mountains(rand, 'gm', w, h, [{ baseY: 430 * s, height: 180 * s, color: m.far, opacity: 0.45, blur: 4, count: 3 }]);
  if (tone === 1) body += hills.body;
  if (tone === 2) body += sun(440 * s, 170 * s, 60 * s, m.accent, 0.3);
  body += `<ellipse cx="${n(w / 2)}" cy="${n(470 * s)}" rx="${n(200 * s)}" ry="${n(40 * s)}" fill="${mix(m.far, m.skyTop, 0.3)}"/>`;
  // The side of the plinth: down 30, along the front half of an ellipse, and up again. The path
  // must come before the top ellipse, which covers its straight upper edge.
  body += `<path d="M${n(100 * s)} ${n(470 * s)} V${n(500 * s)} A${n(200 * s)} ${n(40 * s)} 0 0 0 ${n(500 * s)} ${n(500 * s)} V${n(470 * s)}" fill="${mix(m.far, m.ink, 0.2)}"/>`;
  body += `<ellipse cx="${n(w / 2)}" cy="${n(470 * s)}" rx="${n(200 * s)}" ry="${n(40 * s)}" fill="${mix(m.far, '#ffffff', 0.35)}"/>`;
  // The hills' definitions are included only with tone 1, the one case in which the body refers to
  // them.
  return { body, defs: defs + (tone === 1 ? hills.defs : ''), m };
}

/** Goods covers and second views: the goods' own thing on a plinth, and a seal; no words of their own. */
function goods(): Job[] {
  const W = 750;
  const s = W / 600;
  return GOODS_SEEDS.flatMap((seed, index) => {
    // Goods pictures are numbered from 1, while the list index starts at 0.
    const number = index + 1;
    const { gallery } = goodsPictures(number);
    const looks = looksOf(seed);
    return gallery.map((file, view) =>
      seedJob(
        file,
        W,
        W,
        (rand) => {
          // Adding the view to the index gives neighbouring views of one article a different mood
          // and backdrop. Index 4 with view 1 makes 5, which is the teal mood with tone 2, the one
          // with a sun.
          const stage = goodsStage(rand, index + view, (index + view) % 3, W, W);
          const m = stage.m;
          // Varies the ink by position in the list: of each four goods, the second is drawn 40%
          // towards cinnabar and the fourth 20% towards black, while the others keep the mood's
          // ink.
          const ink = index % 4 === 1 ? mix(m.ink, P.cinnabar, 0.4) : index % 4 === 3 ? mix(m.ink, '#000000', 0.2) : m.ink;
          let body = stage.body;
          const colors = { body: ink, accent: index % 2 ? P.gold : P.goldPale, paper: P.paperLight };
          // The cover shows the main object alone and large. Other views shrink it, move it left
          // and add the second object at the lower right.
          if (view === 0) body += drawLook(looks.main, 300 * s, 330 * s, 280 * s, rand, colors);
          else {
            body += drawLook(looks.main, 250 * s, 320 * s, 250 * s, rand, colors);
            body += drawLook(looks.second, 450 * s, 400 * s, 110 * s, rand, { ...colors, body: mix(ink, m.far, 0.3) });
          }
          body += seal(520 * s, 40 * s, 44 * s, '澜青');
          return { body, defs: stage.defs };
        },
        { quality: 80 },
      ),
    );
  });
}

/** A goods' long detail picture: its thing, its name and the sections of its own text. */
function goodsDetails(): Job[] {
  return GOODS_SEEDS.map((seed, index) => {
    // Only the first detail file is drawn; it holds all of the goods' sections in one long
    // picture.
    const [file] = goodsPictures(index + 1).detail;
    return sizedJob(file ?? '', 750, (rand) => {
      const m = light[index % light.length] ?? mood('teal');
      const looks = looksOf(seed);
      let body = `<circle cx="375" cy="270" r="210" fill="${m.skyTop}"/>`;
      body += `<ellipse cx="375" cy="420" rx="230" ry="26" fill="${mix(m.far, m.skyBottom, 0.4)}"/>`;
      body += drawLook(looks.main, 375, 300, 260, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
      // The name stays on one line, so more than twelve characters get the smaller size.
      const size = seed.name.length > 12 ? 34 : 42;
      body += spacedCenter(375, 530, seed.name, { size, weight: 700, fill: m.text, spacing: 4 });
      body += spacedCenter(375, 574, seed.label, { size: 24, fill: P.inkSoft, spacing: 2 });
      // As in `longPicture`, the blocks move `flow.y` down and the picture's height follows from
      // where they end. The text column is 630 wide, leaving 60 at each side.
      const flow: Flow = { y: 590, out: '' };
      for (const page of seed.pages) {
        heading(flow, 60, page.heading, 30, m.ink, m.accent);
        paragraph(flow, 60, 630, page.text, 26, P.inkSoft);
      }
      body += flow.out;
      const h = flow.y + 90;
      body += cloud(375, h - 40, 30, P.gold, 3, 0.8);
      // The ground is added in front of the finished body, because its height is known only now.
      return { body: rect(0, 0, 750, h, m.skyBottom) + body, h };
    });
  });
}

/** Head pictures of the demo posts' authors; a lettered one carries a character of the author's name. */
const AVATAR_LETTERS = ['', '晴', '', '溪', '', '舟'];

function avatars(): Job[] {
  return AVATAR_LETTERS.map((letter, i) =>
    seedJob(`avatar_${i + 1}.jpg`, 200, 200, (rand) => {
      // Odd steps through the seven moods give the six avatars indigo, jade, night, teal, ochre
      // and dusk, so no two share a mood.
      const m = moods[(i * 2 + 1) % moods.length] ?? mood('teal');
      const defs = linear('a', [
        [0, m.skyTop],
        [1, m.far],
      ]);
      let body = rect(0, 0, 200, 200, 'url(#a)');
      // An entry without a letter becomes a portrait with a random height between 142 and 158; the
      // others show their character inside a ring.
      if (letter === '') {
        body += sun(140, 60, 26, m.accent, 0.5);
        body += bust(100, 200, 150 + rand.range(-8, 8), m.ink, m.dark ? m.accent : P.gold, i % 3);
      } else {
        body += `<circle cx="100" cy="100" r="70" fill="none" stroke="${m.dark ? m.accent : m.ink}" stroke-width="3" opacity="0.4"/>`;
        // The y value is a baseline. At size 96, a baseline of 134 puts the glyph at about 50 to
        // 146, close to the middle of the 200 high picture.
        body += text(100, 134, letter, { size: 96, weight: 700, fill: m.dark ? m.accent : m.ink, anchor: 'middle' });
      }
      return { body, defs, dark: m.dark };
    }),
  );
}

/**
 * Built without `seedJob` because it differs in kind: a PNG with lighter grain and a fixed seed.
 * At 750 × 1334 it has 1,000,500 pixels, above the limit in output.ts, so it is stored with a
 * palette.
 */
function posterBackground(): Job {
  return {
    name: 'poster_bg.png',
    run: () => {
      const w = 750;
      const h = 1334;
      const rand = seeded('poster');
      const m = mood('deep');
      // The landscape's own sun is turned off, as one is placed at a fixed spot below, with the
      // ring around the same centre. The low horizon keeps the ridges near the bottom.
      const ls = landscape(rand, 'pb', w, h, m, { horizon: 0.85, relief: 0.2, sun: false, boat: true });
      let body = ls.body;
      body += sun(600, 180, 60, '#e8d9ae', 0.75);
      body += `<g opacity="0.15">${baguaRing(600, 180, 100, 34, '#e8d9ae', 4)}</g>`;
      body += text(70, 200, '澜青舍', { size: 92, weight: 700, fill: P.paper, spacing: 12 });
      body += text(74, 262, '传承智慧 · 弘扬河洛文化', { size: 28, fill: P.goldPale, spacing: 4 });
      // the card where the member's poster details are laid
      body += `<rect x="70" y="360" width="610" height="700" rx="24" fill="#ffffff" opacity="0.96"/>`;
      // A thin frame set 16 inside the card on all sides, with a smaller corner radius to follow
      // its outline.
      body += `<rect x="86" y="376" width="578" height="668" rx="16" fill="none" stroke="${P.gold}" stroke-width="1.5" opacity="0.6"/>`;
      body += cloud(140, 1010, 30, P.gold, 2.5, 0.7) + cloud(610, 420, 30, P.gold, 2.5, 0.7);
      body += spacedCenter(w / 2, 1140, '扫码加入 · 一起修习', { size: 30, fill: P.paper, spacing: 6 });
      return writeSvg(`${SEED_DIR}/poster_bg.png`, w, h, svgDoc(w, h, body, ls.defs), { grain: 0.04, darkGrain: true, recordWords: true });
    },
  };
}

/** Pictures of the demo posts: wordless scenes and still lifes, cropped to square cells in the feed. */
function posts(): Job[] {
  return Array.from({ length: 24 }, (_, i) => {
    // Each third picture is 800 high instead of 600, starting with `post_3.jpg`.
    const tall = i % 3 === 2;
    const h = tall ? 800 : 600;
    return seedJob(`post_${i + 1}.jpg`, 600, h, (rand) => {
      // Posts 7, 15 and 23 show a single object on a disc; the remaining posts are scenes. The
      // disc and object are centred on `h / 2`, so they suit both heights.
      if (i % 8 === 6) {
        const m = light[i % light.length] ?? mood('teal');
        let body = rect(0, 0, 600, h, m.skyBottom);
        body += `<circle cx="300" cy="${h / 2}" r="230" fill="${m.skyTop}"/>`;
        body += drawItem(itemKinds[i % itemKinds.length] ?? 'teacup', 300, h / 2, 260, rand, {
          body: m.ink,
          accent: P.gold,
          paper: P.paperLight,
        });
        return { body };
      }
      // No kind is passed, so `i + 5` chooses both mood and kind: the first post is hills in the
      // night mood, the second plum in the deep mood.
      return scene(rand, 600, h, i + 5);
    });
  });
}

/** Moment pictures carry no words: the app lays the moment's name across their bottom. */
function moments(): Job[] {
  const kinds: SceneKind[] = ['bamboo', 'boat', 'tea', 'plum'];
  // The kind is given explicitly and overrides the one `scene` would derive from `k`, which here
  // still selects the mood and the object of the tea picture.
  return SKETCHES.map((sketch, i) => seedJob(sketch.src, 750, 500, (rand) => scene(rand, 750, 500, i + 1, kinds[i % kinds.length])));
}

/**
 * Gathers the jobs without drawing anything. Each job seeds its own random stream, so the order of
 * this list does not change how a picture looks.
 */
export function seedJobs(): Job[] {
  return [
    ...banners(),
    guide(),
    ...camps(),
    ...details(),
    ...bases(),
    ...team(),
    ...classes(),
    ...moments(),
    ...articleScenes(),
    ...licences(),
    ...sites(),
    ...welfare(),
    ...categories(),
    ...subcategories(),
    ...goods(),
    ...goodsDetails(),
    ...avatars(),
    ...posts(),
    posterBackground(),
  ];
}
