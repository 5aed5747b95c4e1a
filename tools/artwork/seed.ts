/** Demo pictures for the reference service's seeded content, under server/seed/pictures/. */
import { itemKinds, drawItem, type ItemKind } from './lib/items';
import { type Flow, heading, paragraph } from './lib/layout';
import { baguaRing, bamboo, bust, cloud, figure, hetu, luoshu, mist, mountains, plum, seal, sun, taiji, waveBand } from './lib/motifs';
import { type Job, writeSvg } from './lib/output';
import { type Rand, seeded } from './lib/rand';
import { landscape, type Mood, moods, mood } from './lib/scenes';
import { linear, mix, n, palette, radial, rect, spacedCenter, svgDoc, text, verticalText } from './lib/svg';
import { pickSentences } from './lib/words';

export const SEED_DIR = 'server/seed/pictures';

const P = palette;
const light = moods.filter((m) => !m.dark);

function seedJob(file: string, w: number, h: number, draw: (rand: Rand) => { body: string; defs?: string; dark?: boolean }): Job {
  return {
    name: file,
    run: () => {
      const picture = draw(seeded(file));
      return writeSvg(`${SEED_DIR}/${file}`, w, h, svgDoc(w, h, picture.body, picture.defs ?? ''), {
        grain: 0.07,
        darkGrain: picture.dark ?? false,
        quality: 75,
      });
    },
  };
}

/** A landscape with a title block on the left; the text keeps a soft halo of the sky's colour. */
function titled(rand: Rand, id: string, w: number, h: number, m: Mood, title: string, sub: string, o: { titleY?: number; size?: number; pavilion?: boolean } = {}) {
  const ls = landscape(rand, id, w, h, m, { horizon: 0.84, relief: 0.3, boat: rand.next() < 0.5, pavilion: o.pavilion ?? rand.next() < 0.5, sunX: [0.62, 0.85] });
  const size = o.size ?? Math.round(h * 0.15);
  const y = o.titleY ?? h * 0.55;
  let body = ls.body;
  const x = w * 0.07;
  const halo = { stroke: m.skyBottom, strokeWidth: size * 0.14 };
  body += `<ellipse cx="${n(x + title.length * size * 0.55)}" cy="${n(y)}" rx="${n(title.length * size * 0.75)}" ry="${n(size * 1.1)}" fill="${m.skyBottom}" opacity="${m.dark ? 0.25 : 0.6}" filter="url(#blur16)"/>`;
  body += text(x, y, title, { size, weight: 700, fill: m.text, spacing: size * 0.12, ...halo });
  body += text(x + 3, y + size * 0.75, sub, { size: size * 0.36, fill: mix(m.text, m.skyBottom, 0.15), spacing: 2, stroke: m.skyBottom, strokeWidth: size * 0.1 });
  body += seal(x + title.length * size * 1.12 + 10, y - size * 0.9, size * 0.5, m.name === 'ochre' ? '好物' : '澜青');
  return { body, defs: ls.defs, dark: m.dark };
}

function banners(): Job[] {
  const list: [string, string, string][] = [
    ['teal', '河图洛书', '探源中华文明之初'],
    ['indigo', '周易智慧', '观象玩辞 · 明理修身'],
    ['jade', '澄心密训营', '山水之间 · 静心修习'],
    ['ochre', '能量好物', '香茗雅器 · 甄选上新'],
  ];
  return list.map(([m, title, sub], i) =>
    seedJob(`banner_${i + 1}.jpg`, 750, 400, (rand) => titled(rand, 'b', 750, 400, mood(m), title, sub, { titleY: 255, size: 66 })),
  );
}

function guide(): Job {
  return seedJob('guide.jpg', 750, 300, () => {
    let body = rect(0, 0, 750, 300, P.tealMist);
    body += `<g opacity="0.12">${baguaRing(640, 150, 110, 34, P.teal, 4)}</g>`;
    body += text(48, 92, '新人指南', { size: 50, weight: 700, fill: P.teal, spacing: 6 });
    body += text(50, 132, '三步开启修习之旅', { size: 22, fill: P.tealMid, spacing: 2 });
    const steps = ['注册会员', '选修课程', '线下密训'];
    steps.forEach((s, i) => {
      const cx = 120 + i * 210;
      body += `<circle cx="${cx}" cy="212" r="34" fill="${i === 1 ? P.teal : '#ffffff'}" stroke="${P.teal}" stroke-width="3"/>`;
      body += text(cx, 223, String(i + 1), { size: 30, weight: 700, fill: i === 1 ? '#ffffff' : P.teal, anchor: 'middle' });
      body += text(cx, 278, s, { size: 22, fill: P.ink, anchor: 'middle' });
      if (i < 2) body += `<path d="M${cx + 50} 212 H${cx + 160}" stroke="${P.tealSoft}" stroke-width="3" stroke-dasharray="8 8"/>`;
    });
    return { body };
  });
}

function camps(): Job[] {
  const titles = ['河洛初阶营', '周易精研营', '太极养生营', '山水禅修营', '国学亲子营', '易理进阶营'];
  return titles.map((title, i) =>
    seedJob(`camp_${i + 1}.jpg`, 690, 388, (rand) => {
      const m = moods[i % moods.length] ?? mood('teal');
      const t = titled(rand, 'c', 690, 388, m, title, `线下密训 · 第${['一', '二', '三', '四', '五', '六'][i]}期`, { titleY: 200, size: 56 });
      return t;
    }),
  );
}

/** A long picture: a landscape head with a title, then sections of text. */
function longPicture(rand: Rand, w: number, h: number, m: Mood, title: string, sections: [string, number][], start: number) {
  const headH = Math.round(w * 0.56);
  const ls = landscape(rand, 'lh', w, headH, m, { horizon: 0.7, relief: 0.34, boat: true, pavilion: true });
  let body = rect(0, 0, w, h, P.paperLight) + ls.body;
  body += `<rect x="0" y="${headH - 2}" width="${w}" height="4" fill="${m.ink}" opacity="0.6"/>`;
  body += verticalText(w - 80, 90, title, { size: 56, weight: 700, fill: m.text });
  const flow: Flow = { y: headH + 10, out: '' };
  const side = 48;
  sections.forEach(([name, count], k) => {
    heading(flow, side, name, 34, m.dark ? P.teal : m.ink, m.accent === '#dcc79a' ? P.cinnabar : m.accent);
    paragraph(flow, side, w - side * 2, pickSentences(start + k * 3, count), 24, P.inkSoft);
  });
  body += flow.out;
  if (flow.y < h - 90) {
    body += cloud(w / 2, h - 50, 40, P.gold, 3, 0.8);
    body += `<path d="M${side} ${h - 50} H${w / 2 - 60} M${w / 2 + 60} ${h - 50} H${w - side}" stroke="${P.gold}" stroke-width="1.5" opacity="0.6"/>`;
  }
  return { body, defs: ls.defs };
}

function details(): Job[] {
  const out: Job[] = [];
  const campNames = ['河洛初阶营', '周易精研营', '太极养生营'];
  campNames.forEach((t, i) =>
    out.push(seedJob(`camp_detail_${i + 1}.jpg`, 750, 1100, (rand) => longPicture(rand, 750, 1100, light[i] ?? mood('teal'), t, [['营地简介', 2], ['课程安排', 2], ['报名须知', 2]], i * 4))),
  );
  ['青城山基地', '武夷山书院'].forEach((t, i) =>
    out.push(seedJob(`base_detail_${i + 1}.jpg`, 750, 1000, (rand) => longPicture(rand, 750, 1000, light[(i + 3) % light.length] ?? mood('jade'), t, [['基地环境', 3], ['修习生活', 3]], 5 + i * 3))),
  );
  ['山中一日', '茶会小记'].forEach((t, i) =>
    out.push(seedJob(`moment_detail_${i + 1}.jpg`, 750, 1000, (rand) => longPicture(rand, 750, 1000, light[(i + 1) % light.length] ?? mood('teal'), t, [['此刻', 3], ['心得', 3]], 8 + i * 2))),
  );
  ['茶礼茗品', '香道雅器', '文房雅玩', '养生好物'].forEach((t, i) =>
    out.push(
      seedJob(`goods_detail_${i + 1}.jpg`, 750, 900, (rand) => {
        const m = light[i % light.length] ?? mood('teal');
        let body = rect(0, 0, 750, 900, m.skyBottom);
        body += `<circle cx="375" cy="270" r="210" fill="${m.skyTop}"/>`;
        body += `<ellipse cx="375" cy="420" rx="230" ry="26" fill="${mix(m.far, m.skyBottom, 0.4)}"/>`;
        const kind = (['teapot', 'censer', 'brush', 'gourd'] as const)[i] ?? 'teapot';
        body += drawItem(kind, 375, 300, 260, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
        body += spacedCenter(375, 530, t, { size: 46, weight: 700, fill: m.text, spacing: 10 });
        const flow: Flow = { y: 560, out: '' };
        heading(flow, 60, '产品介绍', 30, m.ink, m.accent);
        paragraph(flow, 60, 630, pickSentences(13 + i, 3), 24, P.inkSoft);
        body += flow.out;
        return { body };
      }),
    ),
  );
  ['导师 · 澄心', '导师 · 观澜'].forEach((t, i) =>
    out.push(
      seedJob(`team_detail_${i + 1}.jpg`, 750, 900, (rand) => {
        const m = light[(i * 2) % light.length] ?? mood('teal');
        let body = rect(0, 0, 750, 900, P.paperLight);
        body += rect(0, 0, 750, 430, m.skyTop);
        body += `<g opacity="0.18">${baguaRing(375, 230, 170, 50, m.ink, 6)}</g>`;
        body += `<circle cx="375" cy="230" r="150" fill="${m.skyBottom}"/>`;
        body += bust(375, 380, 250, m.ink, P.gold, i);
        body += mist(rand, 750, 420, 20, m.skyTop, 3, 0.6);
        body += spacedCenter(375, 500, t, { size: 40, weight: 700, fill: m.text, spacing: 6 });
        const flow: Flow = { y: 520, out: '' };
        heading(flow, 60, '导师简介', 30, m.ink, m.accent);
        paragraph(flow, 60, 630, pickSentences(4 + i * 3, 4), 24, P.inkSoft);
        body += flow.out;
        return { body };
      }),
    ),
  );
  return out;
}

function bases(): Job[] {
  const names = ['青城山修习基地', '武夷山书院', '洱海澄心园'];
  return names.map((t, i) =>
    seedJob(`base_${i + 1}.jpg`, 750, 420, (rand) => {
      const m = [mood('jade'), mood('teal'), mood('indigo')][i] ?? mood('teal');
      const ls = landscape(rand, 'bs', 750, 420, m, { horizon: 0.66, relief: 0.38, pavilion: true, boat: i === 2 });
      let body = ls.body;
      if (i === 0) body += bamboo(rand, 650, 420, 330, m.ink, 3);
      body += `<rect x="0" y="330" width="750" height="90" fill="${m.ink}" opacity="0.55"/>`;
      body += text(36, 388, t, { size: 38, weight: 700, fill: '#ffffff', spacing: 4 });
      return { body, defs: ls.defs };
    }),
  );
}

function team(): Job[] {
  return Array.from({ length: 7 }, (_, i) =>
    seedJob(`team_${i + 1}.jpg`, 400, 500, (rand) => {
      const m = moods[i % moods.length] ?? mood('teal');
      const defs = linear('bg', [[0, m.skyTop], [1, m.skyBottom]]);
      let body = rect(0, 0, 400, 500, 'url(#bg)');
      const mt = mountains(rand, 'tm', 400, 500, [{ baseY: 470, height: 150, color: m.far, opacity: 0.6, blur: 4, count: 3 }]);
      body += `<g opacity="${m.dark ? 0.3 : 0.16}">${baguaRing(200, 200, 150, 46, m.dark ? m.accent : m.ink, 5)}</g>`;
      body += sun(200, 200, 110, m.dark ? m.far : mix(m.skyBottom, '#ffffff', 0.5), 0.9);
      body += mt.body;
      body += bust(200 + rand.range(-6, 6), 500, rand.range(330, 360), m.ink, m.dark ? m.accent : P.gold, i % 3);
      body += seal(338, 26, 40, ['澄', '观', '明', '和', '静', '守', '安'][i] ?? '澜');
      return { body, defs: defs + mt.defs, dark: m.dark };
    }),
  );
}

function classes(): Job[] {
  const titles = ['河图洛书入门', '周易六十四卦', '八卦与生活', '易经与养生', '洛书九宫数理', '国学经典诵读'];
  return titles.map((t, i) =>
    seedJob(`class_${i + 1}.jpg`, 400, 300, (rand) => {
      const m = [mood('deep'), mood('indigo'), mood('teal'), mood('jade'), mood('night'), mood('ochre')][i] ?? mood('teal');
      const bg = m.dark ? m.skyTop : m.skyTop;
      let body = rect(0, 0, 400, 300, bg);
      const ink = m.dark ? m.accent : m.ink;
      const paper = bg;
      const motif = [
        () => `<g opacity="0.9">${hetu(300, 130, { color: ink, paper, unit: 13, lineWidth: 1.8 })}</g>`,
        () => `<g opacity="0.85">${baguaRing(300, 130, 56, 30, ink, 4.5)}</g>${taiji(300, 130, 34, ink, paper)}`,
        () => drawItem('teacup', 300, 130, 130, rand, { body: ink, accent: P.gold, paper: P.paperLight }),
        () => drawItem('gourd', 300, 130, 140, rand, { body: ink, accent: P.gold, paper: P.paperLight }),
        () => `<g opacity="0.9">${luoshu(300, 130, { color: ink, paper, unit: 13, lineWidth: 1.8 })}</g>`,
        () => drawItem('book', 300, 130, 140, rand, { body: ink, accent: P.gold, paper: P.paperLight }),
      ][i];
      body += motif ? motif() : '';
      body += waveBand(400, 290, 22, ink, 0.25, 2);
      const lines = t.length > 4 ? [t.slice(0, Math.ceil(t.length / 2)), t.slice(Math.ceil(t.length / 2))] : [t];
      lines.forEach((line, k) => {
        body += text(26, 84 + k * 52, line, { size: 42, weight: 700, fill: m.text });
      });
      body += `<rect x="26" y="212" width="86" height="34" rx="17" fill="${m.dark ? m.accent : m.ink}"/>`;
      body += text(69, 236, '网课', { size: 20, fill: m.dark ? m.skyTop : '#ffffff', anchor: 'middle', family: 'sans', spacing: 2 });
      return { body, dark: m.dark };
    }),
  );
}

function scene(rand: Rand, w: number, h: number, k: number) {
  const m = moods[k % moods.length] ?? mood('teal');
  const kind = k % 6;
  if (kind === 3) {
    // a still life of tea or incense on a table
    let body = rect(0, 0, w, h, m.skyBottom);
    body += rect(0, h * 0.68, w, h * 0.32, mix(m.far, m.skyBottom, 0.5));
    body += `<circle cx="${n(w * 0.7)}" cy="${n(h * 0.35)}" r="${n(h * 0.22)}" fill="${m.skyTop}"/>`;
    const kinds: ItemKind[] = ['teapot', 'teacup', 'censer', 'vase'];
    body += drawItem(kinds[k % 4] ?? 'teapot', w * 0.38, h * 0.5, Math.min(w, h) * 0.38, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
    body += drawItem('teacup', w * 0.68, h * 0.58, Math.min(w, h) * 0.2, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
    body += plum(rand, w, 0, Math.min(w, h) * 0.6, 2.5, '#3a3a32', '#d98a7a');
    return { body, dark: false };
  }
  if (kind === 5) {
    // a calligraphy sheet with one large character
    const ch = ['静', '和', '道', '易', '心', '澜', '善', '悟'][Math.floor(k / 6) % 8] ?? '静';
    let body = rect(0, 0, w, h, P.paperWarm);
    body += rect(w * 0.12, h * 0.08, w * 0.76, h * 0.84, P.paperLight);
    body += `<path d="M${n(w * 0.5)} ${n(h * 0.1)} V${n(h * 0.9)} M${n(w * 0.14)} ${n(h * 0.5)} H${n(w * 0.86)}" stroke="${P.cinnabar}" stroke-width="1.5" stroke-dasharray="6 6" opacity="0.4"/>`;
    body += text(w * 0.5, h * 0.5 + Math.min(w, h) * 0.2, ch, { size: Math.min(w, h) * 0.55, weight: 900, fill: '#1c1c1c', anchor: 'middle' });
    body += seal(w * 0.7, h * 0.76, Math.min(w, h) * 0.09, '澜青');
    return { body, dark: false };
  }
  const ls = landscape(rand, 's', w, h, m, {
    horizon: rand.range(0.55, 0.72),
    relief: rand.range(0.28, 0.42),
    boat: kind === 1,
    pavilion: kind === 2,
    birds: kind !== 4,
  });
  let body = ls.body;
  if (kind === 4) body += bamboo(rand, w * 0.75, h, h * 0.75, m.ink, 3);
  if (kind === 0) body += plum(rand, 0, h * 0.15, Math.min(w, h) * 0.6, 0.3, m.dark ? '#0b1010' : '#3a3a32', m.dark ? '#e8d9ae' : '#d98a7a');
  return { body, defs: ls.defs, dark: m.dark };
}

function scenes(prefix: string, count: number, w: number, h: number, offset: number, hAlt?: (i: number) => number): Job[] {
  return Array.from({ length: count }, (_, i) => {
    const ph = hAlt ? hAlt(i) : h;
    return seedJob(`${prefix}_${i + 1}.jpg`, w, ph, (rand) => scene(rand, w, ph, i + offset));
  });
}

function articles(): Job[] {
  return Array.from({ length: 12 }, (_, i) =>
    seedJob(`article_${i + 1}.jpg`, 400, 300, (rand) => {
      if (i % 4 === 2) {
        const m = light[i % light.length] ?? mood('teal');
        let body = rect(0, 0, 400, 300, m.skyTop);
        body += `<g opacity="0.85">${i % 8 === 2 ? hetu(200, 150, { color: m.ink, paper: m.skyTop, unit: 20, lineWidth: 2.4 }) : luoshu(200, 150, { color: m.ink, paper: m.skyTop, unit: 20, lineWidth: 2.4 })}</g>`;
        return { body };
      }
      if (i % 4 === 3) {
        const m = moods[(i + 2) % moods.length] ?? mood('teal');
        let body = rect(0, 0, 400, 300, m.skyTop);
        body += `<g opacity="0.9">${baguaRing(200, 150, 100, 50, m.dark ? m.accent : m.ink, 6)}</g>`;
        body += taiji(200, 150, 62, m.dark ? m.skyBottom : m.ink, m.dark ? m.accent : m.skyBottom, i * 20);
        return { body, dark: m.dark };
      }
      return scene(rand, 400, 300, i + 2);
    }),
  );
}

function licences(): Job[] {
  const list: [string, string][] = [
    ['授权证书', '兹授权本单位为澜青舍河洛文化传播合作机构，特发此证。'],
    ['荣誉证书', '感谢您在传统文化公益推广中的贡献，特发此证，以资鼓励。'],
    ['合作证书', '双方本着互信共赢的原则建立长期合作关系，特发此证。'],
    ['讲师资格证书', '经考核，持证人具备澜青舍易学课程讲授资格，特发此证。'],
  ];
  return list.map(([title, body0], i) =>
    seedJob(`licence_${i + 1}.jpg`, 600, 800, () => {
      const frame = [P.cinnabar, P.teal, '#22395a', '#8a6a2f'][i] ?? P.cinnabar;
      let body = rect(0, 0, 600, 800, P.paperWarm);
      body += rect(24, 24, 552, 752, P.paperLight, `stroke="${frame}" stroke-width="6"`);
      body += rect(40, 40, 520, 720, 'none', `stroke="${frame}" stroke-width="1.5"`);
      for (const [x, y] of [[60, 60], [540, 60], [60, 740], [540, 740]] as const) body += cloud(x, y, 18, P.gold, 2);
      body += `<g opacity="0.08">${baguaRing(300, 420, 150, 50, frame, 6)}</g>`;
      body += spacedCenter(300, 170, title, { size: title.length > 4 ? 50 : 62, weight: 700, fill: frame, spacing: 10 });
      body += `<path d="M150 205 H450" stroke="${P.gold}" stroke-width="2"/>`;
      const flow: Flow = { y: 250, out: '' };
      paragraph(flow, 80, 440, body0, 26, P.ink, 2);
      body += flow.out;
      body += text(520, 540, '澜青舍', { size: 28, fill: P.ink, anchor: 'end', weight: 700 });
      body += text(520, 580, '二〇二四年', { size: 22, fill: P.inkSoft, anchor: 'end' });
      // a round seal over the issuer
      body += `<circle cx="450" cy="570" r="62" fill="none" stroke="${P.cinnabar}" stroke-width="5" opacity="0.85"/>`;
      const star = Array.from({ length: 10 }, (_, k) => {
        const a = -Math.PI / 2 + (k * Math.PI) / 5;
        const r = k % 2 ? 8 : 20;
        return `${n(450 + Math.cos(a) * r)} ${n(572 + Math.sin(a) * r)}`;
      }).join(' L');
      body += `<path d="M${star}Z" fill="${P.cinnabar}" opacity="0.85"/>`;
      body += `<path id="arc${i}" d="M400 576 A50 50 0 0 1 500 576" fill="none"/>`;
      body += `<text font-family="${"'Noto Serif CJK SC'"}" font-size="17" font-weight="700" fill="${P.cinnabar}" opacity="0.85" text-anchor="middle"><textPath href="#arc${i}" startOffset="50%">澜青舍文化传播</textPath></text>`;
      body += text(450, 616, '演示', { size: 14, fill: P.cinnabar, anchor: 'middle', opacity: 0.85 });
      body += spacedCenter(300, 720, '演示样张', { size: 18, fill: P.grey, spacing: 6 });
      return { body };
    }),
  );
}

function sites(): Job[] {
  const names: [string, string][] = [
    ['北京', 'BEIJING'],
    ['杭州', 'HANGZHOU'],
    ['新加坡', 'SINGAPORE'],
    ['温哥华', 'VANCOUVER'],
  ];
  return names.map(([name, latin], i) =>
    seedJob(`site_${i + 1}.jpg`, 690, 345, (rand) => {
      const m = [mood('ochre'), mood('jade'), mood('dusk'), mood('indigo')][i] ?? mood('teal');
      const ls = landscape(rand, 'st', 690, 345, m, { horizon: 0.75, relief: 0.3, pavilion: i < 2, boat: i === 1 });
      let body = ls.body;
      body += text(40, 130, name, { size: 64, weight: 700, fill: m.text, spacing: 6 });
      body += text(44, 170, latin, { size: 18, fill: m.text, spacing: 8, family: 'sans', opacity: 0.7 });
      body += text(44, 205, '澜青舍 · 世界站点', { size: 22, fill: m.text, spacing: 2, opacity: 0.85 });
      return { body, defs: ls.defs };
    }),
  );
}

function welfare(): Job[] {
  const titles = ['公益助学', '敬老关怀', '山区书屋', '绿水青山'];
  return titles.map((t, i) =>
    seedJob(`welfare_${i + 1}.jpg`, 400, 300, (rand) => {
      const m = [mood('ochre'), mood('dusk'), mood('indigo'), mood('jade')][i] ?? mood('teal');
      const ls = landscape(rand, 'wf', 400, 300, m, { horizon: 0.8, relief: 0.25, sun: true, water: false, birds: false, layers: 2 });
      let body = ls.body;
      if (i === 0 || i === 1) body += figure(270, 300, 150, m.ink, P.gold) + figure(330, 300, 100, m.ink);
      if (i === 2) body += drawItem('book', 300, 200, 150, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
      if (i === 3) body += bamboo(rand, 280, 300, 250, m.ink, 4);
      body += text(28, 70, t, { size: 40, weight: 700, fill: m.text, spacing: 4 });
      body += `<path d="M30 90 H120" stroke="${m.accent}" stroke-width="3"/>`;
      return { body, defs: ls.defs };
    }),
  );
}

function categories(): Job[] {
  const list: [string, string, ItemKind, ItemKind][] = [
    ['香道雅器', '一炉清香 · 静心凝神', 'censer', 'incense'],
    ['茶礼茗品', '一盏清茶 · 以茶会友', 'teapot', 'teacup'],
    ['文房雅玩', '笔墨纸砚 · 书香传家', 'brush', 'book'],
    ['养生好物', '顺时养生 · 安然自在', 'gourd', 'beads'],
  ];
  return list.map(([t, sub, a, b], i) =>
    seedJob(`category_${i + 1}.jpg`, 540, 200, (rand) => {
      const m = light[i % light.length] ?? mood('teal');
      let body = rect(0, 0, 540, 200, m.skyTop);
      body += `<circle cx="420" cy="100" r="86" fill="${m.skyBottom}"/>`;
      body += drawItem(a, 395, 100, 110, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
      body += drawItem(b, 470, 122, 66, rand, { body: mix(m.ink, m.far, 0.3), accent: P.gold, paper: P.paperLight });
      body += text(34, 96, t, { size: 44, weight: 700, fill: m.text, spacing: 4 });
      body += text(36, 136, sub, { size: 19, fill: mix(m.text, m.skyTop, 0.25), spacing: 2 });
      return { body };
    }),
  );
}

function subcategories(): Job[] {
  return itemKinds.map((kind, i) =>
    seedJob(`subcat_${i + 1}.jpg`, 200, 200, (rand) => {
      const m = light[i % light.length] ?? mood('teal');
      let body = rect(0, 0, 200, 200, '#ffffff');
      body += `<circle cx="100" cy="100" r="90" fill="${m.skyTop}"/>`;
      body += drawItem(kind, 100, 96, 120, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
      return { body };
    }),
  );
}

function goods(): Job[] {
  return Array.from({ length: 20 }, (_, i) =>
    seedJob(`goods_${i + 1}.jpg`, 600, 600, (rand) => {
      const kind = itemKinds[i % itemKinds.length] ?? 'teacup';
      const m = light[(i * 3) % light.length] ?? mood('teal');
      const tone = i % 3;
      const defs = radial('g', [[0, mix(m.skyTop, '#ffffff', 0.5)], [1, m.skyTop]], 0.5, 0.4, 0.7);
      let body = rect(0, 0, 600, 600, 'url(#g)');
      if (tone === 0) body += `<g opacity="0.08">${baguaRing(300, 270, 220, 70, m.ink, 8)}</g>`;
      const hills = mountains(rand, 'gm', 600, 600, [{ baseY: 430, height: 180, color: m.far, opacity: 0.45, blur: 4, count: 3 }]);
      if (tone === 1) body += hills.body;
      if (tone === 2) body += sun(440, 170, 60, m.accent, 0.3);
      // a plinth
      body += `<ellipse cx="300" cy="470" rx="200" ry="40" fill="${mix(m.far, m.skyTop, 0.3)}"/>`;
      body += `<path d="M100 470 V500 A200 40 0 0 0 500 500 V470" fill="${mix(m.far, m.ink, 0.2)}"/>`;
      body += `<ellipse cx="300" cy="470" rx="200" ry="40" fill="${mix(m.far, '#ffffff', 0.35)}"/>`;
      const body2 = i % 4 === 1 ? mix(m.ink, P.cinnabar, 0.4) : i % 4 === 3 ? mix(m.ink, '#000000', 0.2) : m.ink;
      body += drawItem(kind, 300, 330, 280, rand, { body: body2, accent: i % 2 ? P.gold : P.goldPale, paper: P.paperLight });
      if (i >= 12) body += drawItem(itemKinds[(i + 5) % itemKinds.length] ?? 'teacup', 450, 400, 110, rand, { body: mix(body2, m.far, 0.3), accent: P.gold, paper: P.paperLight });
      body += seal(520, 40, 44, '澜青');
      return { body, defs: defs + (tone === 1 ? hills.defs : '') };
    }),
  );
}

function avatars(): Job[] {
  return Array.from({ length: 6 }, (_, i) =>
    seedJob(`avatar_${i + 1}.jpg`, 200, 200, (rand) => {
      const m = moods[(i * 2 + 1) % moods.length] ?? mood('teal');
      const defs = linear('a', [[0, m.skyTop], [1, m.far]]);
      let body = rect(0, 0, 200, 200, 'url(#a)');
      if (i % 2 === 0) {
        body += sun(140, 60, 26, m.accent, 0.5);
        body += bust(100, 200, 150 + rand.range(-8, 8), m.ink, m.dark ? m.accent : P.gold, i % 3);
      } else {
        body += `<circle cx="100" cy="100" r="70" fill="none" stroke="${m.dark ? m.accent : m.ink}" stroke-width="3" opacity="0.4"/>`;
        body += text(100, 134, ['青', '禾', '易', '安', '然', '明'][i] ?? '青', { size: 96, weight: 700, fill: m.dark ? m.accent : m.ink, anchor: 'middle' });
      }
      return { body, defs, dark: m.dark };
    }),
  );
}

function posterBackground(): Job {
  return {
    name: 'poster_bg.png',
    run: () => {
      const w = 750;
      const h = 1334;
      const rand = seeded('poster');
      const m = mood('deep');
      const ls = landscape(rand, 'pb', w, h, m, { horizon: 0.85, relief: 0.2, sun: false, boat: true });
      let body = ls.body;
      body += sun(600, 180, 60, '#e8d9ae', 0.75);
      body += `<g opacity="0.15">${baguaRing(600, 180, 100, 34, '#e8d9ae', 4)}</g>`;
      body += text(70, 200, '澜青舍', { size: 92, weight: 700, fill: P.paper, spacing: 12 });
      body += text(74, 262, '传承智慧 · 弘扬河洛文化', { size: 28, fill: P.goldPale, spacing: 4 });
      // the card where the member's poster details are laid
      body += `<rect x="70" y="360" width="610" height="700" rx="24" fill="#ffffff" opacity="0.96"/>`;
      body += `<rect x="86" y="376" width="578" height="668" rx="16" fill="none" stroke="${P.gold}" stroke-width="1.5" opacity="0.6"/>`;
      body += cloud(140, 1010, 30, P.gold, 2.5, 0.7) + cloud(610, 420, 30, P.gold, 2.5, 0.7);
      body += spacedCenter(w / 2, 1140, '扫码加入 · 一起修习', { size: 30, fill: P.paper, spacing: 6 });
      return writeSvg(`${SEED_DIR}/poster_bg.png`, w, h, svgDoc(w, h, body, ls.defs), { grain: 0.04, darkGrain: true });
    },
  };
}

function posts(): Job[] {
  return Array.from({ length: 24 }, (_, i) => {
    const tall = i % 3 === 2;
    const h = tall ? 800 : 600;
    return seedJob(`post_${i + 1}.jpg`, 600, h, (rand) => {
      if (i % 8 === 6) {
        const m = light[i % light.length] ?? mood('teal');
        let body = rect(0, 0, 600, h, m.skyBottom);
        body += `<circle cx="300" cy="${h / 2}" r="230" fill="${m.skyTop}"/>`;
        body += drawItem(itemKinds[i % itemKinds.length] ?? 'teacup', 300, h / 2, 260, rand, { body: m.ink, accent: P.gold, paper: P.paperLight });
        return { body };
      }
      return scene(rand, 600, h, i + 5);
    });
  });
}

function moments(): Job[] {
  return scenes('moment', 4, 690, 460, 1);
}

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
    ...articles(),
    ...licences(),
    ...sites(),
    ...welfare(),
    ...categories(),
    ...subcategories(),
    ...goods(),
    ...avatars(),
    ...posts(),
    posterBackground(),
  ];
}

