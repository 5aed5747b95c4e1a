import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { SEED_PICTURE_DIR } from '../settings';
import { StaffRefusal } from '../staff/staffRoute';

/**
 * Pictures staff upload for content (covers, banners, detail columns, pictures in article bodies). An
 * upload is streamed to a temporary file under a size cap, read by its content (never its name or
 * declared type), checked, cropped when asked, scaled into the stored box and encoded afresh, which drops
 * every piece of metadata (EXIF, GPS, ICC names, comments). It is stored under a random name in the upload
 * folder, where `/upload/image/<file>` serves it.
 */

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Refuses "picture bombs": small files that decode to huge pixel counts. */
const MAX_INPUT_PIXELS = 60_000_000;
const MIN_SIDE = 16;
/** Wide pictures are scaled to this width; long detail pictures may be this high. */
const STORED_WIDTH = 1600;
const STORED_HEIGHT = 8000;

/** A stored picture's file name: what `src` fields of file form hold. */
export const PICTURE_FILE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,100}\.(?:jpg|jpeg|png|webp|gif)$/;

const FORMATS: Record<string, { ext: string; encode: (image: sharp.Sharp) => sharp.Sharp }> = {
  jpeg: { ext: '.jpg', encode: (image) => image.jpeg({ quality: 85, mozjpeg: true }) },
  png: { ext: '.png', encode: (image) => image.png({ compressionLevel: 9 }) },
  webp: { ext: '.webp', encode: (image) => image.webp({ quality: 85 }) },
};

export type StoredPicture = { src: string; url: string; width: number; height: number };
/** A part of the source picture, in its pixels as it is shown (after its EXIF orientation). */
export type CropBox = { x: number; y: number; width: number; height: number };

const refuse = (fields: Record<string, string>) => new StaffRefusal(400, 'invalid', '图片未能上传', fields);

function multipartFailure(error: unknown): StaffRefusal | undefined {
  switch ((error as { code?: unknown }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return refuse({ file: `图片不能超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB` });
    case 'FST_FILES_LIMIT':
      return refuse({ file: '一次只能上传一张图片' });
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return refuse({ _: '提交的内容不正确' });
    default:
      return (error as Error | undefined)?.message?.includes('terminated early') ? refuse({ _: '上传未完成，请重试' }) : undefined;
  }
}

const CROP_FIELDS = ['x', 'y', 'width', 'height'] as const;

/** The crop box of the form: all four fields or none, whole numbers of pixels. */
export function cropOf(fields: Partial<Record<string, string>>): CropBox | undefined {
  const given = CROP_FIELDS.filter((name) => fields[name] !== undefined && fields[name] !== '');
  if (given.length === 0) return undefined;
  const problems: Record<string, string> = {};
  for (const name of CROP_FIELDS) if (!given.includes(name)) problems[name] = '裁剪时 x、y、width、height 都要填写';
  const box: Record<string, number> = {};
  for (const name of given) {
    const text = fields[name] ?? '';
    const value = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
    const least = name === 'width' || name === 'height' ? 1 : 0;
    if (!Number.isInteger(value) || value < least) problems[name] = least === 1 ? '必须是正整数' : '必须是不小于 0 的整数';
    else box[name] = value;
  }
  if (Object.keys(problems).length > 0) throw refuse(problems);
  return { x: box.x ?? 0, y: box.y ?? 0, width: box.width ?? 0, height: box.height ?? 0 };
}

type Received = { file: string; fields: Partial<Record<string, string>> };

/** Streams the form's one picture (field `file`) into `folder`, and keeps its few text fields. */
async function receive(request: FastifyRequest, folder: string): Promise<Received> {
  if (!request.isMultipart()) throw refuse({ file: '请以 multipart/form-data 上传图片' });
  const fields: Partial<Record<string, string>> = {};
  let file: string | undefined;
  try {
    const parts = request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, parts: 9, fieldSize: 200 } });
    for await (const part of parts) {
      if (part.type === 'field') {
        if ((CROP_FIELDS as readonly string[]).includes(part.fieldname) && typeof part.value === 'string')
          fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw refuse({ file: '图片应放在 file 字段中' });
      }
      const target = path.join(folder, 'upload');
      await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx' }));
      if (part.file.truncated) throw multipartFailure({ code: 'FST_REQ_FILE_TOO_LARGE' }) as StaffRefusal;
      file = target;
    }
  } catch (error) {
    if (error instanceof StaffRefusal) throw error;
    throw multipartFailure(error) ?? error;
  }
  if (file === undefined) throw refuse({ file: '请选择要上传的图片' });
  if ((await fs.promises.stat(file)).size === 0) throw refuse({ file: '图片文件是空的' });
  return { file, fields };
}

type Source = { format: (typeof FORMATS)[string]; width: number; height: number };

async function inspect(file: string): Promise<Source> {
  let meta: sharp.Metadata;
  try {
    meta = await sharp(file, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
  } catch {
    throw refuse({ file: '不是可识别的图片，只能上传 JPG、PNG 或 WebP 图片' });
  }
  const format = FORMATS[meta.format];
  if (!format) throw refuse({ file: '图片格式不支持，只能上传 JPG、PNG 或 WebP 图片' });
  const { width, height } = meta.autoOrient;
  if (width < MIN_SIDE || height < MIN_SIDE) throw refuse({ file: `图片太小，宽和高至少 ${MIN_SIDE} 像素` });
  if (width * height > MAX_INPUT_PIXELS) throw refuse({ file: '图片像素过多，请缩小后再上传' });
  return { format, width, height };
}

function checkCrop(crop: CropBox, source: Source): void {
  const fields: Record<string, string> = {};
  if (crop.x + crop.width > source.width) fields.width = `裁剪框超出图片宽度（${source.width} 像素）`;
  if (crop.y + crop.height > source.height) fields.height = `裁剪框超出图片高度（${source.height} 像素）`;
  if (crop.width < MIN_SIDE) fields.width = `裁剪后宽度至少 ${MIN_SIDE} 像素`;
  if (crop.height < MIN_SIDE) fields.height = `裁剪后高度至少 ${MIN_SIDE} 像素`;
  if (Object.keys(fields).length > 0) throw refuse(fields);
}

/** Encodes the picture afresh (cropped first when asked) and writes it under a new random name. */
async function encodeAndStore(file: string, source: Source, crop: CropBox | undefined, uploadDir: string): Promise<StoredPicture> {
  let encoded: { data: Buffer; info: sharp.OutputInfo };
  try {
    let image = sharp(file, { limitInputPixels: MAX_INPUT_PIXELS, autoOrient: true });
    if (crop) image = image.extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height });
    image = image.resize({ width: STORED_WIDTH, height: STORED_HEIGHT, fit: 'inside', withoutEnlargement: true });
    encoded = await source.format.encode(image).toBuffer({ resolveWithObject: true });
  } catch {
    throw refuse({ file: '图片已损坏，无法读取' });
  }
  const src = crypto.randomBytes(16).toString('hex') + source.format.ext;
  await fs.promises.writeFile(path.join(uploadDir, src), encoded.data, { flag: 'wx' });
  return { src, url: `/upload/image/${src}`, width: encoded.info.width, height: encoded.info.height };
}

/** Takes the one picture of a multipart request and stores it; refusals name the field at fault. */
export async function storeUploadedPicture(request: FastifyRequest, uploadDir: string): Promise<StoredPicture> {
  const folder = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'lqs-picture-'));
  try {
    const { file, fields } = await receive(request, folder);
    const crop = cropOf(fields);
    const source = await inspect(file);
    if (crop) checkCrop(crop, source);
    return await encodeAndStore(file, source, crop, uploadDir);
  } finally {
    await fs.promises.rm(folder, { recursive: true, force: true });
  }
}

/**
 * The size of a picture the service already holds (uploaded, or one of the seed pictures), by its file
 * name; undefined when the name is not a picture name or no such picture exists.
 */
export async function heldPicture(uploadDir: string, src: string): Promise<StoredPicture | undefined> {
  if (!PICTURE_FILE.test(src)) return undefined;
  for (const folder of [uploadDir, SEED_PICTURE_DIR]) {
    try {
      const meta = await sharp(path.join(folder, src)).metadata();
      return { src, url: `/upload/image/${src}`, width: meta.autoOrient.width, height: meta.autoOrient.height };
    } catch {
      // not in this folder, or not a picture
    }
  }
  return undefined;
}
