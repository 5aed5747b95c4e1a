/*
 * Checks the seeded content in three stages: the pictures and texts as data, the answers of a
 * running service, and a reseed of a database that already holds changes. The first stage flattens
 * every kind of seed into Owner records and inverts them into ownersOf, so a picture's drawn words
 * from the manifest can be compared with the texts of the records that show it. The later stages
 * start a test service per describe block and go through its routes or straight to its tables.
 * Most checks gather offenders into a list and compare it with an empty one, so one run reports
 * them together.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import type { ArticleSeed } from '../articles/articles';
import { SERVICE_AREAS } from '../areas';
import { BRAND_ARTICLES } from '../brand/brandArticles';
import { BASES, CAMPS, type DetailPage, GUIDE_ARTICLE, HEADLINE_ARTICLES, NET_CLASSES, SKETCHES, TEAM } from '../content/seedData';
import { SEED_PICTURE_DIR } from '../settings';
import { CATEGORY_SEEDS, GOODS_SEEDS, goodsPictures } from '../shop/seedData';
import { startTestService, type TestService } from '../testing/testService';

/**
 * The box holds left, top, right and bottom as fractions of the picture, from 0 to 1; size is a
 * fraction too, turned into a displayed height by multiplying with the display size.
 */
type DrawnWord = { text: string; box: [number, number, number, number] | null; size: number };
type ManifestEntry = { file: string; width: number; height: number; words: DrawnWord[] };
/**
 * Read while the module loads, so a missing or malformed manifest stops the whole file before a
 * test runs.
 */
const manifest: ManifestEntry[] = JSON.parse(fs.readFileSync(path.join(SEED_PICTURE_DIR, 'manifest.json'), 'utf8')) as ManifestEntry[];
const byFile = new Map(manifest.map((entry) => [entry.file, entry]));

/** Words a picture may carry whatever it belongs to: the brand's seals and the mark of a sample. */
const GENERIC = new Set(['澜青', '澜青舍', '好物', '演示', '演示样张', '澜青舍文化传播']);

/** A seeded record as a member meets it: its name, every text of its own, and the pictures shown for it. */
type Owner = { kind: string; name: string; texts: string[]; pictures: string[] };

const sectionTexts = (pages: DetailPage[]) => pages.flatMap((page) => page.sections.flatMap((section) => [section.heading, section.text]));
/**
 * Article bodies are lists of lines in which "img:" marks a picture and "h2:" a heading. Picture
 * lines are left out here and headings lose their marker, so "h2:Tea" is compared as "Tea".
 */
const bodyTexts = (body: string[]) => body.filter((line) => !line.startsWith('img:')).map((line) => line.replace(/^h2:/, ''));
const bodyPictures = (body: string[]) => body.filter((line) => line.startsWith('img:')).map((line) => line.slice(4));
/**
 * The Set keeps a cover that is also used in the body from being listed twice, which would
 * otherwise make one article look like two owners of the same picture.
 */
const articleOwner = (kind: string, article: ArticleSeed): Owner => ({
  kind,
  name: article.name,
  texts: [article.name, article.abstract ?? '', ...bodyTexts(article.body)],
  pictures: [...new Set([...(article.src ? [article.src] : []), ...bodyPictures(article.body)])],
});

/**
 * Each entry puts the record's name first in texts. The copy check further down skips that first
 * element, so a new kind of record has to keep this order.
 */
const OWNERS: Owner[] = [
  ...CAMPS.map((camp) => ({
    kind: 'camp',
    name: camp.name,
    texts: [camp.name, camp.place_name, camp.length, camp.begin, camp.abstract, ...sectionTexts(camp.detail)],
    pictures: [camp.src, ...camp.detail.map((page) => page.file)],
  })),
  ...BASES.map((base) => ({
    kind: 'base',
    name: base.name,
    texts: [base.name, base.address, base.abstract, ...sectionTexts(base.detail)],
    pictures: [base.src, ...base.detail.map((page) => page.file)],
  })),
  ...TEAM.map((member) => ({
    kind: 'team member',
    name: member.name,
    texts: [member.name, member.type, member.abstract, ...sectionTexts(member.detail)],
    pictures: [member.src, ...member.detail.map((page) => page.file)],
  })),
  ...SKETCHES.map((sketch) => ({
    kind: 'moment',
    name: sketch.name,
    texts: [sketch.name, sketch.abstract, ...sectionTexts(sketch.detail)],
    pictures: [sketch.src, ...sketch.detail.map((page) => page.file)],
  })),
  ...NET_CLASSES.map((netClass) => ({
    kind: 'class',
    name: netClass.name,
    texts: [netClass.name, netClass.abstract, ...netClass.label, ...bodyTexts(netClass.body)],
    pictures: [...new Set([netClass.src, ...bodyPictures(netClass.body)])],
  })),
  ...[...HEADLINE_ARTICLES, GUIDE_ARTICLE, ...BRAND_ARTICLES].map((article) => articleOwner('article', article)),
  ...CATEGORY_SEEDS.map((category) => ({
    kind: 'goods category',
    name: category.name,
    texts: [category.name, category.motto],
    pictures: [category.banner],
  })),
  ...CATEGORY_SEEDS.flatMap((category) =>
    category.sub.map((sub) => ({ kind: 'sub-category', name: sub.name, texts: [sub.name], pictures: [sub.src] })),
  ),
  ...GOODS_SEEDS.map((goods, index) => {
    // Goods are numbered from 1 by their position in GOODS_SEEDS, so index 0 asks for the pictures
    // of goods 1. Reordering the seeds therefore changes which pictures belong to which goods.
    const pictures = goodsPictures(index + 1);
    return {
      kind: 'goods',
      name: goods.name,
      texts: [goods.name, goods.label, goods.abstract, goods.place, ...goods.pages.flatMap((page) => [page.heading, page.text])],
      pictures: [...pictures.gallery, ...pictures.detail],
    };
  }),
];

/**
 * Turns the owners round into a map from picture to the records showing it. A picture shared by
 * several records keeps them all, in the order of OWNERS.
 */
const ownersOf = new Map<string, Owner[]>();
for (const owner of OWNERS) for (const file of owner.pictures) ownersOf.set(file, [...(ownersOf.get(file) ?? []), owner]);

/** A drawn run of text, split where the picture joins two facts with " · ". */
const wordsOf = (file: string) =>
  (byFile.get(file)?.words ?? []).flatMap((run) => run.text.split(' · ')).filter((word) => word.trim() !== '');

describe('seed pictures', () => {
  it('has every picture a record shows, at the size the manifest gives', async () => {
    // Covers pictures that records name but the manifest lacks. The loop after it goes the other
    // way, opening every manifest entry, including those no record uses.
    const missing = [...ownersOf.keys()].filter((file) => !byFile.has(file));
    assert.deepEqual(missing, []);
    for (const entry of manifest) {
      const meta = await sharp(path.join(SEED_PICTURE_DIR, entry.file)).metadata();
      assert.deepEqual([meta.width, meta.height], [entry.width, entry.height], entry.file);
    }
  });

  it('draws on each picture only words of the records it belongs to', () => {
    const strays: string[] = [];
    for (const [file, owners] of ownersOf) {
      for (const word of wordsOf(file)) {
        if (GENERIC.has(word)) continue;
        // A word has to occur in some text of every owner, not just one. If two records share a
        // picture and only the first mentions the word, the second is reported as foreign.
        const foreign = owners.filter((owner) => !owner.texts.some((own) => own.includes(word)));
        if (foreign.length > 0)
          strays.push(`${file} says "${word}", which is not ${foreign.map((owner) => `${owner.kind} ${owner.name}`).join(', ')}`);
      }
    }
    assert.deepEqual(strays, []);
  });

  it('names no record on a picture that belongs to none', () => {
    // Names of one or two characters are skipped, since they can easily occur inside unrelated
    // words.
    const names = OWNERS.map((owner) => owner.name).filter((name) => name.length >= 3);
    const strays = manifest
      .filter((entry) => !ownersOf.has(entry.file))
      .flatMap((entry) =>
        names.filter((name) => entry.words.some((word) => word.text.includes(name))).map((name) => `${entry.file} names ${name}`),
      );
    assert.deepEqual(strays, []);
  });

  it('keeps the pictures the app captions free of words of their own', () => {
    for (const file of [...BASES, ...SKETCHES].map((record) => record.src)) assert.deepEqual(wordsOf(file), [], file);
  });

  // A phone 375 wide: the carousels are 345 wide and their caption band about 32 high.
  const CAROUSEL_WIDTH = 345;
  const BAND = 32;
  // The share of the picture's height the caption band hides once scaled to the carousel. A 690 ×
  // 400 picture shows 200 high at 345 wide, so a band of 32 covers 0.16 of it.
  const bandShare = (entry: ManifestEntry) => BAND / ((CAROUSEL_WIDTH * entry.height) / entry.width);
  // text laid along a path (the seal's ring) carries no box and is left out here
  const boxesOf = (file: string) =>
    (byFile.get(file)?.words ?? []).flatMap((word) => (word.box ? [{ word: word.text, box: word.box, size: word.size }] : []));
  const articleFiles = (category: number) =>
    BRAND_ARTICLES.filter((article) => article.category === category).map((article) => article.src ?? '');

  it('keeps the words of the list thumbnails inside the square a row crops them to, legible at 80 wide', () => {
    for (const file of [...articleFiles(8), ...articleFiles(5)]) {
      const entry = byFile.get(file)!;
      // The crop is the centred square, so only a landscape picture loses its sides. At 600 × 400,
      // kept is about 0.667 and words must lie between about 0.167 and 0.833 across; a square or
      // portrait picture keeps its full width.
      const kept = Math.min(1, entry.height / entry.width);
      const [from, to] = [(1 - kept) / 2, (1 + kept) / 2];
      for (const { word, box, size } of boxesOf(file)) {
        assert.ok(box[0] >= from && box[2] <= to, `${file}: "${word}" reaches out of the centre square`);
        // Ten pixels in an 80-pixel row means a size of at least 0.125.
        assert.ok(size * 80 >= 10, `${file}: "${word}" shows ${(size * 80).toFixed(1)} high in an 80 × 80 row`);
      }
    }
  });

  it('keeps the words of the carousel pictures clear of the caption bands laid over them', () => {
    for (const file of articleFiles(4)) {
      // With a band share of 0.16, clear is 0.84: the bottom edge of each box may reach that far
      // down and no further.
      const clear = 1 - bandShare(byFile.get(file)!);
      for (const { word, box } of boxesOf(file)) assert.ok(box[3] <= clear, `${file}: "${word}" lies under the caption band`);
    }
    for (const file of articleFiles(6)) {
      const clear = 1 - bandShare(byFile.get(file)!);
      // the corner band covers at most the left 70 % of the bottom
      for (const { word, box } of boxesOf(file))
        assert.ok(box[3] <= clear || box[0] >= 0.7, `${file}: "${word}" lies under the caption band`);
    }
  });

  it('gives a named picture to one record only', () => {
    // Sharing is allowed for a picture that carries no words, or only GENERIC ones. Any other word
    // would tie it to one record while another shows it too.
    const shared = [...ownersOf].filter(([file, owners]) => owners.length > 1 && wordsOf(file).some((word) => !GENERIC.has(word)));
    assert.deepEqual(
      shared.map(([file]) => file),
      [],
    );
  });
});

describe('seed texts', () => {
  it('copies no text from one record into another', () => {
    // Maps each sentence to the first record that used it; later records are compared with that
    // one, and a copy does not replace it.
    const seen = new Map<string, string>();
    const copies: string[] = [];
    for (const owner of OWNERS) {
      // The split falls after the punctuation mark, so the mark stays with its sentence. Fragments
      // under 12 characters are ignored as too short to count as copied, and the Set keeps a
      // repetition within one record from being looked up twice.
      const sentences = new Set(
        owner.texts
          .slice(1)
          .flatMap((textOf) => textOf.split(/(?<=[。！？；])/).map((sentence) => sentence.trim()))
          .filter((sentence) => sentence.length >= 12),
      );
      for (const sentence of sentences) {
        const other = seen.get(sentence);
        if (other !== undefined && other !== `${owner.kind} ${owner.name}`)
          copies.push(`"${sentence}" in ${other} and ${owner.kind} ${owner.name}`);
        else seen.set(sentence, `${owner.kind} ${owner.name}`);
      }
    }
    assert.deepEqual(copies, []);
  });

  it('writes articles of several paragraphs with pictures of their own', () => {
    for (const article of [...HEADLINE_ARTICLES, GUIDE_ARTICLE, ...BRAND_ARTICLES]) {
      // Headings and pictures do not count as paragraphs, so a body of two headings, one picture
      // and two text lines has 2 and fails.
      const paragraphs = article.body.filter((line) => !line.startsWith('img:') && !line.startsWith('h2:'));
      assert.ok(paragraphs.length >= 3, `${article.name}: ${paragraphs.length} paragraphs`);
      assert.ok(bodyPictures(article.body).length >= 1, `${article.name} has no picture`);
    }
  });

  it('tells a paid class by its page, not only by its label', () => {
    for (const netClass of NET_CLASSES) {
      // The label list must contain the exact entry, while the page only needs a line containing
      // the longer phrase. Comparing the two as booleans catches both a paid class whose page is
      // silent and an unpaid one whose page claims payment.
      const paid = netClass.label.includes('付费');
      assert.equal(
        netClass.body.some((line) => line.includes('付费课程')),
        paid,
        netClass.name,
      );
      // The free wording is required only where the class is labelled free and not paid. A class
      // carrying both labels, or neither, must not have it.
      assert.equal(
        netClass.body.some((line) => /免费(观看|，)|本课免费|全部免费/.test(line)),
        !paid && netClass.label.includes('免费'),
        netClass.name,
      );
    }
  });
});

describe('the seeded service', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  // The fixed words the app's two search screens offer under their search fields.
  const TOPIC_WORDS = ['河图', '洛书', '周易', '堪虞', '管理', '免费', '付费', '心经', '帝亨', '风水'];
  const SUGGESTED_WORDS = ['书籍', '矿泉水', '桌子', '椅子', '壁画', '软件研发', '智能门锁'];

  it('answers every seeded picture with the size of its file', async () => {
    // Each tuple is a route, its request body, and the fields holding the file name, width and
    // height. These differ by route: goods use the cover fields and categories use banner.
    const lists: [string, unknown, string, string, string][] = [
      ['/client/Train/getTrainList', undefined, 'src', 'width', 'height'],
      ['/client/Train/getTrainBaseList', undefined, 'src', 'width', 'height'],
      ['/client/Team/getTeamList', undefined, 'src', 'width', 'height'],
      ['/client/sketch/getSketchList', undefined, 'src', 'width', 'height'],
      ...[1, 4, 5, 6, 8, 9].map((category): [string, unknown, string, string, string] => [
        '/client/Article/getArticleList',
        { category },
        'src',
        'width',
        'height',
      ]),
      [
        '/client/Shop/getGoodsList',
        { key: '', category: '', order: { type: 'recommend', value: '' } },
        'cover',
        'cover_width',
        'cover_height',
      ],
      ['/client/Shop/getGoodsCategoryList', undefined, 'banner', 'width', 'height'],
    ];
    for (const [route, body, file, width, height] of lists) {
      const rows = (await service.post(route, body)).data as Record<string, unknown>[];
      // Without this, a route answering an empty list would pass, as the loop below would compare
      // nothing.
      assert.ok(rows.length > 0, route);
      for (const row of rows) {
        // A file the manifest lacks leaves entry undefined, so the sizes are compared with
        // undefined and a row that carries numbers fails.
        const entry = byFile.get(String(row[file]));
        assert.deepEqual([row[width], row[height]], [entry?.width, entry?.height], `${route} ${String(row[file])}`);
      }
    }
    for (const camp of CAMPS) {
      const detail = (await service.post('/client/Train/getTrainDetail', { id: camp.id })).data as {
        detail: { src: string; width: number; height: number }[];
      };
      for (const picture of detail.detail) {
        // Detail pictures are given in path form, so the prefix added by picturePath is removed to
        // get back to the manifest's file name.
        const entry = byFile.get(picture.src.replace('/upload/image/', ''));
        assert.deepEqual([picture.width, picture.height], [entry?.width, entry?.height], picture.src);
      }
    }
  });

  // One test is registered per word, so a failure names the word that finds nothing.
  for (const word of TOPIC_WORDS) {
    it(`finds an online class for the topic word "${word}"`, async () => {
      const answer = await service.post('/client/net_class/getNetClassList', { key: word });
      assert.equal(answer.code, 1);
      assert.ok((answer.data as unknown[]).length >= 1);
    });
  }
  for (const word of SUGGESTED_WORDS) {
    it(`finds goods for the suggested word "${word}"`, async () => {
      const answer = await service.post('/client/Shop/getGoodsList', { key: word, category: '', order: { type: 'recommend', value: '' } });
      assert.equal(answer.code, 1);
      const found = answer.data as { name: string }[];
      assert.ok(found.length >= 1);
      // Stricter than the class search above: every result must carry the word in its own name,
      // not merely one match be found.
      assert.ok(found.every((goods) => goods.name.includes(word)));
    });
  }
});

describe('an existing database', () => {
  // This block has a service of its own because its tests change seeded rows, which would upset
  // the checks made on the other one.
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  it('takes the corrected seed on its next start and keeps what members did', async () => {
    const { data } = service.context;
    const token = await service.login();
    // The collection refers to goods 2, a row the reseed is about to rewrite. It is read back at
    // the end to show that the reference survives.
    assert.equal((await service.post('/client/shop/addCollection', { userToken: token, goods_id: 2 })).code, 1);
    // what an earlier seed revision left, and what members changed since
    await data.updateTable('trains').set({ name: '河洛初阶营', abstract: '旧的介绍' }).where('id', '=', 1).execute();
    // Mixes both sides in one row: the abstract is seeded content and must be restored, while
    // inventory and sale stand for trading since then and must stay at 3 and 77.
    await data.updateTable('goods').set({ abstract: '课程由浅入深', inventory: 3, sale: 77 }).where('id', '=', 2).execute();
    await data.updateTable('goods_subcategories').set({ name: '旧分类' }).where('id', '=', 4).execute();
    // Belongs to a seeded category but to no seed, so a rewrite has to delete it. That removal
    // takes only rows whose staff_edited is 0.
    await data.insertInto('articles').values({ category: 5, name: '一篇撤下的旧闻', body_html: '[]', sort: 0 }).execute();
    await data.updateTable('articles').set({ body_html: '["一段"]' }).where('id', '=', 10011).execute();
    // There is no where clause, so every area drops to revision 1. An area is then due only if its
    // seed's revision is above 1, as seedRevisionDue asks for a strictly older one.
    await data.updateTable('seed_revisions').set({ revision: 1 }).execute();
    const oldPost = '青城书院静修营第三天。清晨五点半的山雾，竹林里只有鸟声。';
    // Found by the opening of its current text, because the update that follows puts the earlier
    // wording and province back under the same id.
    const seededPost = await data
      .selectFrom('posts')
      .select(['id', 'member_id'])
      .where('detail', 'like', '终南山静坐营第三天%')
      .executeTakeFirstOrThrow();
    await data.updateTable('posts').set({ detail: oldPost, province: '四川省' }).where('id', '=', seededPost.id).execute();
    // the same words written by the demo member are the member's own
    const memberId = (await data.selectFrom('members').select('id').where('phone', '=', '13800138000').executeTakeFirstOrThrow()).id;
    // Same words as the outdated seeded post, but under the demo member. The reseed must change
    // one and leave the other, so matching on the text alone would not be enough.
    const ownPost = (
      await data
        .insertInto('posts')
        .values({ member_id: memberId, detail: oldPost, published_at_ms: 0, publish_time: '2026-12-22 09:00' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

    // Runs the areas' seeds one after another, in list order, on the open database, in place of a
    // restart. Areas without a seed are skipped.
    for (const area of SERVICE_AREAS) await area.seed?.(service.context);

    assert.deepEqual(await data.selectFrom('trains').select(['name', 'abstract']).where('id', '=', 1).executeTakeFirst(), {
      name: CAMPS[0]?.name,
      abstract: CAMPS[0]?.abstract,
    });
    // Id 2 is GOODS_SEEDS[1], since ids count from 1.
    assert.deepEqual(await data.selectFrom('goods').select(['abstract', 'inventory', 'sale']).where('id', '=', 2).executeTakeFirst(), {
      abstract: GOODS_SEEDS[1]?.abstract,
      inventory: 3,
      sale: 77,
    });
    assert.equal(
      (await data.selectFrom('goods_subcategories').select('name').where('id', '=', 4).executeTakeFirstOrThrow()).name,
      '名山好茶',
    );
    assert.equal(await data.selectFrom('articles').select('id').where('name', '=', '一篇撤下的旧闻').executeTakeFirst(), undefined);
    const rewritten = await data.selectFrom('articles').select('body_html').where('id', '=', 10011).executeTakeFirstOrThrow();
    assert.ok((JSON.parse(rewritten.body_html) as unknown[]).length > 3);
    assert.deepEqual(await data.selectFrom('posts').select(['detail', 'province']).where('id', '=', seededPost.id).executeTakeFirst(), {
      detail: '终南山静坐营第三天。清晨五点半的山雾，竹林里只有鸟声。',
      province: '陕西省',
    });
    assert.equal((await data.selectFrom('posts').select('detail').where('id', '=', ownPost).executeTakeFirstOrThrow()).detail, oldPost);
    // The collected goods still resolve by id, which would fail if the reseed had replaced the row
    // under a new one.
    const bag = await service.post('/client/shop/getUserCollection', { userToken: token });
    assert.deepEqual(
      (bag.data as { id: number }[]).map((goods) => goods.id),
      [2],
    );
    const goods = await data
      .selectFrom('goods')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // An unchanged count shows that the goods were rewritten where they stood, not inserted a
    // second time.
    assert.equal(goods.n, GOODS_SEEDS.length);
  });

  it('leaves the seeded rows alone on a start with the same revision', async () => {
    const { data } = service.context;
    // Only the row is changed and the stored revision is left alone, so no area is due and the
    // edited abstract has to survive the seeds running again.
    await data.updateTable('trains').set({ abstract: '运营改过的介绍' }).where('id', '=', 2).execute();
    for (const area of SERVICE_AREAS) await area.seed?.(service.context);
    assert.equal(
      (await data.selectFrom('trains').select('abstract').where('id', '=', 2).executeTakeFirstOrThrow()).abstract,
      '运营改过的介绍',
    );
  });
});
