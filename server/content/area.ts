/*
 * Serves the programme's public content as client endpoints, one web page per class, and the daily
 * sign-in for members. Content handlers read rows through the programme queries, turn stored JSON
 * and cents into what the client receives, and wrap the result in an envelope, or throw a Refusal
 * when nothing is found. The sign-in handlers resolve the member first and work with that member's
 * id. The exported area ties these routes to their migrations and seed.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceArea, ServiceContext } from '../context';
import { requireMember } from '../account/members';
import { clientRoute } from '../http/clientRoute';
import type { Fields } from '../http/fields';
import { ok, Refusal } from '../http/envelope';
import { bodyAsHtml } from '../articles/richText';
import { html, notFoundPage, page, SafeHtml } from '../web/page';
import {
  baseById,
  baseList,
  campById,
  campList,
  firstPictureAt,
  netClassById,
  netClasses,
  picturesAt,
  sketchById,
  sketchList,
  teamList,
  teamMemberById,
  type NetClassRow,
} from './programme';
import { contentMigrations } from './schema';
import { seedContent } from './seed';
import { signIn, signInLog } from './signIn';

type DetailPicture = { src: string; width: number; height: number };

/** A stored detail column; anything but a list of pictures reads as no pictures. */
function detailPictures(json: string): DetailPicture[] {
  // Kept as unknown so that the checks below must run before anything is read from it.
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  // Entries that are not objects are dropped, and missing or non-numeric sizes become 0:
  // `[{"src":"a.jpg","width":"800"}, 5]` gives one picture, a.jpg, 800 wide and 0 high.
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({ src: String(item.src ?? ''), width: Number(item.width) || 0, height: Number(item.height) || 0 }));
}

/**
 * Tolerates a broken column like the pictures above, but drops non-strings instead of converting
 * them: `["a", 3]` gives `["a"]`.
 */
function labelsOf(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** "3980.00" for 398000 cents. */
export function feeText(cents: number): string {
  // Text rather than a number, so trailing zeros survive; 5 cents give "0.05".
  return (cents / 100).toFixed(2);
}

/**
 * Undefined means the client asked for no limit; a limit that is present must lie between 1 and
 * 1000.
 */
function limitOf(fields: Fields): number | undefined {
  return fields.has('limit') ? fields.integer('limit', '数量', { min: 1, max: 1000 }) : undefined;
}

/** An empty key lists every class; otherwise the key must occur in the name, the summary or a label. */
function matchesKey(row: NetClassRow, labels: string[], key: string): boolean {
  if (key === '') return true;
  // Plain, case-sensitive substring match: "tea" does not find "Tea".
  return row.name.includes(key) || row.abstract.includes(key) || labels.some((label) => label.includes(key));
}

function registerContent(app: FastifyInstance, { data }: ServiceContext): void {
  clientRoute(app, '/client/Image/getGroupImage', async (fields) => {
    const list = await picturesAt(data, fields.text('position', '图片位置', { max: 60 }));
    // An empty position is answered as a refusal, so a successful answer holds at least one
    // picture.
    if (list.length === 0) throw new Refusal(-1, '该位置没有图片');
    return ok(list, '获取成功');
  });

  clientRoute(app, '/client/Image/getSingleImage', async (fields) => {
    const picture = await firstPictureAt(data, fields.text('position', '图片位置', { max: 60 }));
    if (!picture) throw new Refusal(-1, '该位置没有图片');
    return ok(picture, '获取成功');
  });

  clientRoute(app, '/client/Train/getTrainList', async () => ok(await campList(data), '获取成功'));

  clientRoute(app, '/client/Train/getTrainBaseList', async () => ok(await baseList(data), '获取成功'));

  clientRoute(app, '/client/Team/getTeamList', async (fields) => ok(await teamList(data, limitOf(fields)), '获取成功'));

  clientRoute(app, '/client/sketch/getSketchList', async (fields) => ok(await sketchList(data, limitOf(fields)), '获取成功'));

  clientRoute(app, '/client/net_class/getNetClassList', async (fields) => {
    const key = fields.text('key', '搜索内容', { optional: true, max: 100 });
    const limit = limitOf(fields);
    // Labels are parsed once, for both the search and the answer. The cut comes after the filter,
    // so the limit counts matches: with five matches and a limit of 2, the first two are returned.
    // An undefined limit makes `slice` keep them all.
    const list = (await netClasses(data))
      .map((row) => ({ row, labels: labelsOf(row.label) }))
      .filter(({ row, labels }) => matchesKey(row, labels, key))
      .slice(0, limit)
      .map(({ row, labels }) => ({ id: row.id, name: row.name, abstract: row.abstract, label: labels, src: row.src }));
    return ok(list, '获取成功');
  });

  clientRoute(app, '/client/Train/getTrainDetail', async (fields) => {
    const row = await campById(data, fields.id('id', '培训编号'));
    if (!row) throw new Refusal(-1, '该培训不存在或已下线');
    // Fields are named one by one because two differ from the row: `fee_cents` goes out as the
    // text `fee`, and the `detail` column as a parsed list.
    return ok(
      {
        id: row.id,
        src: row.src,
        width: row.width,
        height: row.height,
        name: row.name,
        abstract: row.abstract,
        fee: feeText(row.fee_cents),
        place_name: row.place_name,
        begin: row.begin,
        length: row.length,
        tel: row.tel,
        detail: detailPictures(row.detail),
      },
      '获取成功',
    );
  });

  clientRoute(app, '/client/Train/getTrainBaseDetail', async (fields) => {
    const row = await baseById(data, fields.id('id', '基地编号'));
    if (!row) throw new Refusal(-1, '该基地不存在');
    // Picked by name, so a column added to the table does not reach clients unless it is listed
    // here.
    const { id, src, width, height, name, abstract, address } = row;
    return ok({ id, src, width, height, name, abstract, address, detail: detailPictures(row.detail) }, '获取成功');
  });

  clientRoute(app, '/client/Team/getTeamDetail', async (fields) => {
    const row = await teamMemberById(data, fields.id('id', '成员编号'));
    if (!row) throw new Refusal(-1, '该团队成员不存在');
    const { id, src, width, height, name, abstract, type } = row;
    return ok({ id, src, width, height, name, abstract, type, detail: detailPictures(row.detail) }, '获取成功');
  });

  clientRoute(app, '/client/sketch/getSketchDetail', async (fields) => {
    const row = await sketchById(data, fields.id('id', '瞬间编号'));
    if (!row) throw new Refusal(-1, '该精美瞬间不存在');
    const { id, src, width, height, name, abstract } = row;
    return ok({ id, src, width, height, name, abstract, detail: detailPictures(row.detail) }, '获取成功');
  });

  // Registered directly on the app, since it answers with a web page and not with the envelope of
  // the client routes.
  app.get<{ Params: { id: string } }>('/web/net_class/detail/id/:id', async (request, reply) => {
    // Set before the lookup so that the not-found page is sent as HTML too.
    reply.type('text/html; charset=utf-8');
    // Only 1 to 12 digits count as an id: "42" gives 42, while "42a" and "-1" give NaN. Twelve
    // digits stay well within the exact integer range.
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    // NaN is not a safe integer, so a malformed id skips the query and ends in the same 404 as an
    // unknown one.
    const row = Number.isSafeInteger(id) ? await netClassById(data, id) : undefined;
    if (!row) return reply.status(404).send(notFoundPage('该网课不存在或已下线'));
    const labels = labelsOf(row.label);
    // a broken body shows the summary alone
    const body = new SafeHtml(bodyAsHtml(row.body_format, row.body));
    return page(
      row.name,
      html`<article><h1>${row.name}</h1>${labels.length ? html`<div class="meta">${labels.join(' · ')}</div>` : ''}<p class="notice">${row.abstract}</p>${body}</article>`,
    );
  });
}

function registerSignIn(app: FastifyInstance, context: ServiceContext): void {
  clientRoute(app, '/client/sing_in/queryUserSingInLog', async (fields) => {
    // Must come first: the log is read for the member it returns, not for an id taken from the
    // request.
    const member = await requireMember(context, fields);
    return ok(await signInLog(context.data, member.id, context.now()), '获取成功');
  });

  clientRoute(app, '/client/sing_in/addSingIn', async (fields) => {
    const member = await requireMember(context, fields);
    // The streak and points reach the client only inside the message text; the data part of the
    // answer is null.
    const { run, points } = await signIn(context.data, member.id, context.now());
    return ok(null, `签到成功，已连续签到 ${run} 天，获得 ${points} 积分`);
  });
}

/** The programme's public content (pictures, camps, bases, team, classes, moments) and the daily sign-in. */
export const contentArea: ServiceArea = {
  name: 'content',
  migrations: contentMigrations,
  register(app, context) {
    registerContent(app, context);
    registerSignIn(app, context);
  },
  async seed({ data }) {
    await seedContent(data);
  },
};
