import { Type, type Static } from '@sinclair/typebox';
import { sql, type Expression, type SqlBool } from 'kysely';
import { controlCharacterMessage, hasControlCharacters } from '../http/plainText';
import { invalid } from '../staff/staffRoute';
import { heldPicture, PICTURE_FILE, type StoredPicture } from './pictureStore';

/**
 * Pieces the content routes of the staff API share: how a picture is named in a body and told in an
 * answer, one-line and multi-line texts, and the checks that need the service's state (pictures held).
 */

/** A picture as the console hands it back: the `src` an upload answered; sizes are read from the file. */
export const PictureInput = Type.Object(
  {
    src: Type.String({ pattern: PICTURE_FILE.source, maxLength: 120, description: '上传接口返回的 src（文件名）' }),
    url: Type.Optional(Type.String({ maxLength: 200 })),
    width: Type.Optional(Type.Integer()),
    height: Type.Optional(Type.Integer()),
  },
  { description: '图片：宽高以服务器读取的图片文件为准' },
);
export type PictureInputValue = Static<typeof PictureInput>;

export const Picture = Type.Object({ src: Type.String(), url: Type.String(), width: Type.Integer(), height: Type.Integer() });
export type PictureValue = Static<typeof Picture>;

export const PictureList = (maxItems: number) => Type.Array(PictureInput, { maxItems });

/** A text of one line, at most `max` characters, not empty unless `min` is 0. */
export const Line = (max: number, min = 1) => Type.String({ minLength: min, maxLength: max });

/** A picture's answer form from a stored file name and size. */
export function pictureOf(src: string, width: number, height: number): PictureValue {
  return { src, url: src ? `/upload/image/${src}` : '', width, height };
}

/** A stored list of path-form pictures ('/upload/image/<file>') as answers carry them. */
export function picturesOfPathList(json: string): PictureValue[] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => {
      const src = String(item.src ?? '').replace(/^\/upload\/image\//, '');
      return pictureOf(src, Number(item.width) || 0, Number(item.height) || 0);
    });
}

/** Path-form list for storage: the form the app's detail lists are in. */
export function pathListOf(pictures: readonly StoredPicture[]): string {
  return JSON.stringify(pictures.map(({ url, width, height }) => ({ src: url, width, height })));
}

const MISSING = '图片不存在，请重新上传';

/** The held picture a field names, with its real size; refuses the field when the service holds none. */
export async function requirePicture(uploadDir: string, field: string, input: PictureInputValue): Promise<StoredPicture> {
  const held = await heldPicture(uploadDir, input.src);
  if (!held) throw invalid({ [field]: MISSING });
  return held;
}

export async function requirePictures(uploadDir: string, field: string, inputs: readonly PictureInputValue[]): Promise<StoredPicture[]> {
  const held: StoredPicture[] = [];
  for (const [index, input] of inputs.entries()) held.push(await requirePicture(uploadDir, `${field}.${index}`, input));
  return held;
}

/** Refuses texts holding characters that show as nothing; `multiline` names those that may hold line breaks. */
export function checkTexts(
  texts: Record<string, string | undefined>,
  labels: Record<string, string>,
  multiline: readonly string[] = [],
): void {
  for (const [field, text] of Object.entries(texts)) {
    if (text !== undefined && hasControlCharacters(text, { multiline: multiline.includes(field) })) {
      throw invalid({ [field]: controlCharacterMessage(labels[field] ?? field) });
    }
  }
}

/** A name filter typed by staff: rows whose `column` holds `text` as typed (LIKE wildcards taken literally). */
export function holds(column: string, text: string): Expression<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  return sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/** The total of a filtered list and one page of it, for the console's tables. */
export async function pageFrom<T>(
  count: Promise<{ n: number | string | bigint }>,
  rows: Promise<T[]>,
): Promise<{ total: number; rows: T[] }> {
  const [counted, page] = await Promise.all([count, rows]);
  return { total: Number(counted.n), rows: page };
}
