import type { ServiceContext } from '../context';
import { nowText, readSetting, writeSetting, type Db } from '../db/database';
import { DEMO_MEMBER } from '../account/seed';
import { memberByPhone } from '../account/members';
import { picturePath, pictureSize } from '../seed/pictures';
import { insertAddress } from './addresses';
import { cents } from './money';
import { areaTable, areaTableSource, type AreaTable } from './areaTable';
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
 * Makes the area table hold exactly `table`: each entry is matched by its name under its parent, so rows
 * that stay keep their ids and only their sort order is put right; missing entries are added and rows
 * the table no longer has are removed. Delivery addresses keep their own texts and are not touched.
 */
export function seedAreas(db: Db, table: AreaTable): { added: number; removed: number } {
  const known = new Map<string, AreaRow>();
  const keyOf = (level: number, parentId: number | null, name: string) => `${level}/${parentId ?? 0}/${name}`;
  const rows = db.prepare('SELECT id, level, parent_id, name, sort FROM areas ORDER BY id').all() as AreaRow[];
  for (const row of rows) {
    const key = keyOf(row.level, row.parent_id, row.name);
    if (!known.has(key)) known.set(key, row);
  }
  const insert = db.prepare('INSERT INTO areas (level, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  const resort = db.prepare('UPDATE areas SET sort = ? WHERE id = ?');
  const kept = new Set<number>();
  let added = 0;
  const place = (level: 1 | 2 | 3, parentId: number | null, name: string, sort: number): number => {
    const key = keyOf(level, parentId, name);
    const row = known.get(key);
    if (row === undefined) {
      added += 1;
      const id = Number(insert.run(level, parentId, name, sort).lastInsertRowid);
      known.set(key, { id, level, parent_id: parentId, name, sort });
      kept.add(id);
      return id;
    }
    if (row.sort !== sort) resort.run(sort, row.id);
    kept.add(row.id);
    return row.id;
  };
  Object.entries(table).forEach(([province, cities], p) => {
    const provinceId = place(1, null, province, p);
    Object.entries(cities).forEach(([city, names], c) => {
      const cityId = place(2, provinceId, city, c);
      names.forEach((name, k) => place(3, cityId, name, k));
    });
  });
  // Children before their parents, for the parent reference.
  const remove = db.prepare('DELETE FROM areas WHERE id = ?');
  const stale = rows.filter((row) => !kept.has(row.id)).sort((a, b) => b.level - a.level);
  for (const row of stale) remove.run(row.id);
  return { added, removed: stale.length };
}

/** The setting that names what the area table was last written from. */
export const AREA_SOURCE_SETTING = 'area_table_source';

/**
 * Rewrites the area table from the division package when the package (or the way it is read) changed
 * since the last start, or when the table is empty; otherwise leaves it alone, so a start costs no
 * reading of the package's files. Answers whether it rewrote the table.
 */
export function refreshAreas(db: Db, source: () => string = areaTableSource, table: () => AreaTable = areaTable): boolean {
  const current = source();
  const empty = db.prepare('SELECT 1 FROM areas LIMIT 1').get() === undefined;
  if (!empty && readSetting(db, AREA_SOURCE_SETTING) === current) return false;
  seedAreas(db, table());
  writeSetting(db, AREA_SOURCE_SETTING, current);
  return true;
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
    refreshAreas(db);
    seedDemoAddress(db, nowText(new Date(now())));
  })();
}
