/*
 * Runs a hand-written table of endpoint calls against a fake server and checks the replies with a
 * small shape language. Each table entry pairs a call with the shape its data must have, and
 * `strayOf` walks the reply beside that shape and names the first mismatch. One test probes the
 * modules found on disk for requests the table does not know. The others take one entry each,
 * learn its path from a first call, then change the answer on that path run after run. Server, log
 * and alert spy are set up anew before each test, but log lines pile up within one.
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';
import { Alert } from 'react-native';

import type { Reply } from '@/net/envelope';
import { isUnreadable, malformedAnswer } from '@/net/api/fuzz/answers';
import { installFakeServer, type Answer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';

/**
 * Every endpoint function of net/api, fed hundreds of malformed answers: none may throw, an answer the
 * request layer cannot read leaves exactly one log line and hands nothing over, and whatever is handed
 * over has exactly the type the screens rely on.
 */

// The shapes of what the endpoint functions hand to screens.
type Shape = 'text' | 'id' | 'size' | 'unknown' | 'none' | readonly [Shape] | { readonly [field: string]: Shape };
const T = 'text';
const ID = 'id';
const SIZE = 'size';
/**
 * The one-element tuple type matters: without it `[entry]` would widen to a plain array, which is
 * not a `Shape`. `strayOf` recognises a list by `Array.isArray` and checks the entries against
 * element 0.
 */
const list = (entry: Shape): readonly [Shape] => [entry];
/** A nested record that may be absent. */
const optional = (record: Shape): Shape => ({ $optional: record });
/**
 * Width and height may be undefined here, because a `size` admits absence; only `src` is required.
 */
const sized = { src: T, width: SIZE, height: SIZE } as const;

/**
 * Field names must match the readers' output exactly, since `strayOf` rejects a missing text as
 * well as a field not listed. A field added to a reader therefore needs adding here too.
 */
const SHAPES = {
  positionImage: { ...sized, route: ID },
  article: { ...sized, id: ID, name: T, abstract: T, time: T },
  trainSummary: { ...sized, id: ID, name: T, place_name: T },
  baseSummary: { ...sized, id: ID, name: T },
  teamSummary: { ...sized, id: ID, name: T, type: T },
  netClass: { id: ID, name: T, abstract: T, label: list(T), src: T },
  trainRecord: { ...sized, name: T, abstract: T, fee: T, place_name: T, begin: T, length: T, tel: T, detail: list(sized) },
  baseRecord: { ...sized, name: T, abstract: T, address: T, detail: list(sized) },
  teamRecord: { ...sized, name: T, abstract: T, type: T, detail: list(sized) },
  sketchRecord: { ...sized, name: T, abstract: T, detail: list(sized) },
  address: { name: T, phone: T, province: T, city: T, county: T, detail_address: T },
  post: {
    id: ID,
    user: { name: T, src: T, province: T, city: T, county: T },
    detail: T,
    image: list(sized),
    publish_time: T,
  },
  userInfo: { name: T, phone: T, src: T, integral: T, balance: T, time: T },
  integral: { reason: T, change: T, time: T },
  category: { name: T, banner: T, width: SIZE, height: SIZE, subMenu: list({ id: ID, name: T, src: T }) },
  goods: { id: ID, name: T, price: T, cover: T, cover_width: SIZE, cover_height: SIZE },
  goodsRecord: {
    image: list(sized),
    price: T,
    price_old: T,
    name: T,
    abstract: T,
    inventory: T,
    sale: T,
    place: T,
    freight: T,
    weight: T,
    detail: list(sized),
    cover: T,
    cover_width: SIZE,
    cover_height: SIZE,
  },
} as const;

/**
 * Also spread into `orderRecord`, so a change here alters what both the order list and the order
 * detail are held to.
 */
const orderSummary = {
  id: ID,
  goods_cover: T,
  goods_cover_width: SIZE,
  goods_cover_height: SIZE,
  goods_name: T,
  goods_price: T,
  amount: T,
  total_fee: T,
  status: T,
} as const;
const orderRecord = {
  ...orderSummary,
  goods_label: T,
  add_time: T,
  pay_time: T,
  note: T,
  trade_no: T,
  express_fee: T,
  receive_address_name: T,
  receive_address_phone: T,
  receive_address_province: T,
  receive_address_city: T,
  receive_address_county: T,
  receive_address_street: T,
} as const;
// Optional nested records: absent, or of their shape.
const trainApply = {
  id: ID,
  fee: T,
  status: T,
  train_detail: optional({
    name: T,
    src: T,
    image_width: SIZE,
    image_height: SIZE,
    begin: T,
    length: T,
    place_detail: optional({ name: T }),
  }),
} as const;

/**
 * These two values go in as arguments and are then searched for in the log lines, so they must
 * stay distinctive: a short text such as "a" would also match ordinary paths.
 */
const TOKEN = 'token-under-fuzz';
const PASSWORD = 'password-under-fuzz';
const ADDRESS = { name: '林青', phone: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail_address: '一号' };
const ORDER = { type: 'recommend', value: '' } as const;

/**
 * Parameters of type `never[]` let functions of any signature fit this record, at the price of a
 * cast before one can be called, which `ask` makes.
 */
type Api = Record<string, (...args: never[]) => Promise<Reply<unknown> | undefined>>;
type Case = { call: (api: Api) => Promise<Reply<unknown> | undefined>; shape: Shape };
/**
 * Looks the function up by name only when the case runs, so the table can be built before any
 * endpoint module is loaded.
 */
const ask =
  (name: string, ...args: unknown[]) =>
  (api: Api) =>
    (api[name] as (...a: unknown[]) => Promise<Reply<unknown> | undefined>)(...args);

/** Module → endpoint function → how it is called and what it hands over. */
const ENDPOINTS: Record<string, Record<string, Case>> = {
  account: {
    loginWithPassword: { call: ask('loginWithPassword', '13800138000', PASSWORD), shape: T },
    getSmsCode: { call: ask('getSmsCode', '13800138000', '注册'), shape: 'none' },
    reg: { call: ask('reg', { name: '林青', phone: '13800138000', password: PASSWORD, code: '123456' }), shape: 'none' },
    resetPassword: { call: ask('resetPassword', { phone: '13800138000', password: PASSWORD, code: '123456' }), shape: 'none' },
    logout: { call: ask('logout', TOKEN), shape: 'none' },
  },
  address: {
    queryReceiveAddress: { call: ask('queryReceiveAddress', TOKEN), shape: list(SHAPES.address) },
    addReceiveAddress: { call: ask('addReceiveAddress', TOKEN, ADDRESS), shape: 'none' },
    getProvince: { call: ask('getProvince'), shape: list(T) },
    getCity: { call: ask('getCity', '浙江省'), shape: list(T) },
    getCounty: { call: ask('getCounty', '杭州市'), shape: list(T) },
  },
  community: {
    getAllUserPublishList: { call: ask('getAllUserPublishList'), shape: list(SHAPES.post) },
    getAllUserPublishDetail: { call: ask('getAllUserPublishDetail', 7), shape: SHAPES.post },
  },
  content: {
    getGroupImage: { call: ask('getGroupImage', 'app_home_banner_one'), shape: list(SHAPES.positionImage) },
    getSingleImage: { call: ask('getSingleImage', 'app_home_banner_two'), shape: SHAPES.positionImage },
    getArticleList: { call: ask('getArticleList', 5, 6), shape: list(SHAPES.article) },
    getTrainList: { call: ask('getTrainList'), shape: list(SHAPES.trainSummary) },
    getTrainBaseList: { call: ask('getTrainBaseList'), shape: list(SHAPES.baseSummary) },
    getTeamList: { call: ask('getTeamList', 3), shape: list(SHAPES.teamSummary) },
    getSketchList: { call: ask('getSketchList'), shape: list(SHAPES.baseSummary) },
    getNetClassList: { call: ask('getNetClassList', { key: '河图' }), shape: list(SHAPES.netClass) },
    getTrainDetail: { call: ask('getTrainDetail', 1), shape: SHAPES.trainRecord },
    getTrainBaseDetail: { call: ask('getTrainBaseDetail', '2'), shape: SHAPES.baseRecord },
    getTeamDetail: { call: ask('getTeamDetail', 3), shape: SHAPES.teamRecord },
    getSketchDetail: { call: ask('getSketchDetail', 4), shape: SHAPES.sketchRecord },
  },
  member: {
    getUserInfo: { call: ask('getUserInfo', TOKEN), shape: SHAPES.userInfo },
    getUserPoster: { call: ask('getUserPoster', TOKEN), shape: T },
    applyWithdrawal: { call: ask('applyWithdrawal', TOKEN, { amount: '10', account: 'a@b.c', name: '林青' }), shape: 'none' },
    addComplaint: { call: ask('addComplaint', TOKEN, '意见'), shape: 'none' },
    getIntegralLog: { call: ask('getIntegralLog', TOKEN), shape: list(SHAPES.integral) },
  },
  orders: {
    placeOrder: { call: ask('placeOrder', TOKEN, { goods_id: 1, select_address: ADDRESS, amount: 1, note: '' }), shape: T },
    getUserOrderList: { call: ask('getUserOrderList', TOKEN, ''), shape: list(orderSummary) },
    getUserOrderDetail: { call: ask('getUserOrderDetail', TOKEN, 9), shape: orderRecord },
    getOrderALiPayParameter: { call: ask('getOrderALiPayParameter', TOKEN, 9), shape: T },
  },
  payment: {
    payAtDemoGateway: { call: ask('payAtDemoGateway', 'order-string-under-fuzz'), shape: 'none' },
  },
  shop: {
    getGoodsCategoryList: { call: ask('getGoodsCategoryList'), shape: list(SHAPES.category) },
    getGoodsList: { call: ask('getGoodsList', { category: 101, order: ORDER }), shape: list(SHAPES.goods) },
    getGoodsDetail: { call: ask('getGoodsDetail', 1), shape: SHAPES.goodsRecord },
    addCollection: { call: ask('addCollection', TOKEN, 1), shape: 'none' },
    getUserCollection: { call: ask('getUserCollection', TOKEN), shape: list(SHAPES.goods) },
  },
  signIn: {
    queryUserSingInLog: {
      call: ask('queryUserSingInLog', TOKEN),
      shape: { date: list({ date: T, is_sing_in: 'unknown' }), continuous: T },
    },
    addSingIn: { call: ask('addSingIn', TOKEN), shape: 'none' },
  },
  train: {
    trainApply: { call: ask('trainApply', TOKEN, { where_from: '朋友', note: '', train_id: 1 }), shape: T },
    getUserTrainApplyList: { call: ask('getUserTrainApplyList', TOKEN), shape: list(trainApply) },
    getTrainApplyPayParameter: { call: ask('getTrainApplyPayParameter', TOKEN, 5), shape: T },
  },
};

/** Where `value` strays from `shape`, or undefined when it conforms. */
function strayOf(value: unknown, shape: Shape, at = 'data'): string | undefined {
  // Accepts whatever the reader passed through, even undefined; `is_sing_in` is the field that
  // uses it.
  if (shape === 'unknown') return undefined;
  // For calls whose data is ignored: only undefined conforms, so a null that slipped through is
  // reported.
  if (shape === 'none') return value === undefined ? undefined : `${at} should be absent`;
  if (shape === 'text') return typeof value === 'string' ? undefined : `${at} is not a text`;
  // An empty text passes as an id; NaN and the infinities do not.
  if (shape === 'id') {
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? undefined : `${at} is not an id`;
  }
  // A reader must turn an unusable size into undefined. If the second entry of a list kept a width
  // of -750, the result would be "data[1].width is not a size".
  if (shape === 'size') {
    return value === undefined || (typeof value === 'number' && Number.isFinite(value) && value > 0) ? undefined : `${at} is not a size`;
  }
  // Has to come before the record checks below, because an array is an object too and would
  // otherwise be walked by its keys.
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return `${at} is not a list`;
    for (const [index, entry] of value.entries()) {
      const stray = strayOf(entry, shape[0], `${at}[${index}]`);
      if (stray) return stray;
    }
    return undefined;
  }
  // Only undefined counts as absent. A null falls through to the wrapped shape and is reported as
  // not being a record.
  if ('$optional' in shape) return value === undefined ? undefined : strayOf(value, shape.$optional as Shape, at);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${at} is not a record`;
  const record = value as Record<string, unknown>;
  // Extra fields are looked for first. `Object.hasOwn` is needed because the fuzzed records carry
  // keys such as "toString" and "constructor", which `in` would find on the prototype of `shape`
  // and let pass.
  for (const key of Object.keys(record)) {
    if (!Object.hasOwn(shape, key)) return `${at}.${key} should not be there`;
  }
  // A missing key reads as undefined, so it passes for a size, an unknown or an optional record
  // and is reported for a text, an id, a list or a plain record.
  for (const [key, fieldShape] of Object.entries(shape)) {
    const stray = strayOf(record[key], fieldShape, `${at}.${key}`);
    if (stray) return stray;
  }
  return undefined;
}

/**
 * The pattern allows letters only before ".ts", so "account.ts" gives "account" while names with a
 * further dot and the fuzz directory drop out. The keys of `ENDPOINTS` must equal these names,
 * since the cases are built from this list.
 */
const MODULES = fs
  .readdirSync(path.join(__dirname, '..'))
  .filter((file) => /^[a-zA-Z]+\.ts$/.test(file))
  .map((file) => file.replace(/\.ts$/, ''))
  .sort();
/**
 * `requireActual` loads the real module even where a mock is registered for it.
 */
const loadApi = (name: string): Api => jest.requireActual(`@/net/api/${name}`);

let server: FakeServer;
let log: ReturnType<typeof captureLog>;
let alert: jest.SpyInstance;
beforeEach(() => {
  server = installFakeServer();
  log = captureLog();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  log.restore();
  alert.mockRestore();
});

/** A stand-in for any argument: every field of it reads as another stand-in, and it prints as "x". */
const anything: unknown = new Proxy(function stand() {}, {
  get: (_target, key) => (key === Symbol.toPrimitive || key === 'toJSON' ? () => 'x' : anything),
});

describe('the fuzz table', () => {
  it('covers every function of net/api that sends a request', async () => {
    const uncovered: string[] = [];
    for (const name of MODULES) {
      for (const [exported, value] of Object.entries(loadApi(name))) {
        // Objects such as the grouped outcome calls are skipped, as are functions already in the
        // table; what remains is readers and endpoint functions nobody has listed.
        if (typeof value !== 'function' || ENDPOINTS[name]?.[exported]) continue;
        // The request list keeps growing through the loop, so only a comparison with the count
        // before this call shows whether this function sent something.
        const before = server.requests.length;
        try {
          await (value as (...args: unknown[]) => unknown)(anything, anything, anything);
        } catch {
          // a reader given a stand-in may throw; only whether a request went out counts
        }
        if (server.requests.length > before) uncovered.push(`${name}.${exported}`);
      }
    }
    // Comparing with an empty list rather than a count makes a failure print the names that need a
    // table entry.
    expect(uncovered).toEqual([]);
  });
});

/**
 * A module without table entries adds no case here; the coverage test above is what notices it if
 * it sends requests.
 */
const cases = MODULES.flatMap((name) =>
  Object.entries(ENDPOINTS[name] ?? {}).map(([exported, endpointCase]) => ({ name: `${name}.${exported}`, module: name, ...endpointCase })),
);

describe.each(cases)('$name', ({ module, call, shape }) => {
  it('survives 300 malformed answers: nothing thrown, one log line per failure, only well-typed replies', async () => {
    const api = loadApi(module);
    // Learn the path the function asks.
    await call(api);
    // Reading the path from the recorded request spares the table a second copy of it. The answer
    // to this first call is not checked.
    const asked = server.requests.at(-1)?.path;
    expect(asked).toMatch(/^\/(client|dev)\//);
    const where = String(asked);

    await fc.assert(
      fc.asyncProperty(malformedAnswer, async (answer: Answer) => {
        server.on(where, answer);
        // Taken before the call because the log also holds the lines of earlier runs.
        const linesBefore = log.lines.length;
        const reply = await call(api);
        const newLines = log.lines.slice(linesBefore);
        // An envelope with code 1 may end in either branch, but silence is never accepted: no
        // reply must come with one line naming the path, and a reply with none.
        if (reply === undefined) {
          expect(newLines).toHaveLength(1);
          expect(newLines[0]).toContain(where);
        } else {
          expect(newLines).toEqual([]);
          // Read the other way round, this demands that each unreadable answer ends as undefined.
          expect(isUnreadable(answer)).toBe(false);
          expect(typeof reply.msg).toBe('string');
          if (reply.ok) {
            // `ok` must go with the number 1 exactly: codes such as '1', true or 1.0000001 come up
            // in the fuzzed envelopes and have to land in the other branch.
            expect(reply.code).toBe(1);
            expect(strayOf(reply.data, shape)).toBeUndefined();
          } else {
            expect(reply.code).not.toBe(1);
          }
        }
        // A refusal or an odd code is the caller's business; the function itself never answers with an error.
        if ('envelope' in answer && !isUnreadable(answer) && answer.envelope.code !== 1) expect(reply).toMatchObject({ ok: false });
        // Checked on every run, whichever branch was taken, so a failure line may name the path
        // but not the token or password sent with the request.
        expect(newLines.some((line) => line.includes(TOKEN) || line.includes(PASSWORD))).toBe(false);
      }),
      { numRuns: 300 },
    );
    // Checked once after the runs, which is enough because the spy keeps its calls until
    // `afterEach` restores it.
    expect(alert).not.toHaveBeenCalled();
  });
});
