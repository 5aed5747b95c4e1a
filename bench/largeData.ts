import type { Db } from '../server/db/database';
import { DEMO_MEMBER } from '../server/account/seed';
import { pictureSize } from '../server/seed/pictures';

/** Long lists for the benchmarks, written straight into the bench service's database. */
export const LARGE = {
  category: '压测能量',
  subcategory: '五千能量',
  goods: 5000,
  goodsName: (n: number) => `压测能量${String(n).padStart(4, '0')}`,
  posts: 1000,
  picturesPerPost: 9,
  postText: (n: number) => `压测动态第${n}条：今日静坐一炷香，心定如水。`,
} as const;

/** Answers the id of the sub-category that holds the goods. */
export function seedLargeLists(db: Db): number {
  const now = new Date().toISOString();
  const insert = db.transaction((): number => {
    const category = db
      .prepare('INSERT INTO goods_categories (name, banner, width, height, sort) VALUES (?, ?, ?, ?, ?)')
      .run(LARGE.category, 'category_1.jpg', 540, 200, -1).lastInsertRowid;
    const sub = db
      .prepare('INSERT INTO goods_subcategories (category_id, name, src, sort) VALUES (?, ?, ?, ?)')
      .run(category, LARGE.subcategory, 'subcat_1.jpg', -1).lastInsertRowid;
    const goods = db.prepare(
      `INSERT INTO goods (subcategory_id, name, price_cents, inventory, cover, cover_width, cover_height, recommend, created_at)
       VALUES (?, ?, ?, 100, ?, ?, ?, 0, ?)`,
    );
    for (let n = 1; n <= LARGE.goods; n += 1) {
      const cover = `goods_${(n % 20) + 1}.jpg`;
      const size = pictureSize(cover);
      goods.run(sub, LARGE.goodsName(n), 990 + n, cover, size.width, size.height, now);
    }

    const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER.phone) as { id: number };
    const post = db.prepare(
      `INSERT INTO posts (member_id, detail, province, city, county, published_at_ms, publish_time)
       VALUES (?, ?, '浙江省', '杭州市', '西湖区', ?, ?)`,
    );
    const picture = db.prepare('INSERT INTO post_pictures (post_id, position, src, width, height) VALUES (?, ?, ?, ?, ?)');
    const newest = Date.now() + 86_400_000;
    for (let n = 1; n <= LARGE.posts; n += 1) {
      const at = newest - n * 60_000;
      const id = post.run(member.id, LARGE.postText(n), at, new Date(at).toISOString().slice(0, 19).replace('T', ' ')).lastInsertRowid;
      for (let position = 0; position < LARGE.picturesPerPost; position += 1) {
        const src = `post_${((n + position) % 24) + 1}.jpg`;
        const size = pictureSize(src);
        picture.run(id, position, src, size.width, size.height);
      }
    }
    return Number(sub);
  });
  return insert();
}
