import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSettings, SettingError } from './settings';

describe('settings', () => {
  // An unset value gives the local default, and a trailing slash is dropped.
  const origins: [string | undefined, string][] = [
    [undefined, 'http://localhost:8080'],
    ['https://app.lanqingshe.com', 'https://app.lanqingshe.com'],
    ['https://app.lanqingshe.com/', 'https://app.lanqingshe.com'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ];
  for (const [value, origin] of origins) {
    it(`takes LQS_PUBLIC_ORIGIN ${JSON.stringify(value)} as ${origin}`, () => {
      assert.equal(readSettings({ LQS_PUBLIC_ORIGIN: value }).publicOrigin, origin);
    });
  }

  for (const value of ['app.lanqingshe.com', 'ftp://app.lanqingshe.com', 'https://app.lanqingshe.com/web', 'https://x?y=1']) {
    it(`refuses LQS_PUBLIC_ORIGIN ${JSON.stringify(value)} with a message naming the setting`, () => {
      assert.throws(
        () => readSettings({ LQS_PUBLIC_ORIGIN: value }),
        (error: unknown) => error instanceof SettingError && /LQS_PUBLIC_ORIGIN/.test(error.message),
      );
    });
  }

  it('follows PORT for the default public origin', () => {
    assert.equal(readSettings({ PORT: '9090' }).publicOrigin, 'http://localhost:9090');
  });

  // The result's type matters under strict equality: "0" must give false and not the number 0, "2"
  // a number, and an address list stays the same string.
  const proxies: [string | undefined, boolean | number | string][] = [
    [undefined, false],
    ['0', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1,10.0.0.2', '10.0.0.1,10.0.0.2'],
  ];
  for (const [value, trust] of proxies) {
    it(`reads LQS_TRUST_PROXY ${JSON.stringify(value)} as ${String(trust)}`, () => {
      assert.equal(readSettings({ LQS_TRUST_PROXY: value }).trustProxy, trust);
    });
  }

  const counts: [keyof ReturnType<typeof readSettings>, string, [string | undefined, number][]][] = [
    [
      'autoReceiptDays',
      'LQS_AUTO_RECEIPT_DAYS',
      [
        [undefined, 10],
        ['', 10],
        ['7', 7],
      ],
    ],
    [
      'unpaidMinutes',
      'LQS_UNPAID_MINUTES',
      [
        [undefined, 30],
        ['15', 15],
      ],
    ],
  ];
  for (const [field, name, cases] of counts) {
    for (const [value, expected] of cases) {
      it(`reads ${name} ${JSON.stringify(value)} as ${expected}`, () => assert.equal(readSettings({ [name]: value })[field], expected));
    }
    for (const value of ['0', '-3', '2.5', 'ten']) {
      it(`refuses ${name} ${JSON.stringify(value)} with a message naming the setting`, () => {
        assert.throws(
          () => readSettings({ [name]: value }),
          (error: unknown) => error instanceof SettingError && error.message.includes(name),
        );
      });
    }
  }
});
