/*
 * Checks how the app's web build is delivered, using a temporary folder made of the project's real
 * public files plus a generated bundle, completed by the real `finishWebBuild`. Most tests ask one
 * shared service over HTTP through `raw`, which leaves the body as it travelled, and `decoded`
 * then restores the text for comparison with the files on disk. The remaining ones start a second
 * service with two builds side by side, or read the generated service worker and compare its path
 * rules with the server's.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { finishWebBuild } from '../../tools/buildWeb';
import { NOT_THE_APP, SERVICE_WORKER_FILE } from '../../tools/serviceWorker';
import { createService } from '../app';
import { readSettings } from '../settings';
import { IMMUTABLE, isAppAddress, registerWebBuild, REVALIDATE } from './delivery';
import { startTestService, type TestService } from '../testing/testService';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Gives 32 hex digits that depend on the content alone. Here they serve to name files, so a
 * changed bundle gets a new address.
 */
const hash = (text: string | Buffer) => crypto.createHash('md5').update(text).digest('hex');

/**
 * A web build laid out as the export lays it out: the real public/ files (index.html, favicon,
 * manifest, icons), a hashed bundle and the hashed splash picture; then the build's own last step.
 */
function fakeWebBuild(app = '模块'): { root: string; bundle: string; bundleText: string; splash: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-delivery-'));
  fs.cpSync(path.join(ROOT, 'public'), root, { recursive: true });
  // `app` goes into every line, so two builds made with different words differ in bundle text, in
  // bundle hash and therefore in the script address inside index.html. The test with two builds
  // relies on this to tell their pages apart.
  const bundleText = Array.from({ length: 400 }, (_, i) => `__d(function(){return "${app}${i}"},${i},[]);`).join('\n');
  const bundle = `/_expo/static/js/web/index-${hash(bundleText)}.js`;
  fs.mkdirSync(path.join(root, path.dirname(bundle)), { recursive: true });
  // `bundle` begins with a slash because it is also the address to request; `path.join` still
  // places it under `root`.
  fs.writeFileSync(path.join(root, bundle), bundleText);
  const picture = fs.readFileSync(path.join(ROOT, 'assets', 'splash_screen', 'splash.webp'));
  const splash = `/assets/assets/splash_screen/splash.${hash(picture)}.webp`;
  fs.mkdirSync(path.join(root, path.dirname(splash)), { recursive: true });
  fs.writeFileSync(path.join(root, splash), picture);
  const index = path.join(root, 'index.html');
  // Changes the copy in the temporary folder, not the project's own index.html. The script goes
  // just before the closing body tag, and if that tag were missing from the page `replace` would
  // leave it without the bundle.
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</body>', `<script src="${bundle}" defer></script></body>`));
  // Runs last, when the bundle, the splash picture and the page that names the bundle are all on
  // disk. Later tests expect the page and the service worker to name these files.
  finishWebBuild(root);
  return { root, bundle, bundleText, splash };
}

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One request without any decoding on the way, so the bytes are those that travel. */
function raw(origin: string, pathname: string, options: { encoding?: string; method?: string; body?: string } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      origin + pathname,
      {
        method: options.method ?? 'GET',
        headers: {
          ...(options.encoding === undefined ? {} : { 'Accept-Encoding': options.encoding }),
          ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      },
    );
    request.on('error', reject);
    // Also sends the request when there is no body: `end(undefined)` just finishes it.
    request.end(options.body);
  });
}

function decoded(answer: Raw): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    case undefined:
      return answer.body;
    default:
      // An encoding outside the ones handled here, for instance the zstd that one case offers,
      // fails the test at once instead of passing undecoded bytes on to a comparison.
      throw new Error(`unexpected encoding ${answer.headers['content-encoding']}`);
  }
}

let build: ReturnType<typeof fakeWebBuild>;
let service: TestService;
before(async () => {
  build = fakeWebBuild();
  service = await startTestService({ webRoot: build.root });
});
after(async () => {
  // The service is closed before its folder is deleted, so it is not left serving files that are
  // gone.
  await service.close();
  fs.rmSync(build.root, { recursive: true, force: true });
});

describe('the web build in the encoding the browser accepts', () => {
  // Each pair is what the browser offers and what must come back. When both are offered brotli
  // wins, even though gzip is listed first; `br;q=0` means brotli is refused, so the mere presence
  // of `br` in the header must not select it.
  const cases: [accepted: string | undefined, sent: string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accepted, sent] of cases) {
    it(`sends the bundle ${sent ?? 'uncompressed'} to a browser that accepts ${accepted ?? 'nothing said'}`, async () => {
      const answer = await raw(service.origin, build.bundle, { encoding: accepted });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], sent);
      assert.match(String(answer.headers['content-type']), /javascript/);
      // Expected on the uncompressed answers too. Without Vary, a cache in between could hand a
      // brotli body to a browser that cannot read it, or the plain one to everybody.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(decoded(answer).toString(), build.bundleText);
      // Shows that compression really shrank the file. The text has 15,779 characters (17,379
      // bytes in UTF-8, as the two Chinese characters in each line take three bytes apiece), so
      // fewer than about 3,945 bytes may be sent.
      if (sent) assert.ok(answer.body.length < build.bundleText.length / 4, `${answer.body.length} bytes sent`);
    });
  }

  it('sends index.html compressed as well, for "/" and by its name', async () => {
    for (const pathname of ['/', '/index.html']) {
      const answer = await raw(service.origin, pathname, { encoding: 'br, gzip' });
      assert.equal(answer.headers['content-encoding'], 'br');
      assert.match(decoded(answer).toString(), /<title>澜青舍<\/title>/);
    }
  });
});

describe('cache headers', () => {
  it('lets hashed files be kept for a year without asking again', async () => {
    for (const pathname of [build.bundle, build.splash]) {
      const answer = await raw(service.origin, pathname, { encoding: 'br' });
      assert.equal(answer.status, 200, pathname);
      assert.equal(answer.headers['cache-control'], IMMUTABLE, pathname);
    }
  });

  it('has index.html and the unhashed files checked on every use', async () => {
    // These addresses stay the same from one build to the next. If they were cached for good, a
    // browser would go on using an old index.html and the old bundle it names.
    for (const pathname of ['/', '/index.html', '/favicon.ico', '/manifest.webmanifest']) {
      const answer = await raw(service.origin, pathname, { encoding: 'br' });
      assert.equal(answer.headers['cache-control'], REVALIDATE, pathname);
    }
  });
});

describe('the page before its script runs', () => {
  it('shows the hashed splash picture that the app loads, has a description, an icon and a manifest', async () => {
    const page = decoded(await raw(service.origin, '/', { encoding: 'gzip' })).toString();
    // The hash in the address comes from the picture's content, so the page cannot carry it as
    // fixed text; a stale name here would point at a file that does not exist.
    assert.ok(page.includes(`<img src="${build.splash}"`), 'the splash picture under its hashed name');
    assert.match(page, /<meta name="description" content="[^"]{10,}"/);
    assert.match(page, /<link rel="icon" href="\/favicon.ico"/);
    assert.match(page, /<link rel="manifest" href="\/manifest.webmanifest"/);
  });

  it('serves a favicon with pictures in it', async () => {
    const answer = await raw(service.origin, '/favicon.ico');
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /icon/);
    // ICONDIR: reserved 0, type 1 (icon), at least one picture
    assert.deepEqual([answer.body.readUInt16LE(0), answer.body.readUInt16LE(2)], [0, 1]);
    // The number of pictures is the third 16-bit little-endian field of the header, at byte 4.
    assert.ok(answer.body.readUInt16LE(4) >= 1);
  });

  it('serves a manifest named 澜青舍 with a theme colour and icons of the sizes it names', async () => {
    const answer = await raw(service.origin, '/manifest.webmanifest', { encoding: 'br' });
    assert.equal(answer.headers['content-encoding'], 'br');
    const manifest = JSON.parse(decoded(answer).toString()) as {
      name: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(manifest.name, '澜青舍');
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
    assert.equal(manifest.start_url, '/');
    assert.ok(manifest.icons.some((icon) => icon.sizes === '512x512'));
    // Fetches each icon through the service and holds it against the manifest's own claims, its
    // type against the Content-Type and its size against the picture's header. An entry that says
    // `512x512` must lead to a PNG whose width and height are both 512.
    for (const icon of manifest.icons) {
      const picture = await raw(service.origin, icon.src);
      assert.equal(picture.status, 200, icon.src);
      assert.equal(picture.headers['content-type'], icon.type);
      // PNG IHDR: width and height at bytes 16 and 20
      assert.equal(`${picture.body.readUInt32BE(16)}x${picture.body.readUInt32BE(20)}`, icon.sizes, icon.src);
    }
  });
});

describe('answers and pages', () => {
  it('compresses a long JSON answer in the encoding accepted, and a short one not at all', async () => {
    const cases: [encoding: string | undefined, sent: string | undefined][] = [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ];
    for (const [encoding, sent] of cases) {
      const answer = await raw(service.origin, '/client/Shop/getGoodsList', { method: 'POST', body: '{}', encoding });
      assert.equal(answer.headers['content-encoding'], sent, `${encoding}`);
      const envelope = JSON.parse(decoded(answer).toString()) as { code: number; data: unknown[] };
      assert.equal(envelope.code, 1);
      // Guards the table above: if the demo data shrank to a short list, the compression checks
      // would no longer be testing a long answer, and this message says so.
      assert.ok(decoded(answer).length > 1024, 'the goods list is long enough to be compressed');
    }
    // Brotli is offered here as well, so the missing Content-Encoding is due to the answer being
    // short and not to what the caller accepts.
    const health = await raw(service.origin, '/client/health', { method: 'POST', body: '{}', encoding: 'br' });
    assert.equal(health.headers['content-encoding'], undefined);
  });

  it("compresses the service's own pages", async () => {
    const answer = await raw(service.origin, '/web/article/detail/id/10001', { encoding: 'gzip' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.match(decoded(answer).toString(), /<title>澜青舍用户协议<\/title>/);
  });
});

describe('the app at its own addresses', () => {
  it('answers every GET of an app address with index.html, checked again on each use', async () => {
    // Read from the finished build, so the comparison below is with the whole page as stored and
    // not just with its title.
    const index = fs.readFileSync(path.join(build.root, 'index.html'), 'utf8');
    // The list has known pages, pages with encoded queries and an address that belongs to no page.
    // The server does not tell them apart: all get status 200 and the same page.
    for (const pathname of [
      '/goods/15',
      '/camps/3',
      '/articles/10001?title=%E7%94%A8',
      '/orders?status=%E5%B7%B2%E6%94%AF%E4%BB%98',
      '/me/settings',
      '/nowhere/known',
    ]) {
      const answer = await raw(service.origin, pathname, { encoding: 'br' });
      assert.equal(answer.status, 200, pathname);
      assert.match(String(answer.headers['content-type']), /^text\/html/, pathname);
      assert.equal(answer.headers['cache-control'], REVALIDATE, pathname);
      assert.equal(decoded(answer).toString(), index, pathname);
    }
  });

  it("leaves the service's own prefixes and files alone: a missing file answers 404", async () => {
    // the console answers under /admin/ on its own: only its not being the app's page is the fallback's concern
    const cases: [method: string, pathname: string, status: number | null, type: RegExp][] = [
      ['GET', '/_expo/static/js/web/missing-0123.js', 404, /html/],
      ['GET', '/assets/nothing.png', 404, /html/],
      ['GET', '/web/article/detail/id/10001', 200, /html/],
      ['GET', '/web/no/such/page', 404, /html/],
      ['GET', '/upload/image/none.jpg', 404, /./],
      ['GET', '/client/nothing', 404, /json/],
      ['POST', '/client/nothing', 404, /json/],
      ['GET', '/dev/anything', 404, /./],
      ['GET', '/admin/anything', null, /./],
      ['POST', '/goods/15', 404, /./],
    ];
    const index = fs.readFileSync(path.join(build.root, 'index.html'), 'utf8');
    for (const [method, pathname, status, type] of cases) {
      const answer = await raw(service.origin, pathname, { method, ...(method === 'POST' ? { body: '{}' } : {}) });
      if (status !== null) assert.equal(answer.status, status, `${method} ${pathname}`);
      assert.match(String(answer.headers['content-type']), type, `${method} ${pathname}`);
      // Needed beside the status and type checks, because index.html is HTML too and could
      // otherwise pass in the rows that expect HTML.
      assert.notEqual(decoded(answer).toString(), index, `${method} ${pathname}`);
    }
  });
});

describe('a second build beside the app, as the benchmarks serve their floor app', () => {
  it('answers its own page under its prefix, and the app keeps every other address', async () => {
    const floor = fakeWebBuild('底线');
    // Calls `createService` directly, so that another build can be added before the app is in use.
    // The database is in memory and the log is discarded, which leaves only the second build's
    // folder to remove.
    const beside = await createService({
      settings: { ...readSettings({}), databasePath: ':memory:', demo: true, webRoot: build.root },
      log: () => undefined,
    });
    try {
      // Must come before the first `inject`, which makes Fastify ready; after that it accepts no
      // further routes.
      await registerWebBuild(beside.app, floor.root, '/floor/');
      const page = async (url: string) => (await beside.app.inject({ method: 'GET', url })).body;
      const floorIndex = fs.readFileSync(path.join(floor.root, 'index.html'), 'utf8');
      const appIndex = fs.readFileSync(path.join(build.root, 'index.html'), 'utf8');
      // Without this difference the checks that follow would pass even if one build answered for
      // both.
      assert.notEqual(floorIndex, appIndex);
      assert.equal(await page('/floor/'), floorIndex);
      assert.equal(await page('/goods/15'), appIndex);
      // Replacing the empty match at the start puts the prefix in front: `/_expo/static/...`
      // becomes `/floor/_expo/static/...`. The file on disk keeps its path without the prefix.
      assert.equal(await page(floor.bundle.replace(/^/, '/floor')), floor.bundleText);
    } finally {
      await beside.app.close();
      fs.rmSync(floor.root, { recursive: true, force: true });
    }
  });
});

describe('the service worker of the build', () => {
  it('is served like index.html, checked again on each use, so a new build takes over at the next start', async () => {
    const answer = await raw(service.origin, '/sw.js', { encoding: 'br' });
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /javascript/);
    assert.equal(answer.headers['cache-control'], REVALIDATE);
    assert.match(decoded(answer).toString(), /skipWaiting\(\)/);
  });

  it("keeps this build's shell, scripts and pictures, and nothing of the service", () => {
    const worker = fs.readFileSync(path.join(build.root, SERVICE_WORKER_FILE), 'utf8');
    // Reads the list of kept files out of the worker's source text, so it depends on entries being
    // written as `url:"..."` with double quotes. If that form changed, the list would come out
    // empty and the loop below it would fail.
    const kept = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? '');
    // The worker lists addresses without a leading slash, so `slice(1)` removes it from the bundle
    // and splash addresses before comparing.
    for (const wanted of ['index.html', build.bundle.slice(1), build.splash.slice(1), 'manifest.webmanifest'])
      assert.ok(kept.includes(wanted), wanted);
    for (const url of kept) {
      assert.ok(fs.existsSync(path.join(build.root, url)), `${url} is a file of the build`);
      // Rejects the service's own paths, the `.br` and `.gz` copies and anything carrying a user
      // token. The browser asks for a file by its plain name, so a compressed copy in the list
      // would be of no use to it.
      assert.doesNotMatch(url, /^(client|web|upload|dev|admin)\/|\.(br|gz)$|userToken/i, url);
    }
  });

  // The worker and the server each decide what counts as an app address, by separate rules. This
  // table holds both to the same answers, so that an address opens the same page whether the
  // worker or the network answers it.
  it("starts the app from its copy for app addresses only, and leaves the service's paths to the network", () => {
    const cases: [pathname: string, app: boolean][] = [
      ['/', true],
      ['/goods/15', true],
      ['/orders?status=已支付&title=待发货订单', true],
      ['/page?url=%2Fweb%2Fx&title=x', true],
      ['/client/user/getUserInfo', false],
      ['/web/user/userIdentitySet/userToken/abc', false],
      ['/web/channel/publish/userToken/abc', false],
      ['/upload/image/a.jpg', false],
      ['/dev/alipay/pay', false],
      ['/admin/', false],
      ['/assets/missing.png', false],
    ];
    for (const [pathname, app] of cases) {
      // The worker's list names what to leave alone, so an address belongs to the app when no
      // pattern matches. The `/page?url=%2Fweb%2Fx` row makes sure that a service path inside a
      // query does not count as one.
      assert.equal(!NOT_THE_APP.some((pattern) => pattern.test(pathname)), app, pathname);
      if (pathname !== '/') assert.equal(isAppAddress(pathname), app, `the service agrees on ${pathname}`);
    }
  });
});
