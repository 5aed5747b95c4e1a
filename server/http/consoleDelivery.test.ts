import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { IMMUTABLE, precompressFolder, REVALIDATE } from './delivery';
import { startTestService, type TestService } from '../testing/testService';

/** A console build laid out as Vite lays it out: index.html naming a hashed bundle under assets/. */
function fakeConsoleBuild(): { root: string; bundle: string; bundleText: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-console-'));
  const bundleText = Array.from({ length: 300 }, (_, i) => `export const 页面${i} = "订单与退款 ${i}";`).join('\n');
  // The 20 hex digits before the extension are what `consoleCacheControl` looks for. With a
  // shorter or longer run the bundle would not match that pattern and would fall to
  // `cacheControlFor`.
  const bundle = '/admin/assets/index-0123456789abcdef0123.js';
  fs.mkdirSync(path.join(root, 'assets'));
  // The `/admin` part belongs to the address only. The static files are mounted under that prefix,
  // so `/admin/assets/x.js` is read from `assets/x.js` in the build folder.
  fs.writeFileSync(path.join(root, 'assets', path.basename(bundle)), bundleText);
  fs.writeFileSync(
    path.join(root, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>澜青舍 · 管理后台</title><script type="module" src="${bundle}"></script></head><body><div id="root"></div>${'<!-- 填充 -->'.repeat(100)}</body></html>`,
  );
  // Has to follow the writes above: the compressed copies are made from the files present now, and
  // the static plugin looks for such copies beside the originals.
  precompressFolder(root);
  return { root, bundle, bundleText };
}

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Uses `http.request` because `fetch` would decode the body, follow redirects and send an
 * Accept-Encoding of its own. Without `encoding` no such header is sent at all.
 */
function raw(origin: string, pathname: string, encoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.request(origin + pathname, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Undoes the encoding named by the answer itself, so one comparison with the original text serves
 * compressed and plain answers alike.
 */
function text(answer: Raw): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

let build: ReturnType<typeof fakeConsoleBuild>;
let service: TestService;
before(async () => {
  // The files must exist before the service starts: `registerConsoleBuild` looks for index.html
  // once, and without it registers the "not built" page instead of the static files.
  build = fakeConsoleBuild();
  service = await startTestService({ consoleRoot: build.root });
});
after(async () => {
  await service.close();
  fs.rmSync(build.root, { recursive: true, force: true });
});

describe('the staff console at /admin/', () => {
  const pages = [
    { name: 'the console itself', path: '/admin/' },
    { name: 'a page of the console opened by its address', path: '/admin/orders/12' },
    { name: 'a page with filters in its address', path: '/admin/orders?filters%5B0%5D%5Bfield%5D=status' },
  ];
  // The last two addresses name no file, so they reach the not-found handler. It drops the query
  // before looking for an extension: `/admin/orders?filters...` is judged by `orders` and gets
  // index.html.
  for (const page of pages) {
    it(`answers ${page.name} with index.html, precompressed and checked again on each use`, async () => {
      const answer = await raw(service.origin, page.path, 'br, gzip');
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], 'br');
      assert.equal(answer.headers['cache-control'], REVALIDATE);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.match(text(answer), /<title>澜青舍 · 管理后台<\/title>/);
    });
  }

  it('serves hashed bundles for good, in the encoding the browser accepts', async () => {
    for (const encoding of ['br', 'gzip', undefined]) {
      const answer = await raw(service.origin, build.bundle, encoding);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], IMMUTABLE);
      // For the undefined case this asserts that there is no Content-Encoding header, so the
      // original file was sent.
      assert.equal(answer.headers['content-encoding'], encoding === 'gzip' ? 'gzip' : encoding);
      assert.equal(text(answer), build.bundleText);
    }
  });

  it('sends /admin to /admin/', async () => {
    // The redirect is not followed by `raw`, so the 302 itself can be examined.
    const answer = await raw(service.origin, '/admin');
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.location, '/admin/');
  });

  it('answers a missing file with a 404, not with the console', async () => {
    // The hash has the right form but no such file exists. Its `.js` extension keeps it from
    // counting as a console page; a browser given index.html here would try to run HTML as a
    // script.
    const answer = await raw(service.origin, '/admin/assets/index-ffffffffffffffffffff.js');
    assert.equal(answer.status, 404);
    assert.doesNotMatch(text(answer), /管理后台/);
  });

  it('keeps /admin/api/ the API: its own JSON errors, never the console', async () => {
    // The first address has no extension and would pass for a console page, so the not-found
    // handler must test for the API before it falls back to index.html. The second is an existing
    // route that refuses a caller who is not signed in.
    for (const [pathname, status, code] of [
      ['/admin/api/no-such-route', 404, 'not_found'],
      ['/admin/api/openapi.json', 401, 'unauthenticated'],
    ] as const) {
      const answer = await raw(service.origin, pathname);
      assert.equal(answer.status, status, pathname);
      assert.match(String(answer.headers['content-type']), /application\/json/);
      assert.equal((JSON.parse(text(answer)) as { error: { code: string } }).error.code, code);
    }
  });

  it('leaves the member protocol beside it as it was', async () => {
    const answer = await service.post('/client/health');
    assert.equal(answer.code, 1);
  });
});

describe('the staff console before it is built', () => {
  it('still starts the service: /admin leads to /admin/, which says how to build it', async () => {
    // Names a folder that this test never creates, which gives the service a console root without
    // index.html.
    const unbuilt = await startTestService({ consoleRoot: path.join(os.tmpdir(), 'lqs-no-console-build') });
    try {
      const bare = await raw(unbuilt.origin, '/admin');
      assert.deepEqual([bare.status, bare.headers.location], [302, '/admin/']);
      const note = await raw(unbuilt.origin, '/admin/');
      assert.equal(note.status, 200);
      assert.match(text(note), /npm run build:console/);
    } finally {
      await unbuilt.close();
    }
  });
});
