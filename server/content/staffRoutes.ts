/*
 * Registers the staff routes that upload pictures and maintain camps, online classes and home
 * banners. Typebox schemas describe what each route takes and answers, and the handlers pass the
 * work on to the functions of ./editing and ./pictureStore. Create and update handlers settle what
 * needs no database first, such as finding the named pictures in the upload directory, and then
 * make the change and its audit entry in one transaction. A picture therefore has to be uploaded
 * before a body can name it. Update bodies are partial forms of the create bodies, so a field left
 * out has to stay distinguishable from one set to null or empty.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/data';
import { cleanRichText } from '../articles/richText';
import { listQuery, pageOf, pageAnswer } from '../staff/paging';
import { CONTENT_ROLES } from '../staff/roles';
import { notFound, staffRoute } from '../staff/staffRoute';
import {
  BANNER_POSITIONS,
  BANNER_SORTS,
  bannerPage,
  CAMP_SORTS,
  campPage,
  changeBanner,
  changeCamp,
  changeClass,
  CLASS_SORTS,
  classPage,
  insertBanner,
  insertCamp,
  insertClass,
  removeBanner,
  staffCampById,
  staffClassById,
  type BannerSort,
  type CampFields,
  type CampSort,
  type ClassSort,
} from './editing';
import { MAX_UPLOAD_BYTES, storeUploadedPicture } from './pictureStore';
import { checkTexts, Line, Picture, PictureInput, PictureList, requirePicture, requirePictures } from './staffFields';

const Id = Type.Integer({ minimum: 1 });
const IdParams = Type.Object({ id: Id });
const Sort = Type.Integer({ minimum: 0, maximum: 10_000 });
/**
 * Null is a value of its own here: an update carrying null passes it on to the change, while an
 * update without the key passes nothing for that day.
 */
const Day = Type.Union([Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }), Type.Null()], { description: 'YYYY-MM-DD' });
/**
 * Object.keys yields plain string[], so the cast claims at least one key; the compiler will not
 * notice a sorts object that is empty. Taking the names from the object keeps the query schema in
 * step with the sorts ./editing offers.
 */
const sortKeys = <T extends object>(sorts: T) => Object.keys(sorts) as [string, ...string[]];
/**
 * Spread at the head of each route, so a key written after it in a route would win over the shared
 * tag or roles.
 */
const common = { tag: 'content', roles: CONTENT_ROLES } as const;
/** Rich text bodies: well over what an article needs, well under what a request may carry. */
const MAX_BODY = 200_000;

function registerPictureUpload(app: FastifyInstance, context: ServiceContext): void {
  staffRoute(app, context, {
    ...common,
    method: 'POST',
    path: '/pictures',
    operationId: 'uploadPicture',
    summary: `上传图片（multipart/form-data：file 为图片，JPG/PNG/WebP，不超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB；可选裁剪框 x、y、width、height，单位为原图像素）`,
    multipartBody: Type.Object({
      file: Type.String({ format: 'binary', description: '图片文件：JPG、PNG 或 WebP' }),
      x: Type.Optional(Type.Integer({ minimum: 0, description: '裁剪框左上角横坐标（原图像素）' })),
      y: Type.Optional(Type.Integer({ minimum: 0, description: '裁剪框左上角纵坐标（原图像素）' })),
      width: Type.Optional(Type.Integer({ minimum: 1, description: '裁剪框宽度（原图像素）' })),
      height: Type.Optional(Type.Integer({ minimum: 1, description: '裁剪框高度（原图像素）' })),
    }),
    response: Picture,
    handler: async ({ request, audit }) => {
      // Storing comes first because the audit target is built from the src it returns. There is no
      // row to change along with the entry, so the audit goes through context.data instead of a
      // transaction.
      const picture = await storeUploadedPicture(request, context.settings.uploadDir);
      await audit(context.data, { target: `picture:${picture.src}`, before: null, after: picture });
      return picture;
    },
  });
}

/**
 * The answer form of a camp. It has id and placesTaken, which CampBody lacks, so staff can read
 * the count of paid applicants but not send it.
 */
const CampRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  placeName: Type.String(),
  abstract: Type.String(),
  feeCents: Type.Integer(),
  begin: Type.String(),
  length: Type.String(),
  tel: Type.String(),
  startsOn: Type.Union([Type.String(), Type.Null()]),
  endsOn: Type.Union([Type.String(), Type.Null()]),
  places: Type.Integer(),
  placesTaken: Type.Integer({ description: '已付款报名人数' }),
  applicationsOpen: Type.Boolean(),
  cover: Picture,
  detail: Type.Array(Picture),
  sort: Type.Integer(),
});

/**
 * The full body for creating a camp; the update route wraps it in Type.Partial. That makes the
 * keys optional but keeps their limits, so an update may omit name yet may not send it as an empty
 * string, whereas abstract may be empty in both.
 */
const CampBody = Type.Object({
  name: Line(40),
  placeName: Line(40),
  abstract: Line(1000, 0),
  feeCents: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
  begin: Line(40),
  length: Line(20),
  tel: Line(30),
  startsOn: Type.Optional(Day),
  endsOn: Type.Optional(Day),
  places: Type.Integer({ minimum: 0, maximum: 100_000 }),
  applicationsOpen: Type.Boolean(),
  cover: PictureInput,
  detail: PictureList(30),
  sort: Type.Optional(Sort),
});

/**
 * Keys must match the field names handed to checkTexts in campFields; a field without a label is
 * named by its raw key in the message staff see.
 */
const CAMP_LABELS = { name: '培训名称', placeName: '授课基地', abstract: '简介', begin: '开课时间', length: '授课周期', tel: '联系电话' };

/**
 * Turns a create or update body into fields for ./editing, swapping the picture inputs for the
 * held pictures with their real sizes. It throws on the first text or picture it refuses, texts
 * before pictures, so a bad text costs no file lookup.
 */
async function campFields(uploadDir: string, body: Partial<Static<typeof CampBody>>): Promise<Partial<CampFields>> {
  const { cover, detail, ...rest } = body;
  checkTexts(
    { name: rest.name, placeName: rest.placeName, abstract: rest.abstract, begin: rest.begin, length: rest.length, tel: rest.tel },
    CAMP_LABELS,
    ['abstract'],
  );
  // Only keys present in the body appear in the result. An empty detail array is truthy, so
  // `detail: []` comes through as an empty list, while a missing detail adds no key: a body of
  // {"sort": 3} gives just { sort: 3 }.
  return {
    ...rest,
    ...(cover ? { cover: await requirePicture(uploadDir, 'cover', cover) } : {}),
    ...(detail ? { detail: await requirePictures(uploadDir, 'detail', detail) } : {}),
  };
}

function registerCamps(app: FastifyInstance, context: ServiceContext): void {
  const { data, settings } = context;

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/camps',
    operationId: 'listCamps',
    summary: '线下密训营列表（含已付款报名人数）',
    query: listQuery(sortKeys(CAMP_SORTS), {
      name: Type.Optional(Type.String({ maxLength: 40 })),
      applicationsOpen: Type.Optional(Type.Boolean()),
    }),
    response: pageOf(CampRecord),
    handler: async ({ query }) => {
      // campPage gets the whole query for its name and applicationsOpen filters, beside the slice
      // that pageAnswer hands to the callback.
      return pageAnswer(query, { sort: 'sort' as CampSort, order: 'asc' }, (slice) => campPage(data, query, slice));
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/camps/:id',
    operationId: 'getCamp',
    summary: '线下密训营详情',
    params: IdParams,
    response: CampRecord,
    handler: async ({ params }) => {
      const camp = await staffCampById(data, params.id);
      if (!camp) throw notFound('培训不存在');
      return camp;
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'POST',
    path: '/camps',
    operationId: 'createCamp',
    summary: '新建线下密训营',
    body: CampBody,
    response: CampRecord,
    handler: async ({ body, audit }) => {
      // The defaults stand before the spread so that values from the body replace them. The cast
      // is needed because campFields returns a Partial; it holds because CampBody requires the
      // remaining fields.
      const fields = { startsOn: null, endsOn: null, sort: 0, ...(await campFields(settings.uploadDir, body)) } as CampFields;
      // The work may be run again when transactions collide on PostgreSQL, so the picture lookups
      // stay outside it. Insert and audit both use tx: if either throws, neither is kept.
      return inTransaction(data, async (tx) => {
        const created = await insertCamp(tx, fields);
        await audit(tx, { target: `camp:${created.id}`, before: null, after: created });
        return created;
      });
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'PUT',
    path: '/camps/:id',
    operationId: 'updateCamp',
    summary: '修改线下密训营（名额不能少于已付款报名人数）',
    params: IdParams,
    body: Type.Partial(CampBody),
    response: CampRecord,
    handler: async ({ params, body, audit }) => {
      // Resolved before the transaction opens, so a refused text or picture leaves the camp
      // untouched.
      const fields = await campFields(settings.uploadDir, body);
      return inTransaction(data, async (tx) => {
        const { before, after } = await changeCamp(tx, params.id, fields);
        await audit(tx, { target: `camp:${params.id}`, before, after });
        return after;
      });
    },
  });
}

const ClassRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  abstract: Type.String(),
  labels: Type.Array(Type.String()),
  cover: Type.Object({ src: Type.String(), url: Type.String() }),
  bodyHtml: Type.String({ description: '网课页面正文（已清理的富文本）' }),
  sort: Type.Integer(),
});

/**
 * Labels are limited twice, to 8 entries and to 10 characters each, and none may be empty since
 * Line defaults to a minimum of 1.
 */
const ClassBody = Type.Object({
  name: Line(40),
  abstract: Line(500, 0),
  labels: Type.Array(Line(10), { maxItems: 8 }),
  cover: PictureInput,
  bodyHtml: Type.String({ maxLength: MAX_BODY, description: '富文本；只保留安全的标签，图片只能是本站上传的图片' }),
  sort: Type.Optional(Sort),
});

function registerClasses(app: FastifyInstance, context: ServiceContext): void {
  const { data, settings } = context;
  // Allows four bytes, the longest UTF-8 form, for each character of a full body, plus 64 KiB for
  // the other fields and the JSON around them: 200,000 * 4 + 65,536 = 865,536 bytes.
  const bodyLimit = MAX_BODY * 4 + 64 * 1024;

  const classFields = async (body: Partial<Static<typeof ClassBody>>) => {
    checkTexts({ name: body.name, abstract: body.abstract }, { name: '网课名称', abstract: '简介' }, ['abstract']);
    // Each label is checked under its own index, so a refusal points at the entry: the third label
    // is reported as `labels.2`. The label map repeats that computed key so that the message says
    // 标签 and not the key.
    (body.labels ?? []).forEach((label, index) => checkTexts({ [`labels.${index}`]: label }, { [`labels.${index}`]: '标签' }));
    const { cover, bodyHtml, ...rest } = body;
    // A class keeps only the file name of its cover, unlike a camp, which is given the whole held
    // picture. The body is compared with undefined because an empty string is a real value: a
    // truthiness test would drop an update that empties the text.
    return {
      ...rest,
      ...(cover ? { cover: (await requirePicture(settings.uploadDir, 'cover', cover)).src } : {}),
      ...(bodyHtml !== undefined ? { bodyHtml: cleanRichText(bodyHtml) } : {}),
    };
  };

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/classes',
    operationId: 'listClasses',
    summary: '网课列表',
    query: listQuery(sortKeys(CLASS_SORTS), { name: Type.Optional(Type.String({ maxLength: 40 })) }),
    response: pageOf(ClassRecord),
    handler: async ({ query }) => {
      return pageAnswer(query, { sort: 'sort' as ClassSort, order: 'asc' }, (slice) => classPage(data, query, slice));
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/classes/:id',
    operationId: 'getClass',
    summary: '网课详情',
    params: IdParams,
    response: ClassRecord,
    handler: async ({ params }) => {
      const found = await staffClassById(data, params.id);
      if (!found) throw notFound('网课不存在');
      return found;
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'POST',
    path: '/classes',
    operationId: 'createClass',
    summary: '新建网课',
    body: ClassBody,
    bodyLimit,
    response: ClassRecord,
    handler: async ({ body, audit }) => {
      const fields = await classFields(body);
      return inTransaction(data, async (tx) => {
        // Sort falls back to 0 only when the body has none, since fields is spread after it.
        const created = await insertClass(tx, { sort: 0, ...fields } as Parameters<typeof insertClass>[1]);
        await audit(tx, { target: `class:${created.id}`, before: null, after: created });
        return created;
      });
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'PUT',
    path: '/classes/:id',
    operationId: 'updateClass',
    summary: '修改网课',
    params: IdParams,
    body: Type.Partial(ClassBody),
    bodyLimit,
    response: ClassRecord,
    handler: async ({ params, body, audit }) => {
      const fields = await classFields(body);
      return inTransaction(data, async (tx) => {
        // The change returns the class as it was and as it became, so the audit entry records both
        // states from the same transaction.
        const { before, after } = await changeClass(tx, params.id, fields);
        await audit(tx, { target: `class:${params.id}`, before, after });
        return after;
      });
    },
  });
}

const BannerRecord = Type.Object({
  id: Type.Integer(),
  position: Type.String({ description: 'app_home_banner_one 首页轮播；app_home_banner_two 蜕变攻略图（route 为文章编号）' }),
  picture: Picture,
  route: Type.String(),
  sort: Type.Integer(),
});

/**
 * Built from BANNER_POSITIONS, so the list filter and the bodies accept exactly the positions
 * ./editing declares.
 */
const Position = Type.Union(BANNER_POSITIONS.map((position) => Type.Literal(position)));

const BannerBody = Type.Object({
  position: Position,
  picture: PictureInput,
  route: Type.Optional(Type.String({ maxLength: 12, description: '蜕变攻略图打开的文章编号；轮播图留空' })),
  sort: Type.Optional(Sort),
});

function registerBanners(app: FastifyInstance, context: ServiceContext): void {
  const { data, settings } = context;

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/banners',
    operationId: 'listBanners',
    summary: '首页图片列表（轮播图与蜕变攻略图）',
    query: listQuery(sortKeys(BANNER_SORTS), { position: Type.Optional(Position) }),
    response: pageOf(BannerRecord),
    handler: async ({ query }) => {
      return pageAnswer(query, { sort: 'sort' as BannerSort, order: 'asc' }, (slice) => bannerPage(data, query, slice));
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'POST',
    path: '/banners',
    operationId: 'createBanner',
    summary: '新增首页图片',
    body: BannerBody,
    response: BannerRecord,
    handler: async ({ body, audit }) => {
      const picture = await requirePicture(settings.uploadDir, 'picture', body.picture);
      return inTransaction(data, async (tx) => {
        // Route and sort are optional in the body but given here as concrete values, an empty
        // route and sort 0 when absent.
        const created = await insertBanner(tx, { position: body.position, picture, route: body.route ?? '', sort: body.sort ?? 0 });
        await audit(tx, { target: `banner:${created.id}`, before: null, after: created });
        return created;
      });
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'PUT',
    path: '/banners/:id',
    operationId: 'updateBanner',
    summary: '修改首页图片',
    params: IdParams,
    body: Type.Partial(BannerBody),
    response: BannerRecord,
    handler: async ({ params, body, audit }) => {
      // Undefined means the body named no picture; a named one that is not held throws here,
      // before any row is touched.
      const picture = body.picture ? await requirePicture(settings.uploadDir, 'picture', body.picture) : undefined;
      return inTransaction(data, async (tx) => {
        // Absent position, route and sort are passed as undefined, whereas an absent picture
        // leaves out its key altogether. An empty route is passed as given, not taken as absent.
        const { before, after } = await changeBanner(tx, params.id, {
          position: body.position,
          route: body.route,
          sort: body.sort,
          ...(picture ? { picture } : {}),
        });
        await audit(tx, { target: `banner:${params.id}`, before, after });
        return after;
      });
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'DELETE',
    path: '/banners/:id',
    operationId: 'deleteBanner',
    summary: '删除首页图片',
    params: IdParams,
    response: Type.Object({}),
    handler: async ({ params, audit }) =>
      inTransaction(data, async (tx) => {
        // The removed banner is returned because the audit entry needs its last state as `before`;
        // the null `after` marks the deletion.
        const before = await removeBanner(tx, params.id);
        await audit(tx, { target: `banner:${params.id}`, before, after: null });
        return {};
      }),
  });
}

/** The programme's staff routes: pictures, camps, online classes and the home pictures. */
export function registerContentEditing(app: FastifyInstance, context: ServiceContext): void {
  registerPictureUpload(app, context);
  registerCamps(app, context);
  registerClasses(app, context);
  registerBanners(app, context);
}
