/*
 * Requests real pages from a running test service and checks the security headers they come back
 * with. Setup logs a member in and reads that member's invitation code, because several addresses
 * contain one or the other. One table applies the same header checks to different kinds of page,
 * error pages included. Two further tests cover the publish page's script and stored pictures.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startTestService, type TestService } from '../testing/testService';

const APP_ORIGINS = ['http://localhost:8081', 'https://app.lanqingshe.example'];

describe('page headers', () => {
  let service: TestService;
  let token: string;
  let inviteCode: string;
  before(async () => {
    service = await startTestService({ appOrigins: APP_ORIGINS });
    token = await service.login();
    inviteCode = (
      await service.context.data.selectFrom('members').select('invite_code').where('phone', '=', '13800138000').executeTakeFirstOrThrow()
    ).invite_code;
  });
  after(() => service.close());

  // Addresses are functions because this table is built before the `before` hook runs; a plain
  // string would contain "undefined" in place of the token or code.
  const pages: [string, () => string][] = [
    ['an article', () => '/web/article/detail/id/10001'],
    ['an online class', () => '/web/net_class/detail/id/1'],
    ['the identity page', () => `/web/user/userIdentitySet/userToken/${token}`],
    ['the publish page', () => `/web/channel/publish/userToken/${token}`],
    ['the identity page with an unknown token', () => '/web/user/userIdentitySet/userToken/nobody'],
    ['an invitation', () => `/web/invite/${inviteCode}`],
    ['a page that does not exist', () => '/web/nothing/here'],
  ];
  for (const [what, address] of pages) {
    it(`${what}: a CSP that only the service and the app origins may frame, nosniff, no Referer`, async () => {
      const response = await fetch(service.origin + address());
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      const policy = response.headers.get('content-security-policy') ?? '';
      // The closing `(;|$)` makes the list exact: a further origin after these two, or a different
      // order, fails.
      assert.match(policy, new RegExp(`frame-ancestors 'self' ${APP_ORIGINS.join(' ')}(;|$)`));
      assert.match(policy, /default-src 'none'/);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
    });
  }

  it("lets the publish page's own script file run, by its hash, and no inline script", async () => {
    const response = await fetch(`${service.origin}/web/channel/publish/userToken/${token}`);
    const body = await response.text();
    // Matches only a tag without attributes, which is how `page` writes inline code; a script
    // file's tag has `src` and passes.
    assert.doesNotMatch(body, /<script>/);
    assert.doesNotMatch(body, / on[a-z]+="/);
    // Without a match the fallback `[]` leaves both names undefined, so the next assertion reports
    // the missing script.
    const [, src, integrity] = /<script src="([^"]+)" integrity="([^"]+)"><\/script>/.exec(body) ?? [];
    assert.ok(src && integrity, 'no script file');
    const file = await fetch(service.origin + src);
    assert.match(file.headers.get('content-type') ?? '', /javascript/);
    const code = await file.text();
    // Hashes the code as served. If it differed from what `scriptFile` hashed, browsers would
    // refuse to run the script.
    assert.equal(integrity, `sha256-${crypto.createHash('sha256').update(code).digest('base64')}`);
    const scriptSources = /script-src ([^;]*)/.exec(response.headers.get('content-security-policy') ?? '')?.[1] ?? '';
    // The policy wraps the hash in single quotes, while the `integrity` attribute holds it bare.
    assert.ok(scriptSources.split(' ').includes(`'${integrity}'`), scriptSources);
    // `'self'` would admit any script the service serves, not just the hashed ones.
    assert.ok(!scriptSources.includes("'unsafe-inline'") && !scriptSources.includes("'self'"), scriptSources);
  });

  it('keeps stored pictures from being sniffed', async () => {
    const response = await fetch(`${service.origin}/upload/image/banner_1.jpg`);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
  });
});
