/*
 * Fills the database with one long goods list and one long feed of posts, so that list screens can
 * be measured at size. Everything runs in one transaction, so a failure part way leaves none of it
 * behind. Parents go in first, because goods need the sub-category's id and pictures need their
 * post's id. The demo member must already exist, since the posts are written in that member's
 * name.
 */
import { memberByPhone } from '../server/account/members';
import { DEMO_MEMBER } from '../server/account/seed';
import { inTransaction, type Data } from '../server/db/data';
import { pictureSize } from '../server/seed/pictures';

/** Long lists for the benchmarks, written into the bench service's database through the data layer. */
export const LARGE = {
  category: '压测能量',
  subcategory: '五千能量',
  goods: 5000,
  goodsName: (n: number) => `压测能量${String(n).padStart(4, '0')}`,
  posts: 1000,
  picturesPerPost: 9,
  postText: (n: number) => `压测动态第${n}条：今日静坐一炷香，心定如水。`,
} as const;

/** rows per insert statement (parameter limits) */
const CHUNK = 200;

function chunks<T>(rows: T[]): T[][] {
  // The last slice may be shorter, and an empty list gives no slices, so no insert runs without
  // rows. The 5,000 goods make 25 inserts.
  return Array.from({ length: Math.ceil(rows.length / CHUNK) }, (_, i) => rows.slice(i * CHUNK, (i + 1) * CHUNK));
}

/** Answers the id of the sub-category that holds the goods. */
export async function seedLargeLists(data: Data): Promise<number> {
  const member = await memberByPhone(data, DEMO_MEMBER.phone);
  if (!member) throw new Error('the demo member is missing: the bench service runs in demo mode');
  const now = new Date().toISOString();
  return inTransaction(data, async (tx) => {
    const category = await tx
      .insertInto('goods_categories')
      .values({ name: LARGE.category, banner: 'category_1.jpg', width: 540, height: 200, sort: -1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const sub = await tx
      .insertInto('goods_subcategories')
      .values({ category_id: category.id, name: LARGE.subcategory, src: 'subcat_1.jpg', sort: -1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const goods = Array.from({ length: LARGE.goods }, (_, i) => {
      // Counting from 1 gives names ending 0001 to 5000 and prices from 991 to 5990 cents.
      const n = i + 1;
      // Cycles through 20 covers: n = 19 gives goods_20.jpg and n = 20 wraps to goods_1.jpg.
      const cover = `goods_${(n % 20) + 1}.jpg`;
      const size = pictureSize(cover);
      return {
        subcategory_id: sub.id,
        name: LARGE.goodsName(n),
        price_cents: 990 + n,
        inventory: 100,
        cover,
        cover_width: size.width,
        cover_height: size.height,
        recommend: 0,
        created_at: now,
      };
    });
    for (const rows of chunks(goods)) await tx.insertInto('goods').values(rows).execute();

    // One day ahead. The 1,000 posts step back a minute each, so even the last is dated over seven
    // hours after the seeding.
    const newest = Date.now() + 86_400_000;
    const posts = Array.from({ length: LARGE.posts }, (_, i) => {
      const n = i + 1;
      const at = newest - n * 60_000;
      return {
        member_id: member.id,
        detail: LARGE.postText(n),
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        published_at_ms: at,
        publish_time: new Date(at).toISOString().slice(0, 19).replace('T', ' '),
      };
    });
    for (const rows of chunks(posts)) {
      // each post's pictures follow from its number, found again by its own publishing time
      const inserted = await tx.insertInto('posts').values(rows).returning(['id', 'published_at_ms']).execute();
      const pictures = inserted.flatMap(({ id, published_at_ms: at }) => {
        // Inverts the formula for `at`: a post 180,000 ms before `newest` is number 3. This way
        // the order of the returned rows does not matter.
        const n = Math.round((newest - at) / 60_000);
        return Array.from({ length: LARGE.picturesPerPost }, (_, position) => {
          const src = `post_${((n + position) % 24) + 1}.jpg`;
          const size = pictureSize(src);
          return { post_id: id, position, src, width: size.width, height: size.height };
        });
      });
      for (const picturesRows of chunks(pictures)) await tx.insertInto('post_pictures').values(picturesRows).execute();
    }
    return sub.id;
  });
}
