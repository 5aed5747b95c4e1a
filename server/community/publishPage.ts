import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { ServiceContext } from '../context';
import { memberForToken, sessionStands, type Member } from '../account/members';
import { plainTextProblem } from '../http/plainText';
import { clientAddress, waitText, type LimitRule } from '../http/rateLimit';
import { html, page, SafeHtml, scriptFile } from '../web/page';
import {
  chinaDayStart,
  dailyPostLimitProblem,
  DailyPostLimitReached,
  insertPost,
  lastPlace,
  MAX_PICTURES,
  MAX_POSTS_PER_DAY,
  type Place,
} from './posts';
import { UploadGate } from './uploadGate';

/**
 * The page "发布相册", opened in the app's web view with the member's token in its address: a form for a
 * text, up to nine pictures and a place. Nothing is written until the whole post has been checked, so a
 * refused post leaves no file and no row behind.
 *
 * Memory: each picture is streamed to a temporary file as it arrives and re-encoded from there, never
 * held whole; only a few posts are re-encoded at once (`uploadSlots`), the others wait their turn, and
 * beyond `uploadsOpen` posts under way a post is refused at once with a message. Publishing is limited
 * per member and per client address.
 */
export const PUBLISH_PATH = '/web/channel/publish/userToken/:token';

/**
 * The form label and the refusal text spell out 10 MB by hand, so they have to be changed together
 * with this value.
 */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/**
 * Counted as JavaScript string length, both by checkDraft and by the maxlength of the textarea.
 */
export const MAX_DETAIL = 1000;
const MAX_PLACE = 20;
/** Larger pictures are scaled down to fit this box before they are stored. */
const STORED_SIDE = 1600;
/** Refuses "picture bombs": small files that decode to huge pixel counts. */
const MAX_INPUT_PIXELS = 60_000_000;

/**
 * The keys are the format names that sharp reports in its metadata. A format without an entry here
 * is refused, so adding one also means updating the accept list and the messages that name JPG,
 * PNG and WebP.
 */
const FORMATS: Record<string, { ext: string; encode: (image: sharp.Sharp) => sharp.Sharp }> = {
  jpeg: { ext: '.jpg', encode: (image) => image.jpeg({ quality: 85, mozjpeg: true }) },
  png: { ext: '.png', encode: (image) => image.png({ compressionLevel: 9 }) },
  webp: { ext: '.webp', encode: (image) => image.webp({ quality: 85 }) },
};

/**
 * Publishing: posts published per member, and every post sent per client address (refused ones too:
 * each costs a re-encoding), generous since members share carriers' addresses.
 */
export const PUBLISH_LIMITS = {
  // A burst within the day's 20 posts (see posts.ts): each post may carry 90 MB of pictures.
  publishedPerMember: { name: 'publish/member', max: 10, windowMs: 60 * 60 * 1000 },
  sentPerAddress: { name: 'publish/address', max: 100, windowMs: 10 * 60 * 1000 },
} satisfies Record<string, LimitRule>;

// libvips keeps no decoded pictures between requests: the pictures are each read once.
sharp.cache(false);

/** The field a refusal is shown beside; none: above the form. */
type Field = 'detail' | 'image' | 'place';

class PublishProblem extends Error {
  constructor(
    message: string,
    readonly field?: Field,
    readonly status = 400,
  ) {
    super(message);
  }
}

type Draft = Place & { detail: string };
/** A picture as it arrived, in a temporary file of its own. */
type Upload = { file: string; bytes: number };

/**
 * Copied for each request, because readForm writes into the draft it is given; sharing this object
 * would carry one member's text into the next request. All four keys must be present, or readForm
 * would ignore the missing field.
 */
const EMPTY_DRAFT: Draft = { detail: '', province: '', city: '', county: '' };

/** The picker's script, a file of the service's own, allowed by its hash. */
const PICKER_CODE = fs.readFileSync(path.join(__dirname, 'publishPicker.js'), 'utf8');
export const PICKER_PATH = '/web/channel/publish.js';
const PICKER = scriptFile(`${PICKER_PATH}?v=${crypto.createHash('sha256').update(PICKER_CODE).digest('hex').slice(0, 12)}`, PICKER_CODE);

const PICKER_STYLE = `
  .field-error { margin: -4px 0 0; padding: 8px 12px; border-radius: 6px; background: #fbeeee; color: #a33; font-size: 14px; }
  .limits { margin: -6px 0 0; }
  .enhanced .file-input { position: absolute; width: 1px; height: 1px; opacity: 0; overflow: hidden; }
  .picker { display: none; }
  .enhanced .picker { display: inline-flex; align-self: flex-start; align-items: center; gap: 6px; padding: 10px 18px;
    border: 1px dashed var(--teal); border-radius: 8px; color: var(--teal); background: #fff; cursor: pointer; }
  .enhanced .file-input:focus-visible + .picker { outline: 2px solid var(--teal); outline-offset: 2px; }
  .thumbs { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
  .thumbs li { position: relative; aspect-ratio: 1; border-radius: 6px; overflow: hidden; background: var(--line); }
  .thumbs img { width: 100%; height: 100%; object-fit: cover; margin: 0; border-radius: 0; }
  .thumbs .size { position: absolute; left: 4px; bottom: 4px; padding: 0 6px; border-radius: 10px; font-size: 12px;
    color: #fff; background: rgba(0, 0, 0, 0.55); }
  .thumbs .remove { position: absolute; top: 4px; right: 4px; width: 28px; height: 28px; padding: 0; border-radius: 14px;
    font-size: 18px; line-height: 28px; background: rgba(0, 0, 0, 0.6); }
  #progress-box { display: flex; flex-direction: column; gap: 4px; }
  #progress-box[hidden] { display: none; }
  progress { width: 100%; height: 10px; accent-color: var(--teal); }
  [hidden] { display: none !important; }
`;

function fieldError(id: string, field: Field, problem: PublishProblem | undefined): SafeHtml {
  const text = problem?.field === field ? problem.message : '';
  return html`<p id="${id}" class="field-error" role="alert"${text ? '' : new SafeHtml(' hidden')}>${text}</p>`;
}

function formPage(member: Member, draft: Draft, problem?: PublishProblem): string {
  const general = problem && !problem.field ? problem.message : '';
  return page(
    '发布相册',
    html`<h1>发布相册</h1>
<div class="meta">${member.name}，分享此刻的所见所感</div>
${general ? html`<p class="error" role="alert">${general}</p>` : ''}
<form id="publish" method="post" enctype="multipart/form-data" data-max-pictures="${MAX_PICTURES}" data-max-bytes="${MAX_PICTURE_BYTES}">
  <label for="detail">想说的话</label>
  <textarea id="detail" name="detail" rows="5" maxlength="${MAX_DETAIL}" placeholder="写下想说的话……" aria-describedby="detail-error">${draft.detail}</textarea>
  ${fieldError('detail-error', 'detail', problem)}
  <label for="image">图片</label>
  <p id="image-limits" class="meta limits">最多 ${MAX_PICTURES} 张，JPG、PNG 或 WebP 格式，每张不超过 10 MB</p>
  <ul id="thumbs" class="thumbs" aria-label="已选择的图片" hidden></ul>
  <input id="image" name="image" type="file" class="file-input" accept="image/jpeg,image/png,image/webp" multiple aria-describedby="image-limits chosen image-error">
  <label id="picker" for="image" class="picker" aria-hidden="true">＋ 选择图片</label>
  <p id="chosen" class="meta" aria-live="polite"></p>
  ${fieldError('image-error', 'image', problem)}
  <label for="province">所在地</label>
  <input id="province" name="province" maxlength="${MAX_PLACE}" placeholder="省" value="${draft.province}" aria-describedby="place-error">
  <input id="city" name="city" maxlength="${MAX_PLACE}" placeholder="市" value="${draft.city}" aria-label="市" aria-describedby="place-error">
  <input id="county" name="county" maxlength="${MAX_PLACE}" placeholder="区 / 县" value="${draft.county}" aria-label="区县" aria-describedby="place-error">
  ${fieldError('place-error', 'place', problem)}
  <div id="progress-box" hidden>
    <progress id="progress" max="100" value="0" aria-label="上传进度"></progress>
    <span id="progress-text" class="meta" aria-live="polite"></span>
  </div>
  <p id="send-error" class="field-error" role="alert" hidden></p>
  <button type="submit">发 布</button>
</form>`,
    { scriptFile: PICKER, style: PICKER_STYLE },
  );
}

function expiredPage(): string {
  return page('登录已过期', html`<h1>登录已过期</h1><p class="notice">您登录的身份信息已过期，请返回 App 重新登录后再发布。</p>`);
}

function donePage(pictureCount: number): string {
  return page(
    '发布成功',
    html`<h1>发布成功</h1>
<p class="notice" role="status" data-published="${pictureCount}">您的分享已发布${pictureCount ? `（${pictureCount} 张图片）` : ''}，返回频道即可看到。</p>
<p><a href="?">再发一条</a></p>`,
  );
}

/** A browser sends a bare file name; anything that names a folder is refused rather than cleaned up. */
function safeClientName(name: string): boolean {
  // "photo.jpg" passes. "a/b.jpg" and "a\b.jpg" fail on the separator, "a..jpg" on the double dot,
  // and "" or "." because splitting at dots leaves nothing but empty pieces. The name is used for
  // this check alone; store makes up its own.
  return !/[/\\\0]/.test(name) && !name.split('.').every((piece) => piece === '') && !name.includes('..');
}

function multipartProblem(error: unknown): { text: string; field?: Field } | undefined {
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { text: '每张图片不能超过 10 MB', field: 'image' };
    case 'FST_FILES_LIMIT':
      return { text: `最多只能上传 ${MAX_PICTURES} 张图片`, field: 'image' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return { text: '提交的内容不正确' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { text: '请通过发布页面的表单提交' };
    default:
      return undefined;
  }
}

/**
 * Fills `draft` as the fields arrive, so a refused form can be shown again with what was written, and
 * streams each picture into a file of `folder`.
 */
async function readForm(request: FastifyRequest, draft: Draft, folder: string): Promise<Upload[]> {
  const uploads: Upload[] = [];
  if (!request.isMultipart()) throw new PublishProblem('请通过发布页面的表单提交');
  try {
    // Names as the browser sent them, folders included, so that a name that tries to leave is seen.
    for await (const part of request.parts({ preservePath: true })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' && part.filename !== '') throw new PublishProblem('提交的内容不正确');
        if (part.filename !== '' && !safeClientName(part.filename)) throw new PublishProblem('图片文件名不合法', 'image');
        const file = path.join(folder, `${uploads.length}.upload`);
        await pipeline(part.file, fs.createWriteStream(file, { flags: 'wx' }));
        if (part.file.truncated) throw new PublishProblem('每张图片不能超过 10 MB', 'image');
        const bytes = fs.statSync(file).size;
        // An empty file input still sends a part, with no name and no content.
        if (part.filename === '' && bytes === 0) continue;
        if (part.fieldname !== 'image') throw new PublishProblem('提交的内容不正确');
        if (bytes === 0) throw new PublishProblem('图片文件是空的', 'image');
        uploads.push({ file, bytes });
        if (uploads.length > MAX_PICTURES) throw new PublishProblem(`最多只能上传 ${MAX_PICTURES} 张图片`, 'image');
      } else if (part.fieldname in draft) {
        draft[part.fieldname as keyof Draft] = typeof part.value === 'string' ? part.value : '';
      }
    }
  } catch (error) {
    if (error instanceof PublishProblem) throw error;
    const problem = multipartProblem(error);
    if (problem) throw new PublishProblem(problem.text, problem.field);
    throw error;
  }
  return uploads;
}

function checkDraft(draft: Draft, uploads: Upload[]): Draft {
  const detail = draft.detail.replace(/\r\n/g, '\n').trim();
  if (detail === '' && uploads.length === 0) throw new PublishProblem('请写下想说的话，或选择至少一张图片', 'detail');
  if (detail.length > MAX_DETAIL) throw new PublishProblem(`想说的话不能超过 ${MAX_DETAIL} 字`, 'detail');
  const detailProblem = plainTextProblem(detail, '想说的话', { multiline: true });
  if (detailProblem) throw new PublishProblem(detailProblem, 'detail');
  if (uploads.length > MAX_PICTURES) throw new PublishProblem(`最多只能上传 ${MAX_PICTURES} 张图片`, 'image');
  const place = { province: draft.province.trim(), city: draft.city.trim(), county: draft.county.trim() };
  if (Object.values(place).some((value) => value.length > MAX_PLACE))
    throw new PublishProblem(`所在地每项不能超过 ${MAX_PLACE} 字`, 'place');
  const placeProblem = Object.values(place)
    .map((value) => plainTextProblem(value, '所在地'))
    .find((problem) => problem !== undefined);
  if (placeProblem) throw new PublishProblem(placeProblem, 'place');
  return { detail, ...place };
}

/**
 * Width and height describe the encoded result, after turning and scaling, not the uploaded
 * picture.
 */
type Prepared = { data: Buffer; ext: string; width: number; height: number };

/** Reads each picture by its content, not its name or declared type, and encodes it afresh. */
async function prepare(upload: Upload, index: number): Promise<Prepared> {
  const which = `第 ${index + 1} 张图片`;
  let format: string | undefined;
  try {
    format = (await sharp(upload.file, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch {
    throw new PublishProblem(`${which}不是可识别的图片，只能上传 JPG、PNG 或 WebP 图片`, 'image');
  }
  const output = format ? FORMATS[format] : undefined;
  if (!output) throw new PublishProblem(`${which}的格式不支持，只能上传 JPG、PNG 或 WebP 图片`, 'image');
  try {
    const image = sharp(upload.file, { limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true })
      .rotate()
      .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true });
    const { data, info } = await output.encode(image).toBuffer({ resolveWithObject: true });
    return { data, ext: output.ext, width: info.width, height: info.height };
  } catch {
    throw new PublishProblem(`${which}已损坏，无法读取`, 'image');
  }
}

/** Writes the files under generated names; on any failure the files written so far are removed. */
function store(uploadDir: string, pictures: Prepared[]): { src: string; width: number; height: number }[] {
  const written: string[] = [];
  try {
    return pictures.map((picture) => {
      const src = crypto.randomBytes(16).toString('hex') + picture.ext;
      const full = path.join(uploadDir, src);
      // The wx flag makes the write fail if the name exists, so a stored picture is never
      // overwritten. The path is noted after the write, which keeps the cleanup below from
      // deleting a file that was already there.
      fs.writeFileSync(full, picture.data, { flag: 'wx' });
      written.push(full);
      return { src, width: picture.width, height: picture.height };
    });
  } catch (error) {
    for (const file of written) fs.rmSync(file, { force: true });
    throw error;
  }
}

/** Seconds until the next China day, when the day's count of posts starts again. */
function untilTomorrow(nowMs: number): string {
  return String(Math.ceil((chinaDayStart(nowMs) + 24 * 3600 * 1000 - nowMs) / 1000));
}

function sendPage(reply: FastifyReply, status: number, body: string): FastifyReply {
  // The address carries the member's token, the page the member's draft: nothing here is kept.
  return reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

export function registerPublishPage(app: FastifyInstance, context: ServiceContext): void {
  const { data, settings, limiter } = context;
  const gate = new UploadGate(settings.uploadSlots, settings.uploadsOpen);

  // Named by its content's hash in the page, so it can be kept for good.
  app.get(PICKER_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'public, max-age=31536000, immutable').send(PICKER_CODE),
  );

  app.get<{ Params: { token: string }; Querystring: { published?: unknown } }>(PUBLISH_PATH, async (request, reply) => {
    const member = await memberForToken(context, request.params.token);
    if (!member) return sendPage(reply, 401, expiredPage());
    // Where the picker goes once its post is published, so that the page's load (and title) is a new one.
    const published = request.query.published;
    if (typeof published === 'string' && /^\d$/.test(published)) return sendPage(reply, 200, donePage(Number(published)));
    const limited = await dailyPostLimitProblem(data, member.id, context.now());
    return sendPage(
      reply,
      200,
      formPage(
        member,
        { detail: '', ...(await lastPlace(data, member.id)) },
        limited ? new PublishProblem(limited, undefined, 429) : undefined,
      ),
    );
  });

  app.post<{ Params: { token: string } }>(PUBLISH_PATH, async (request, reply) => {
    const token = request.params.token;
    const member = await memberForToken(context, token);
    if (!member) return sendPage(reply, 401, expiredPage());
    const draft: Draft = { ...EMPTY_DRAFT };
    const limited = await dailyPostLimitProblem(data, member.id, context.now());
    if (limited)
      return sendPage(
        reply.header('Retry-After', untilTomorrow(context.now())),
        429,
        formPage(member, draft, new PublishProblem(limited, undefined, 429)),
      );
    const ticket = gate.enter();
    let folder: string | undefined;
    try {
      if (!ticket) throw new PublishProblem('当前发布的人较多，请稍后再试', undefined, 503);
      const verdict = [
        await limiter.check(PUBLISH_LIMITS.publishedPerMember, String(member.id)),
        await limiter.take(PUBLISH_LIMITS.sentPerAddress, clientAddress(request)),
      ].find((one) => !one.allowed);
      if (verdict && !verdict.allowed) throw new PublishProblem(`发布过于频繁，请${waitText(verdict.retryAfterMs)}后再试`, undefined, 429);
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-publish-'));
      const uploads = await readForm(request, draft, folder);
      const checked = checkDraft(draft, uploads);
      // The whole post has come; while it waits its turn the connection is silent by the service's
      // doing, not the client's, so the limit on silent sockets does not apply until the answer.
      request.raw.socket.setTimeout(0);
      const prepared = await ticket
        .whenTurn(async () => {
          const pictures: Prepared[] = [];
          for (const [index, upload] of uploads.entries()) pictures.push(await prepare(upload, index));
          return pictures;
        })
        .finally(() => request.raw.socket.setTimeout(settings.timeouts.idleMs));
      const pictures = store(settings.uploadDir, prepared);
      try {
        await insertPost(
          data,
          { memberId: member.id, ...checked, pictures, publishedAtMs: context.now() },
          { dailyLimit: MAX_POSTS_PER_DAY },
        );
      } catch (error) {
        for (const picture of pictures) fs.rmSync(path.join(settings.uploadDir, picture.src), { force: true });
        if (error instanceof DailyPostLimitReached) {
          return sendPage(
            reply.header('Retry-After', untilTomorrow(context.now())),
            429,
            formPage(member, draft, new PublishProblem(error.message, undefined, 429)),
          );
        }
        throw error;
      }
      await limiter.take(PUBLISH_LIMITS.publishedPerMember, String(member.id));
      context.log(`community: ${member.name} published a post with ${pictures.length} picture(s)`);
      return sendPage(reply, 200, donePage(pictures.length));
    } catch (error) {
      if (error instanceof PublishProblem) {
        if (error.status === 429 || error.status === 503) reply.header('Retry-After', '60');
        return sendPage(reply, error.status, formPage(member, draft, error));
      }
      // The account was deleted (or the session ended) while the pictures came.
      if (!(await sessionStands(context, token))) return sendPage(reply, 401, expiredPage());
      throw error;
    } finally {
      ticket?.leave();
      if (folder) fs.rmSync(folder, { recursive: true, force: true });
    }
  });
}
