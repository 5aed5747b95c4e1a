/*
 * Fills an empty posts table with demo posts taken from fixed lists; a database that already holds
 * posts only gets corrected texts. The post count decides between the two. On an empty table the
 * authors are first turned into member ids, then the posts are built in memory with consecutively
 * numbered pictures, and finally they are inserted in one transaction. The lists depend on each
 * other: posts name their authors by key, and the corrections point at posts by index, so
 * reordering one list affects the others.
 */
import crypto from 'node:crypto';
import type { ServiceContext } from '../context';
import { DEMO_MEMBER } from '../account/seed';
import { createMember, memberByPhone } from '../account/members';
import { inTransaction, type Data } from '../db/data';
import { pictureSize, type PictureSize } from '../seed/pictures';
import { insertPost, type NewPost, type Place } from './posts';

/** Members who wrote the demo posts. They cannot log in: their passwords are random and never kept. */
const AUTHORS = [
  { key: 'demo', name: DEMO_MEMBER.name, phone: DEMO_MEMBER.phone, src: '' },
  { key: 'su', name: '苏晚晴', phone: '13700000001', src: 'avatar_2.jpg' },
  { key: 'chen', name: '陈知远', phone: '13700000002', src: 'avatar_3.jpg' },
  { key: 'zhou', name: '周若溪', phone: '13700000003', src: 'avatar_4.jpg' },
  { key: 'han', name: '韩墨', phone: '13700000004', src: 'avatar_5.jpg' },
  { key: 'shen', name: '沈一舟', phone: '13700000005', src: 'avatar_6.jpg' },
  // no head picture: the app shows its logo instead
  { key: 'xu', name: '许青禾', phone: '13700000006', src: '' },
] as const;

/**
 * Derived from the list itself, so a post or correction naming an unknown author fails to compile.
 */
type AuthorKey = (typeof AUTHORS)[number]['key'];

const HANGZHOU: Place = { province: '浙江省', city: '杭州市', county: '西湖区' };
/**
 * `satisfies` checks each entry against Place but keeps the exact keys, so a misspelt `places.…`
 * is a compile error.
 */
const places = {
  hangzhou: HANGZHOU,
  beijing: { province: '北京市', city: '北京市', county: '西城区' },
  zhongnan: { province: '陕西省', city: '西安市', county: '长安区' },
  suzhou: { province: '江苏省', city: '苏州市', county: '姑苏区' },
  xiamen: { province: '福建省', city: '厦门市', county: '思明区' },
  lincang: { province: '云南省', city: '临沧市', county: '临翔区' },
} satisfies Record<string, Place>;

/**
 * Milliseconds, to match the clock value from which `hoursAgo` is subtracted.
 */
const HOUR = 3600_000;

/** Oldest first; each post takes the next pictures of post_1 … post_24. */
const POSTS: { author: AuthorKey; place: Place; detail: string; pictures: number; hoursAgo: number }[] = [
  {
    author: 'su',
    place: places.hangzhou,
    detail: '春分开班第一天，西湖边的讲堂坐满了人。老师从“一六共宗”讲起，原来数也可以这样读。',
    pictures: 9,
    hoursAgo: 24 * 30,
  },
  {
    author: 'chen',
    place: places.beijing,
    detail: '什刹海学堂的周易读书会，今天读到乾卦九二：见龙在田，利见大人。',
    pictures: 1,
    hoursAgo: 24 * 26,
  },
  { author: 'xu', place: places.suzhou, detail: '没有配图，只想记一句：慢下来，才看得见。', pictures: 0, hoursAgo: 24 * 21 },
  {
    author: 'zhou',
    place: places.zhongnan,
    detail: '终南山静坐营第三天。清晨五点半的山雾，竹林里只有鸟声。',
    pictures: 3,
    hoursAgo: 24 * 17,
  },
  { author: 'han', place: places.xiamen, detail: '跟着网课写了一周的节气手账，第一次把二十四节气背全了。', pictures: 2, hoursAgo: 24 * 12 },
  { author: 'shen', place: places.lincang, detail: '“书香进山村”第六站，孩子们抢着读新到的绘本。', pictures: 1, hoursAgo: 24 * 9 },
  { author: 'demo', place: places.hangzhou, detail: '第一次来澜青舍的茶寮，一盏茶的时间，心真的静了。', pictures: 0, hoursAgo: 24 * 6 },
  { author: 'su', place: places.hangzhou, detail: '', pictures: 2, hoursAgo: 24 * 4 },
  {
    author: 'chen',
    place: places.beijing,
    detail: '胡同里的冬天来得早，学堂的炉子已经生起来了。读书会照常，欢迎路过的朋友。',
    pictures: 1,
    hoursAgo: 24 * 3,
  },
  {
    author: 'zhou',
    place: places.zhongnan,
    detail: '静坐营结营，带回三样东西：早睡的习惯、一本手抄的《心经》、一群朋友。',
    pictures: 3,
    hoursAgo: 30,
  },
  { author: 'xu', place: places.suzhou, detail: '园林里的漏窗，一步一景，像洛书的九宫。', pictures: 1, hoursAgo: 9 },
  { author: 'han', place: places.xiamen, detail: '冬至前一天，给家里人包了汤圆。一阳来复，愿大家都好。', pictures: 1, hoursAgo: 2 },
];

/**
 * Chosen by picture number modulo the list length: post_1 gets 800 × 600, post_2 600 × 800, post_3
 * 800 × 800, then round again.
 */
const SHAPES: PictureSize[] = [
  { width: 800, height: 800 },
  { width: 800, height: 600 },
  { width: 600, height: 800 },
];

/** The authors' member ids, creating the authors who are missing (each with a hash, so not in a transaction). */
async function authorIds(data: Data): Promise<Map<AuthorKey, number>> {
  const ids = new Map<AuthorKey, number>();
  for (const author of AUTHORS) {
    // The phone number identifies an author across runs. A member found by it is used as is,
    // without updating name or picture, so a run that stopped halfway can be repeated without
    // creating anyone twice.
    const existing = await memberByPhone(data, author.phone);
    const id =
      existing?.id ??
      (await createMember(data, {
        name: author.name,
        phone: author.phone,
        password: crypto.randomBytes(18).toString('base64url'),
        src: author.src,
      }));
    ids.set(author.key, id);
  }
  return ids;
}

/**
 * Seeded posts whose text was corrected: a database seeded before gets the new text and place, for the
 * post of the same seeded author that still reads the old text.
 */
const RETOLD: { author: AuthorKey; before: string; after: (typeof POSTS)[number] }[] = [
  { author: 'zhou', before: '青城书院静修营第三天。清晨五点半的山雾，竹林里只有鸟声。', after: POSTS[3]! },
  { author: 'zhou', before: '静修营结营，带回三样东西：早睡的习惯、一本手抄的《系辞》、一群朋友。', after: POSTS[9]! },
];

/**
 * Finds a post by its author and its exact old text, so a post with any other text is left alone.
 * After one pass the old text is gone and later starts change nothing, which is why this can run
 * at every start.
 */
async function retell(data: Data): Promise<void> {
  await inTransaction(data, async (tx) => {
    for (const { author, before, after } of RETOLD) {
      const phone = AUTHORS.find((entry) => entry.key === author)?.phone;
      const member = phone === undefined ? undefined : await memberByPhone(tx, phone);
      // An author who was never created here has no post to correct.
      if (!member) continue;
      await tx
        .updateTable('posts')
        .set({ detail: after.detail, ...after.place })
        .where('member_id', '=', member.id)
        .where('detail', '=', before)
        .execute();
    }
  });
}

/**
 * Counts every post, hidden ones and members' own included. A count without grouping yields one
 * row even for an empty table, so the "OrThrow" does not fire there. The type argument only
 * informs the compiler and converts nothing.
 */
async function postCount(data: Data): Promise<number> {
  const { n } = await data
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return n;
}

/** A dozen posts by several members. Runs once: a database that already holds posts only has its seeded texts corrected. */
export async function seedCommunity(context: ServiceContext): Promise<void> {
  const { data } = context;
  // A single post by anyone is enough to skip seeding, so demo posts are not added to a database
  // in use.
  if ((await postCount(data)) > 0) {
    await retell(data);
    return;
  }
  const ids = await authorIds(data);
  // Shared by all posts, so numbering runs on from one to the next: the first post takes post_1 to
  // post_9, the second post_10, the third none, the fourth post_11 to post_13. Changing a picture
  // count shifts the files of every later post.
  let next = 1;
  // `ids` has an entry for every author key, so the 0 below only satisfies the type checker.
  const posts: NewPost[] = POSTS.map((post) => ({
    memberId: ids.get(post.author) ?? 0,
    detail: post.detail,
    ...post.place,
    pictures: Array.from({ length: post.pictures }, () => {
      const number = next++;
      const src = `post_${number}.jpg`;
      return { src, ...pictureSize(src, SHAPES[number % SHAPES.length]) };
    }),
    publishedAtMs: context.now() - post.hoursAgo * HOUR,
  }));
  await inTransaction(data, async (tx) => {
    // Counted again inside the transaction, because another start may have seeded while the
    // authors were being created. With all inserts in one transaction, a failure leaves no partial
    // set that the count above would take for a finished seed.
    if ((await postCount(tx)) > 0) return;
    for (const post of posts) await insertPost(tx, post);
  });
}
