import type { ServiceContext } from '../context';
import { nowText, type Db } from '../db/database';
import { DEMO_MEMBER } from '../account/seed';
import { memberByPhone } from '../account/members';
import { picturePath, pictureSize } from '../seed/pictures';
import { insertAddress } from './addresses';
import { cents } from './money';
import { AREA_SEEDS, type AreaSeeds } from './areaData';
import { CATEGORY_SEEDS, DEMO_ADDRESS, GOODS_SEEDS } from './seedData';

const GOODS_PICTURES = 20;
/** goods_N.jpg and goods_(N + 12).jpg show the same kind of thing */
const PICTURE_KINDS = 12;
const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_ON_SALE = Date.parse('2026-10-01T10:00:00+08:00');

function sized(file: string) {
  return { src: picturePath(file), ...pictureSize(file) };
}

function seedCatalogue(db: Db): void {
  if (db.prepare('SELECT 1 FROM goods_categories LIMIT 1').get()) return;
  const category = db.prepare('INSERT INTO goods_categories (name, banner, width, height, sort) VALUES (?, ?, ?, ?, ?)');
  const sub = db.prepare('INSERT INTO goods_subcategories (category_id, name, src, sort) VALUES (?, ?, ?, ?)');
  const subIds = new Map<string, number>();
  const detailOf = new Map<string, string>();
  CATEGORY_SEEDS.forEach((seed, index) => {
    const size = pictureSize(seed.banner, { width: 540, height: 200 });
    const id = Number(category.run(seed.name, seed.banner, size.width, size.height, index).lastInsertRowid);
    seed.sub.forEach((entry, subIndex) => {
      subIds.set(entry.name, Number(sub.run(id, entry.name, entry.src, subIndex).lastInsertRowid));
      detailOf.set(entry.name, seed.detail);
    });
  });
  const goods = db.prepare(
    `INSERT INTO goods (subcategory_id, name, label, abstract, price_cents, price_old_cents, inventory, sale, place,
       freight_cents, weight, cover, cover_width, cover_height, images, detail, recommend, created_at)
     VALUES (@sub, @name, @label, @abstract, @price, @priceOld, @inventory, @sale, @place, @freight, @weight, @cover,
       @coverWidth, @coverHeight, @images, @detail, @recommend, @createdAt)`,
  );
  GOODS_SEEDS.forEach((seed, index) => {
    const number = index + 1;
    const cover = `goods_${number}.jpg`;
    const coverSize = pictureSize(cover);
    const sameKind = Array.from({ length: GOODS_PICTURES }, (_, other) => other + 1).filter(
      (other) => other !== number && (other - number) % PICTURE_KINDS === 0,
    );
    const gallery = [cover, ...sameKind.map((other) => `goods_${other}.jpg`)];
    const detail = [detailOf.get(seed.sub) ?? 'goods_detail_1.jpg'];
    goods.run({
      sub: subIds.get(seed.sub),
      name: seed.name,
      label: seed.label,
      abstract: seed.abstract,
      price: cents(seed.price),
      priceOld: cents(seed.priceOld),
      inventory: seed.inventory,
      sale: seed.sale,
      place: seed.place,
      freight: cents(seed.freight),
      weight: seed.weight,
      cover,
      coverWidth: coverSize.width,
      coverHeight: coverSize.height,
      images: JSON.stringify(gallery.map(sized)),
      detail: JSON.stringify(detail.map(sized)),
      recommend: seed.recommend,
      createdAt: nowText(new Date(FIRST_ON_SALE + index * DAY_MS)),
    });
  });
}

type AreaRow = { id: number; level: number; parent_id: number | null; name: string; sort: number };

/**
 * Writes what is missing of `seeds` into the area table, matching each entry by its name under its parent,
 * and puts the sort order of every seeded entry to its place in `seeds`. Existing rows keep their ids;
 * rows that are not in `seeds` are left as they are. Answers how many rows were added.
 */
export function seedAreas(db: Db, seeds: AreaSeeds = AREA_SEEDS): number {
  const known = new Map<string, AreaRow>();
  const keyOf = (level: number, parentId: number | null, name: string) => `${level}/${parentId ?? 0}/${name}`;
  for (const row of db.prepare('SELECT id, level, parent_id, name, sort FROM areas ORDER BY id').all() as AreaRow[]) {
    const key = keyOf(row.level, row.parent_id, row.name);
    if (!known.has(key)) known.set(key, row);
  }
  const insert = db.prepare('INSERT INTO areas (level, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  const resort = db.prepare('UPDATE areas SET sort = ? WHERE id = ?');
  let added = 0;
  const place = (level: 1 | 2 | 3, parentId: number | null, name: string, sort: number): number => {
    const row = known.get(keyOf(level, parentId, name));
    if (row === undefined) {
      added += 1;
      return Number(insert.run(level, parentId, name, sort).lastInsertRowid);
    }
    if (row.sort !== sort) resort.run(sort, row.id);
    return row.id;
  };
  Object.entries(seeds).forEach(([province, cities], p) => {
    const provinceId = place(1, null, province, p);
    Object.entries(cities).forEach(([city, counties], c) => {
      const cityId = place(2, provinceId, city, c);
      counties.forEach((county, k) => place(3, cityId, county, k));
    });
  });
  return added;
}

function seedDemoAddress(db: Db, at: string): void {
  const member = memberByPhone(db, DEMO_MEMBER.phone);
  if (!member) return;
  if (db.prepare('SELECT 1 FROM receive_addresses WHERE member_id = ? LIMIT 1').get(member.id)) return;
  insertAddress(db, member.id, DEMO_ADDRESS, at);
}

export function seedShop({ db, now }: ServiceContext): void {
  db.transaction(() => {
    seedCatalogue(db);
    seedAreas(db);
    seedDemoAddress(db, nowText(new Date(now())));
  })();
}
