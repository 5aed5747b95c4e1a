/*
 * Checks the character rules twice: directly on the functions that hold them, then through a
 * running service for the endpoints that store texts. Both halves draw on the same two character
 * lists, and a table of cases describes how to send a text to each endpoint and what refusal to
 * expect. The service and its signed-in member are shared by the cases, and row counts taken
 * around each run show that nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Tables } from '../db/tables';

import { demoCodeOf, startTestService, type TestService } from '../testing/testService';
import { DEMO_ADDRESS } from '../shop/seedData';
import { drawableText, hasControlCharacters, hasInvisibleCharacters } from './plainText';

/**
 * Each entry must be refused in one-line and multi-line texts alike, since the loops below make no
 * difference between them; a tab or line break therefore cannot stand here.
 */
const CONTROLS: [string, string][] = [
  ['NUL', '\u0000'],
  ['ESC', '\u001b'],
  ['DEL', '\u007f'],
  ['a C1 control (NEL)', '\u0085'],
  ['half a surrogate pair', '\ud800'],
  ['U+FFFF', '\uffff'],
];

/** Characters that change what a text shows without showing anything. */
const INVISIBLE: [string, string, 'any text' | 'one line'][] = [
  ['a right-to-left override (U+202E)', '\u202e', 'any text'],
  ['a left-to-right embedding (U+202A)', '\u202a', 'any text'],
  ['a first-strong isolate (U+2068)', '\u2068', 'any text'],
  ['a right-to-left mark (U+200F)', '\u200f', 'any text'],
  ['an Arabic letter mark (U+061C)', '\u061c', 'any text'],
  ['a zero-width space (U+200B)', '\u200b', 'one line'],
  ['a zero-width joiner (U+200D)', '\u200d', 'one line'],
  ['a word joiner (U+2060)', '\u2060', 'one line'],
  ['a byte order mark (U+FEFF)', '\ufeff', 'one line'],
];

describe('which texts are plain', () => {
  // The tile emoji is a surrogate pair in memory, but the patterns' `u` flag reads it as one code
  // point, so it does not count as two halves.
  const kept = ['林青', '  blanks  ', '🀄 emoji, 表情 ‍ and joiners', 'ﾊﾝｶｸ', '֍'];
  for (const text of kept) {
    it(`keeps ${JSON.stringify(text)}`, () => assert.equal(hasControlCharacters(text), false));
  }
  it('lets a text of several lines hold line breaks and tabs, and no other control', () => {
    assert.equal(hasControlCharacters('第一行\r\n第二行\t完', { multiline: true }), false);
    assert.equal(hasControlCharacters('第一行\n第二行'), true);
    // The letters on both sides keep the half surrogate from pairing up with anything.
    for (const [, control] of CONTROLS) assert.equal(hasControlCharacters(`a${control}b`, { multiline: true }), true);
  });
  it('takes out of a stored text what no picture can draw', () => {
    // The line break goes too, because drawing uses the one-line rule. The control pass takes NUL,
    // the half surrogate, ESC and the line break; the next two passes take U+202E and U+200B.
    assert.equal(drawableText('a\u0000b\ud800c\u001b\nd\u202ee\u200bf'), 'abcdef');
  });
  for (const [name, char, where] of INVISIBLE) {
    it(`finds ${name} in a name${where === 'any text' ? ' and in a text of several lines' : ', not in a text of several lines'}`, () => {
      assert.equal(hasInvisibleCharacters(`林${char}青`), true);
      assert.equal(hasInvisibleCharacters(`林${char}青`, { multiline: true }), where === 'any text');
    });
  }
});

describe('stored texts with control characters are refused with a clear message and nothing stored', () => {
  let service: TestService;
  let userToken: string;
  before(async () => {
    service = await startTestService();
    userToken = await service.login();
  });
  after(() => service.close());

  const count = async (table: keyof Tables) =>
    (
      await service.context.data
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;

  // `table` is where an accepted text would add a row, and `label` must match the name in the
  // refusal. `multiline` matters only for the invisible characters, as it decides whether
  // zero-width ones are expected to be refused.
  type Case = {
    what: string;
    table: keyof Tables;
    code: number;
    label: string;
    multiline?: boolean;
    send: (text: string) => Promise<{ code: unknown; msg: unknown }>;
  };
  const cases: Case[] = [
    {
      what: 'a name at registration',
      table: 'members',
      code: -1,
      label: '姓名',
      send: async (text) => {
        service.advance(61_000);
        // Pads the random part to eight digits, so 4217 gives 13900004217: eleven digits starting
        // with 1, as `PHONE_PATTERN` asks. The code is then requested for this same phone before
        // registering.
        const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
        const sms = await service.post('/client/Sms/getSmsCode', { phone, type: '注册' });
        return service.post('/client/User/reg', { name: `周${text}易`, phone, password: 'secret66', code: demoCodeOf(sms) });
      },
    },
    {
      what: 'a delivery address',
      table: 'receive_addresses',
      code: -3,
      label: '详细地址',
      send: (text) => service.post('/client/User/addReceiveAddress', { userToken, ...DEMO_ADDRESS, detail_address: `龙门${text}大道1号` }),
    },
    {
      what: "an order's delivery address",
      table: 'goods_orders',
      code: -3,
      label: '收件人姓名',
      // The spread comes first so that the name under test replaces the demo address's own.
      send: (text) =>
        service.post('/client/order/placeOrder', {
          userToken,
          goods_id: 16,
          select_address: { ...DEMO_ADDRESS, name: `林${text}` },
          amount: 1,
          note: '',
        }),
    },
    {
      what: "an order's note",
      table: 'goods_orders',
      code: -5,
      label: '订单备注',
      multiline: true,
      send: (text) =>
        service.post('/client/order/placeOrder', { userToken, goods_id: 16, select_address: DEMO_ADDRESS, amount: 1, note: `包装${text}` }),
    },
    {
      what: "a training application's note",
      table: 'train_applications',
      code: -1,
      label: '备注',
      multiline: true,
      send: (text) => service.post('/client/train/TrainApply', { userToken, train_id: 1, where_from: '朋友推荐', note: `素食${text}` }),
    },
    {
      what: 'a complaint',
      table: 'complaints',
      code: -4,
      label: '投诉建议内容',
      multiline: true,
      send: (text) => service.post('/client/user/addComplaint', { userToken, content: `门店${text}服务` }),
    },
    {
      what: "a withdrawal's account",
      table: 'withdrawals',
      code: -7,
      label: '收款账户',
      send: (text) =>
        service.post('/client/user/applyWithdrawal', { userToken, amount: '100', account: `lin${text}@example.com`, name: '林青' }),
    },
  ];

  for (const { what, table, code, label, send } of cases) {
    it(`${what}: ${code}, naming the ${label}`, async () => {
      // A row count here, hiding the imported `before` hook inside this callback.
      const before = await count(table);
      for (const [name, control] of CONTROLS) {
        const answer = await send(control);
        assert.equal(answer.code, code, `${name}: ${String(answer.msg)}`);
        // The wording is spelled out instead of built with `controlCharacterMessage`, so a change
        // to the message fails here.
        assert.equal(answer.msg, `${label}含有无法显示的控制字符，请删除后重新填写`, name);
      }
      assert.equal(await count(table), before);
    });
  }

  for (const { what, table, code, label, multiline, send } of cases) {
    // A one-line case gets all nine characters; a multi-line one gets the five marked `any text`,
    // since zero-width characters are allowed there. Worked out before the test is declared
    // because its title shows the count.
    const refused = INVISIBLE.filter(([, , where]) => where === 'any text' || !multiline);
    it(`${what}: ${code} for ${refused.length} invisible characters, naming the ${label}`, async () => {
      const before = await count(table);
      for (const [name, char] of refused) {
        const answer = await send(char);
        assert.equal(answer.code, code, `${name}: ${String(answer.msg)}`);
        assert.equal(answer.msg, `${label}含有不可见的字符（文字方向控制符或零宽字符），请删除后重新填写`, name);
      }
      assert.equal(await count(table), before);
    });
  }
});
