import type { Migration } from '../db/database';

/**
 * The content tables staff edit, and those the same seed writes (bases, team, moments: not yet edited
 * through the staff API, but seeded by the same rule); each gains `staff_edited`.
 */
export const STAFF_EDITED_TABLES = [
  'trains',
  'train_bases',
  'team_members',
  'sketches',
  'net_classes',
  'articles',
  'position_images',
  'goods_categories',
  'goods_subcategories',
  'goods',
] as const;

const flags = STAFF_EDITED_TABLES.map((table) => `ALTER TABLE ${table} ADD COLUMN staff_edited INTEGER NOT NULL DEFAULT 0;`).join('\n');

/**
 * What staff editing adds to the content tables.
 *
 * - `staff_edited` 1 marks a row staff created or changed: seeds never write over it, not even on a newer
 *   seed revision, and never remove it.
 * - `position_images.removed` 1 is a banner staff deleted. The row stays (so that a seed does not bring a
 *   seeded banner back on the next start) and no list shows it.
 * - `body_format` of articles and online classes: 'paragraphs' (the seeds' JSON list of paragraphs) or
 *   'html' (rich text written by staff, kept as the sanitizer left it).
 * - `articles.seed_key` ("<category>/<title>") names the seed an article without a fixed id was written
 *   from, so that the seed still knows it after staff renamed or moved it (and does not write it again);
 *   empty for articles staff wrote.
 * - `trains.starts_on` / `ends_on`: the camp's first and last day (YYYY-MM-DD, NULL when not given), beside
 *   the texts `begin` and `length` the app shows.
 *
 * Both texts are written out so that nothing relies on translation; they differ only in how the seed key
 * of the articles already there is spelled.
 */
const STEP = `
${flags}
ALTER TABLE position_images ADD COLUMN removed INTEGER NOT NULL DEFAULT 0;
ALTER TABLE articles ADD COLUMN body_format TEXT NOT NULL DEFAULT 'paragraphs';
ALTER TABLE net_classes ADD COLUMN body_format TEXT NOT NULL DEFAULT 'paragraphs';
ALTER TABLE trains ADD COLUMN starts_on TEXT;
ALTER TABLE trains ADD COLUMN ends_on TEXT;
ALTER TABLE articles ADD COLUMN seed_key TEXT NOT NULL DEFAULT '';
`;

export const contentStaffMigrations: Migration[] = [
  {
    id: 'content-staff-001',
    sql: `${STEP}UPDATE articles SET seed_key = category || '/' || name;\nCREATE INDEX articles_seed_key ON articles (seed_key);\n`,
    postgres: `${STEP}UPDATE articles SET seed_key = category::text || '/' || name;\nCREATE INDEX articles_seed_key ON articles (seed_key);\n`,
  },
];
