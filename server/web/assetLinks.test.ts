/*
 * Checks how the Android app's certificate fingerprints get from settings to the public address
 * that Android reads. Two tables drive `readSettings` directly, one test per row: values it must
 * normalise and values it must reject. The HTTP half runs two services side by side, one with a
 * fingerprint and one on default settings, and compares their answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readSettings, SettingError } from '../settings';
import { startTestService, type TestService } from '../testing/testService';

/**
 * 32 upper-case hex pairs joined by colons. '14' first occurs at the very start, so the `replace`
 * calls below change the leading pair only.
 */
const FINGERPRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('the Android app links statement', () => {
  const fingerprints: [value: string, expected: string[]][] = [
    [FINGERPRINT, [FINGERPRINT]],
    // as keytool prints it lower-cased or without colons, and two certificates (a new signing key beside the old)
    [
      `${FINGERPRINT.toLowerCase().replace(/:/g, '')}, ${FINGERPRINT.replace('14:', 'AA:')}`,
      [FINGERPRINT, FINGERPRINT.replace('14:', 'AA:')],
    ],
  ];
  for (const [value, expected] of fingerprints) {
    it(`reads LQS_ANDROID_CERT_SHA256 ${JSON.stringify(value.slice(0, 20))}… as ${expected.length} fingerprint(s)`, () => {
      // Only the fingerprint setting is given, so the package name expected here is the default
      // that `readSettings` fills in.
      assert.deepEqual(readSettings({ LQS_ANDROID_CERT_SHA256: value }).androidApp, {
        packageName: 'com.lanqingshe.app',
        certFingerprints: expected,
      });
    });
  }

  // In turn: 31 pairs instead of 32, a pair that is not hex, a package name without a dot, and one
  // carrying JSON punctuation.
  const refused: [setting: string, value: string][] = [
    ['LQS_ANDROID_CERT_SHA256', FINGERPRINT.slice(3)],
    ['LQS_ANDROID_CERT_SHA256', FINGERPRINT.replace('14', 'ZZ')],
    ['LQS_ANDROID_PACKAGE', 'lanqingshe'],
    ['LQS_ANDROID_PACKAGE', 'com.lanqingshe.app"},{"x'],
  ];
  for (const [setting, value] of refused) {
    it(`refuses ${setting} ${JSON.stringify(value)} with a message naming the setting`, () => {
      assert.throws(
        () => readSettings({ [setting]: value }),
        (error: unknown) => error instanceof SettingError && error.message.includes(setting),
      );
    });
  }

  describe('over HTTP', () => {
    let claimed: TestService;
    let unclaimed: TestService;
    before(async () => {
      claimed = await startTestService({ androidApp: { packageName: 'com.lanqingshe.app', certFingerprints: [FINGERPRINT] } });
      unclaimed = await startTestService();
    });
    after(async () => {
      await claimed.close();
      await unclaimed.close();
    });

    it('names the package and its certificate at /.well-known/assetlinks.json', async () => {
      // By default `fetch` follows redirects and would report the final 200; with 'manual' a
      // redirect fails the status check.
      const response = await fetch(`${claimed.origin}/.well-known/assetlinks.json`, { redirect: 'manual' });
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(await response.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.lanqingshe.app', sha256_cert_fingerprints: [FINGERPRINT] },
        },
      ]);
    });

    it('has no statement to make without a certificate fingerprint', async () => {
      const response = await fetch(`${unclaimed.origin}/.well-known/assetlinks.json`);
      assert.equal(response.status, 404);
      // Even the 404 carries a JSON body, an empty list of statements.
      assert.deepEqual(await response.json(), []);
    });
  });
});
