import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { inTransaction, type Data } from '../server/db/data';
import { pictureSize } from '../server/seed/pictures';

/**
 * Long lists as a grown community and shop have them, for the list figures: posts of varied length and
 * wording by many members, with 0 to 9 pictures each under the names uploads get (32 hex digits), and
 * goods with varied names and covers. Deterministic (a seeded generator), so that runs compare. Text
 * like this compresses about as well as real posts do, not the 38 : 1 of one sentence repeated.
 */
const PHRASES = [
  '今日静坐一炷香',
  '心定如水',
  '读《周易》乾卦',
  '河图洛书之数',
  '晨起练功半小时',
  '与师兄同游西湖',
  '山中雨后初晴',
  '茶一盏，书一卷',
  '研学营第三天',
  '孩子第一次写毛笔字',
  '老师讲解先天八卦',
  '秋分时节宜养肺',
  '夜读《道德经》第八章',
  '上善若水，水善利万物而不争',
  '感恩遇见澜青舍',
  '早课结束，神清气爽',
  '今天终于把太极拳第一段打顺了',
  '打卡第二十一天',
  '一起来读书吧',
  '分享一点小心得：呼吸要慢、要深、要匀',
  '周末带家人去了灵隐寺',
  '雨水节气，万物萌动',
  '向内求，不向外求',
  '听课笔记整理好了',
  '坚持就是力量',
  '在营地认识了好多朋友',
  '清晨的竹林里有鸟鸣',
  '明天继续',
  '学而时习之，不亦说乎',
];
const PUNCTUATION = ['，', '。', '！', '～', '；', ' '];
const GOODS_WORDS = [
  '沉香',
  '檀香',
  '手串',
  '茶饼',
  '白茶',
  '紫砂壶',
  '香炉',
  '书签',
  '线香',
  '蒲团',
  '茶盏',
  '折扇',
  '笔记本',
  '铜钱',
  '葫芦',
  '挂画',
];
const GOODS_STYLES = ['典藏', '精选', '礼盒装', '随身款', '限量', '经典', '新款', '手作'];
const PROVINCES: [string, string, string][] = [
  ['浙江省', '杭州市', '西湖区'],
  ['江苏省', '苏州市', '姑苏区'],
  ['北京市', '北京市', '海淀区'],
  ['广东省', '广州市', '天河区'],
  ['四川省', '成都市', '武侯区'],
  ['上海市', '上海市', '徐汇区'],
  ['湖北省', '武汉市', '洪山区'],
];

/** mulberry32: small, fast and the same on every machine */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

/** the characters of everyday posts, drawn one by one, with a set phrase now and then */
const CHARACTERS = [
  ...new Set(
    PHRASES.join('').replace(/[，。！～；《》 ]/g, '') +
      '的一是了我不人在他有这个上们来到时大地为子中你说生国年着就那和要她出也得里后自以会家可下而过天去能对小多然于心学么之都好看起发当没成只如事把还用第样道想作种开美总从无情己面最女但现前些所同日手又行意动方期它头经长儿回位分爱老因很给名法间斯知世什两次使身者被高已亲其进此话常与活正感',
  ),
];

function postText(random: () => number, n: number): string {
  const length = 4 + Math.floor(random() * random() * 160);
  const parts = [`第${n}帖`];
  for (let i = 0; i < length; i += 1) {
    if (random() < 0.04) parts.push(pick(random, PHRASES));
    else if (random() < 0.08) parts.push(pick(random, PUNCTUATION));
    else parts.push(pick(random, CHARACTERS));
  }
  if (random() < 0.3) parts.push(`#${pick(random, ['静坐', '读书', '研学', '茶事', '节气'])}#`);
  return parts.join('');
}

/**
 * Pictures under upload names: every picture of a post has a name of its own, as each upload gets, and
 * the service's upload folder holds it (a hard link to one of the seed pictures, so that 100,000 of them
 * cost no room).
 */
export type UploadPool = { uploadDir: string; sources: string[]; sizes: Map<string, { width: number; height: number }> };

export function makeUploadPool(uploadDir: string, seedDir: string): UploadPool {
  const sources = fs
    .readdirSync(seedDir)
    .filter((file) => /^post_\d+\.jpg$/.test(file))
    .map((file) => path.join(seedDir, file));
  fs.mkdirSync(uploadDir, { recursive: true });
  return { uploadDir, sources, sizes: new Map(sources.map((file) => [file, pictureSize(path.basename(file))])) };
}

/** A new upload of one of the pool's pictures; answers its name and size. */
function upload(pool: UploadPool, random: () => number, key: string): { src: string; width: number; height: number } {
  const source = pick(random, pool.sources);
  const src = crypto.createHash('md5').update(key).digest('hex') + '.jpg';
  const target = path.join(pool.uploadDir, src);
  try {
    fs.linkSync(source, target);
  } catch {
    fs.copyFileSync(source, target);
  }
  return { src, ...(pool.sizes.get(source) ?? { width: 600, height: 600 }) };
}

const CHUNK = 200;
const FEED_BASE_MS = Date.now() + 86_400_000;
function chunks<T>(rows: T[]): T[][] {
  return Array.from({ length: Math.ceil(rows.length / CHUNK) }, (_, i) => rows.slice(i * CHUNK, (i + 1) * CHUNK));
}

/**
 * Adds posts until the feed's table holds `total` of the bench's posts, each newer than the last; answers
 * the newest post's text (the feed's first row).
 */
export async function growPosts(data: Data, pool: UploadPool, from: number, total: number): Promise<string> {
  const members = (await data.selectFrom('members').select('id').orderBy('id').limit(50).execute()).map((row) => row.id);
  if (members.length === 0) throw new Error('the bench service has no members');
  const random = generator(1000 + from);
  // after every seeded post, each new one newer than the last
  const base = FEED_BASE_MS;
  let newest = '';
  await inTransaction(data, async (tx) => {
    const posts = Array.from({ length: total - from }, (_, i) => {
      const n = from + i + 1;
      const place = pick(random, PROVINCES);
      const at = base + n * 60_000;
      newest = postText(random, n);
      return {
        member_id: pick(random, members),
        detail: newest,
        province: place[0],
        city: place[1],
        county: place[2],
        published_at_ms: at,
        publish_time: new Date(at).toISOString().slice(0, 19).replace('T', ' '),
      };
    });
    for (const rows of chunks(posts)) {
      const inserted = await tx.insertInto('posts').values(rows).returning('id').execute();
      const pictures = inserted.flatMap(({ id }) => {
        const count = Math.floor(random() * 10);
        return Array.from({ length: count }, (_, position) => ({
          post_id: id,
          position,
          ...upload(pool, random, `post-${id}-${position}`),
        }));
      });
      for (const rows of chunks(pictures)) await tx.insertInto('post_pictures').values(rows).execute();
    }
  });
  return newest;
}

export type GoodsList = { subcategoryId: number; subcategory: string; count: number; firstName: string };

/** A sub-category of `count` goods in the bench's own category; answers what the list shows first. */
export async function seedGoodsList(data: Data, category: string, subcategory: string, count: number, sort: number): Promise<GoodsList> {
  const random = generator(count);
  const now = new Date().toISOString();
  return inTransaction(data, async (tx) => {
    const existing = await tx.selectFrom('goods_categories').select('id').where('name', '=', category).executeTakeFirst();
    const categoryId =
      existing?.id ??
      (
        await tx
          .insertInto('goods_categories')
          .values({ name: category, banner: 'category_1.jpg', width: 540, height: 200, sort: -1 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const sub = await tx
      .insertInto('goods_subcategories')
      .values({ category_id: categoryId, name: subcategory, src: 'subcat_1.jpg', sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    const goods = Array.from({ length: count }, (_, i) => {
      const cover = `goods_${Math.floor(random() * 20) + 1}.jpg`;
      const size = pictureSize(cover);
      return {
        subcategory_id: sub.id,
        name: `${pick(random, GOODS_STYLES)}${pick(random, GOODS_WORDS)}·${subcategory}${i + 1}号`,
        price_cents: 990 + Math.floor(random() * 50_000),
        inventory: 100 + Math.floor(random() * 900),
        cover,
        cover_width: size.width,
        cover_height: size.height,
        recommend: 0,
        created_at: now,
      };
    });
    for (const rows of chunks(goods)) await tx.insertInto('goods').values(rows).execute();
    const first = await tx
      .selectFrom('goods')
      .select('name')
      .where('subcategory_id', '=', sub.id)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow();
    return { subcategoryId: sub.id, subcategory, count, firstName: first.name };
  });
}
