import type { ServiceContext } from '../context';
import { nowText, legacyReadSetting, legacyWriteSetting, type Db } from '../db/database';
import { DEMO_MEMBER } from '../account/seed';
import { memberByPhone } from '../account/legacyMembers';
import { picturePath, pictureSize } from '../seed/pictures';
import { legacyMarkSeedRevision, legacySeedRevisionDue } from '../seed/revision';
import { insertAddress } from './addresses';
import { cents } from './money';
import { areaTable, areaTableSource, type AreaTable } from './areaTable';
import { CATEGORY_SEEDS, DEMO_ADDRESS, GOODS_SEEDS, goodsPictures } from './seedData';

/** Raised whenever the seeded catalogue changes, so existing databases take the new content. */
export const SHOP_SEED_REVISION = 2;

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_ON_SALE = Date.parse('2026-10-01T10:00:00+08:00');

function sized(file: string) {
  return { src: picturePath(file), ...pictureSize(file) };
}

/**
 * Writes the catalogue by fixed ids: what is missing is added; with `rewrite` (a newer seed revision) the
 * seeded categories, sub-categories and goods are written over in place. Stock, sales and prices of goods
 * that already exist are left as they are: orders move them.
 */
function seedCatalogue(db: Db, rewrite: boolean): void {
  const category = db.prepare(
    `INSERT INTO goods_categories (id, name, banner, width, height, sort) VALUES (@id, @name, @banner, @width, @height, @sort)
     ON CONFLICT(id) DO UPDATE SET width = excluded.width, height = excluded.height
     ${rewrite ? ', name = excluded.name, banner = excluded.banner, sort = excluded.sort' : 'WHERE goods_categories.banner = excluded.banner'}`,
  );
  const sub = db.prepare(
    `INSERT INTO goods_subcategories (id, category_id, name, src, sort) VALUES (@id, @categoryId, @name, @src, @sort)
     ON CONFLICT(id) DO ${rewrite ? 'UPDATE SET category_id = excluded.category_id, name = excluded.name, src = excluded.src, sort = excluded.sort' : 'NOTHING'}`,
  );
  const subIds = new Map<string, number>();
  CATEGORY_SEEDS.forEach((seed, index) => {
    const size = pictureSize(seed.banner, { width: 540, height: 200 });
    category.run({ id: seed.id, name: seed.name, banner: seed.banner, ...size, sort: index });
    seed.sub.forEach((entry, subIndex) => {
      sub.run({ id: entry.id, categoryId: seed.id, name: entry.name, src: entry.src, sort: subIndex });
      subIds.set(entry.name, entry.id);
    });
  });
  const described = ['subcategory_id', 'name', 'label', 'abstract', 'place', 'freight_cents', 'weight', 'cover', 'cover_width', 'cover_height', 'images', 'detail', 'recommend'];
  const goods = db.prepare(
    `INSERT INTO goods (id, subcategory_id, name, label, abstract, price_cents, price_old_cents, inventory, sale, place,
       freight_cents, weight, cover, cover_width, cover_height, images, detail, recommend, created_at)
     VALUES (@id, @subcategory_id, @name, @label, @abstract, @price_cents, @price_old_cents, @inventory, @sale, @place,
       @freight_cents, @weight, @cover, @cover_width, @cover_height, @images, @detail, @recommend, @created_at)
     ON CONFLICT(id) DO UPDATE SET ${(rewrite ? described : ['cover_width', 'cover_height', 'images', 'detail'])
       .map((column) => `${column} = excluded.${column}`)
       .join(', ')}${rewrite ? '' : ' WHERE goods.cover = excluded.cover'}`,
  );
  GOODS_SEEDS.forEach((seed, index) => {
    const number = index + 1;
    const subcategory = subIds.get(seed.sub);
    if (subcategory === undefined) throw new Error(`goods ${seed.name}: no sub-category ${seed.sub}`);
    const pictures = goodsPictures(number);
    const coverSize = pictureSize(pictures.cover);
    goods.run({
      id: number,
      subcategory_id: subcategory,
      name: seed.name,
      label: seed.label,
      abstract: seed.abstract,
      price_cents: cents(seed.price),
      price_old_cents: cents(seed.priceOld),
      inventory: seed.inventory,
      sale: seed.sale,
      place: seed.place,
      freight_cents: cents(seed.freight),
      weight: seed.weight,
      cover: pictures.cover,
      cover_width: coverSize.width,
      cover_height: coverSize.height,
      images: JSON.stringify(pictures.gallery.map(sized)),
      detail: JSON.stringify(pictures.detail.map(sized)),
      recommend: seed.recommend,
      created_at: nowText(new Date(FIRST_ON_SALE + index * DAY_MS)),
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
  if (!empty && legacyReadSetting(db, AREA_SOURCE_SETTING) === current) return false;
  seedAreas(db, table());
  legacyWriteSetting(db, AREA_SOURCE_SETTING, current);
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
    const rewrite = legacySeedRevisionDue(db, 'shop', SHOP_SEED_REVISION);
    seedCatalogue(db, rewrite);
    legacyMarkSeedRevision(db, 'shop', SHOP_SEED_REVISION);
    refreshAreas(db);
    seedDemoAddress(db, nowText(new Date(now())));
  })();
}
