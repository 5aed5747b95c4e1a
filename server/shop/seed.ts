import type { Insertable } from 'kysely';
import type { ServiceContext } from '../context';
import { inTransaction, type Data } from '../db/data';
import { nowText, readSetting, writeSetting } from '../db/database';
import type { GoodsCategoriesTable, GoodsSubcategoriesTable, GoodsTable } from '../db/tables';
import { DEMO_MEMBER } from '../account/seed';
import { memberByPhone } from '../account/members';
import { picturePath, pictureSize } from '../seed/pictures';
import { markSeedRevision, seedRevisionDue } from '../seed/revision';
import { hasAddress, insertAddress } from './addresses';
import { cents } from './money';
import { areaTable, areaTableSource, type AreaTable } from './areaTable';
import { CATEGORY_SEEDS, DEMO_ADDRESS, GOODS_SEEDS, goodsPictures } from './seedData';

/** Raised whenever the seeded catalogue changes, so existing databases take the new content. */
export const SHOP_SEED_REVISION = 2;

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_ON_SALE = Date.parse('2026-10-01T10:00:00+08:00');

/** Rows per insert statement: well below either database's limit on bound values. */
const BATCH = 500;

function sized(file: string) {
  return { src: picturePath(file), ...pictureSize(file) };
}

type CatalogueRows = {
  categories: Insertable<GoodsCategoriesTable>[];
  subcategories: Insertable<GoodsSubcategoriesTable>[];
  goods: Insertable<GoodsTable>[];
};

/** The seeded catalogue as rows, with the sizes of its pictures read from their files. */
function catalogueRows(): CatalogueRows {
  const categories: CatalogueRows['categories'] = [];
  const subcategories: CatalogueRows['subcategories'] = [];
  const subIds = new Map<string, number>();
  CATEGORY_SEEDS.forEach((seed, index) => {
    const size = pictureSize(seed.banner, { width: 540, height: 200 });
    categories.push({ id: seed.id, name: seed.name, banner: seed.banner, ...size, sort: index });
    seed.sub.forEach((entry, subIndex) => {
      subcategories.push({ id: entry.id, category_id: seed.id, name: entry.name, src: entry.src, sort: subIndex });
      subIds.set(entry.name, entry.id);
    });
  });
  const goods = GOODS_SEEDS.map((seed, index): Insertable<GoodsTable> => {
    const number = index + 1;
    const subcategory = subIds.get(seed.sub);
    if (subcategory === undefined) throw new Error(`goods ${seed.name}: no sub-category ${seed.sub}`);
    const pictures = goodsPictures(number);
    const coverSize = pictureSize(pictures.cover);
    return {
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
    };
  });
  return { categories, subcategories, goods };
}

/**
 * Writes the catalogue by fixed ids: what is missing is added; with `rewrite` (a newer seed revision) the
 * seeded categories, sub-categories and goods are written over in place. Stock, sales and prices of goods
 * that already exist are left as they are: orders move them. Without `rewrite`, only picture sizes (and
 * the goods' picture lists) follow the picture files, where the picture itself is still the seeded one.
 * What staff created or edited (`staff_edited`) is never written over, whatever the revision.
 */
async function seedCatalogue(data: Data, rows: CatalogueRows, rewrite: boolean): Promise<void> {
  await data
    .insertInto('goods_categories')
    .values(rows.categories)
    .onConflict((conflict) => {
      const update = conflict.column('id').doUpdateSet((eb) => ({
        width: eb.ref('excluded.width'),
        height: eb.ref('excluded.height'),
        ...(rewrite ? { name: eb.ref('excluded.name'), banner: eb.ref('excluded.banner'), sort: eb.ref('excluded.sort') } : {}),
      }));
      const untouched = update.where('goods_categories.staff_edited', '=', 0);
      return rewrite ? untouched : untouched.whereRef('goods_categories.banner', '=', 'excluded.banner');
    })
    .execute();
  await data
    .insertInto('goods_subcategories')
    .values(rows.subcategories)
    .onConflict((conflict) =>
      rewrite
        ? conflict
            .column('id')
            .doUpdateSet((eb) => ({
              category_id: eb.ref('excluded.category_id'),
              name: eb.ref('excluded.name'),
              src: eb.ref('excluded.src'),
              sort: eb.ref('excluded.sort'),
            }))
            .where('goods_subcategories.staff_edited', '=', 0)
        : conflict.column('id').doNothing(),
    )
    .execute();
  await data
    .insertInto('goods')
    .values(rows.goods)
    .onConflict((conflict) => {
      const pictures = conflict.column('id').doUpdateSet((eb) => ({
        cover_width: eb.ref('excluded.cover_width'),
        cover_height: eb.ref('excluded.cover_height'),
        images: eb.ref('excluded.images'),
        detail: eb.ref('excluded.detail'),
        ...(rewrite
          ? {
              subcategory_id: eb.ref('excluded.subcategory_id'),
              name: eb.ref('excluded.name'),
              label: eb.ref('excluded.label'),
              abstract: eb.ref('excluded.abstract'),
              place: eb.ref('excluded.place'),
              freight_cents: eb.ref('excluded.freight_cents'),
              weight: eb.ref('excluded.weight'),
              cover: eb.ref('excluded.cover'),
              recommend: eb.ref('excluded.recommend'),
            }
          : {}),
      }));
      const untouched = pictures.where('goods.staff_edited', '=', 0);
      return rewrite ? untouched : untouched.whereRef('goods.cover', '=', 'excluded.cover');
    })
    .execute();
}

type AreaRow = { id: number; level: number; parent_id: number | null; name: string; sort: number };
type AreaLevel = 1 | 2 | 3;

function chunks<T>(items: readonly T[], size = BATCH): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/**
 * Makes the area table hold exactly `table`: each entry is matched by its name under its parent, so rows
 * that stay keep their ids and only their sort order is put right; missing entries are added and rows
 * the table no longer has are removed. Delivery addresses keep their own texts and are not touched.
 * Written a level at a time, each in a few statements, since a first start adds some four thousand rows.
 */
export async function seedAreas(data: Data, table: AreaTable): Promise<{ added: number; removed: number }> {
  return inTransaction(data, async (tx) => {
    const keyOf = (level: number, parentId: number | null, name: string) => `${level}/${parentId ?? 0}/${name}`;
    const rows: AreaRow[] = await tx.selectFrom('areas').select(['id', 'level', 'parent_id', 'name', 'sort']).orderBy('id').execute();
    const known = new Map<string, AreaRow>();
    for (const row of rows) {
      const key = keyOf(row.level, row.parent_id, row.name);
      if (!known.has(key)) known.set(key, row);
    }
    const kept = new Set<number>();
    /** sort → ids of rows that stay but move there */
    const resorted = new Map<number, number[]>();
    let added = 0;

    /** Places one level's entries (name, sort, parent id) and answers their ids, in the same order. */
    const place = async (level: AreaLevel, entries: { parentId: number | null; name: string; sort: number }[]): Promise<number[]> => {
      const missing = entries.filter((entry) => !known.has(keyOf(level, entry.parentId, entry.name)));
      for (const batch of chunks(missing)) {
        const inserted = await tx
          .insertInto('areas')
          .values(batch.map((entry) => ({ level, parent_id: entry.parentId, name: entry.name, sort: entry.sort })))
          .returning(['id', 'level', 'parent_id', 'name', 'sort'])
          .execute();
        for (const row of inserted) known.set(keyOf(row.level, row.parent_id, row.name), row);
      }
      added += missing.length;
      return entries.map((entry) => {
        const row = known.get(keyOf(level, entry.parentId, entry.name));
        if (row === undefined) throw new Error(`area ${entry.name} was not written`);
        if (row.sort !== entry.sort && !kept.has(row.id)) resorted.set(entry.sort, [...(resorted.get(entry.sort) ?? []), row.id]);
        kept.add(row.id);
        return row.id;
      });
    };

    const provinces = Object.entries(table);
    const provinceIds = await place(
      1,
      provinces.map(([name], sort) => ({ parentId: null, name, sort })),
    );
    const cities = provinces.flatMap(([, byCity], p) =>
      Object.entries(byCity).map(([name, thirds], sort) => ({ parentId: provinceIds[p]!, name, sort, thirds })),
    );
    const cityIds = await place(2, cities);
    await place(
      3,
      cities.flatMap((city, c) => city.thirds.map((name, sort) => ({ parentId: cityIds[c]!, name, sort }))),
    );

    for (const [sort, ids] of resorted) {
      for (const batch of chunks(ids)) await tx.updateTable('areas').set({ sort }).where('id', 'in', batch).execute();
    }
    const stale = rows.filter((row) => !kept.has(row.id));
    // Children before their parents, for the parent reference.
    for (const level of [3, 2, 1]) {
      const ids = stale.filter((row) => row.level === level).map((row) => row.id);
      for (const batch of chunks(ids)) await tx.deleteFrom('areas').where('id', 'in', batch).execute();
    }
    return { added, removed: stale.length };
  });
}

/** The setting that names what the area table was last written from. */
export const AREA_SOURCE_SETTING = 'area_table_source';

async function areasDue(data: Data, current: string): Promise<boolean> {
  const empty = (await data.selectFrom('areas').select('id').limit(1).executeTakeFirst()) === undefined;
  return empty || (await readSetting(data, AREA_SOURCE_SETTING)) !== current;
}

/**
 * Rewrites the area table from the division package when the package (or the way it is read) changed
 * since the last start, or when the table is empty; otherwise leaves it alone, so a start costs no
 * reading of the package's files. Answers whether it rewrote the table.
 */
export async function refreshAreas(
  data: Data,
  source: () => string = areaTableSource,
  table: () => AreaTable = areaTable,
): Promise<boolean> {
  const current = source();
  if (!(await areasDue(data, current))) return false;
  const wanted = table();
  return inTransaction(data, async (tx) => {
    // Another instance may have written it in between.
    if (!(await areasDue(tx, current))) return false;
    await seedAreas(tx, wanted);
    await writeSetting(tx, AREA_SOURCE_SETTING, current);
    return true;
  });
}

async function seedDemoAddress(data: Data, at: string): Promise<void> {
  await inTransaction(data, async (tx) => {
    const member = await memberByPhone(tx, DEMO_MEMBER.phone);
    if (!member || (await hasAddress(tx, member.id))) return;
    await insertAddress(tx, member.id, DEMO_ADDRESS, at);
  });
}

export async function seedShop({ data, now }: ServiceContext): Promise<void> {
  const rows = catalogueRows();
  await inTransaction(data, async (tx) => {
    const rewrite = await seedRevisionDue(tx, 'shop', SHOP_SEED_REVISION);
    await seedCatalogue(tx, rows, rewrite);
    await markSeedRevision(tx, 'shop', SHOP_SEED_REVISION);
  });
  await refreshAreas(data);
  await seedDemoAddress(data, nowText(new Date(now())));
}
