import assert from 'node:assert/strict';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO, E2E_PORT, openAppAsDemoMember, screenshot, startJourney, tap, tapLabel, waitForText, type Journey } from './harness';

/**
 * A faulty network under the member: the service stopped, slow (5 s), answering HTML error pages, and
 * cutting its answers short. Home, the goods list and the member centre keep what they show, nothing
 * breaks and no alert shows; once the service is back, everything works again.
 */

type Fault = 'stopped' | 'slow' | 'html500' | 'cut';
type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const SLOW_MS = 5_000;
const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1><hr><center>nginx</center></body></html>';

/**
 * Puts faults in front of the service's own request handler, on its socket: while a fault is on, every
 * call of the app (`/client/`, `/dev/`) meets it; pictures and the web build still come through, except
 * when the service is stopped, which closes its port altogether.
 */
function faultyNetwork(server: Server) {
  const handlers = server.listeners('request') as Handler[];
  server.removeAllListeners('request');
  const pass: Handler = (request, response) => handlers.forEach((handler) => handler.call(server, request, response));
  let fault: Fault | undefined;
  const hit: string[] = [];

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? '';
    if (fault === undefined || !/^\/(client|dev)\//.test(url)) return pass(request, response);
    hit.push(url.split('?')[0] as string);
    if (fault === 'slow') {
      setTimeout(() => pass(request, response), SLOW_MS);
    } else if (fault === 'html500') {
      request.resume();
      response.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(ERROR_PAGE);
    } else if (fault === 'cut') {
      // The whole length is announced, half of the body goes out, then the connection drops.
      const end = response.end.bind(response) as (chunk?: unknown) => ServerResponse;
      response.end = ((chunk?: unknown) => {
        const body = chunk === undefined || typeof chunk === 'function' ? Buffer.alloc(0) : Buffer.from(chunk as string);
        if (body.length < 2) return end(chunk);
        response.write(body.subarray(0, Math.floor(body.length / 2)));
        setTimeout(() => response.socket?.destroy(), 20);
        return response;
      }) as typeof response.end;
      pass(request, response);
    }
  });

  return {
    hit,
    async set(next: Fault | undefined): Promise<void> {
      if (fault === 'stopped' && next !== 'stopped') {
        await new Promise<void>((resolve) => server.listen(E2E_PORT, '127.0.0.1', resolve));
      }
      if (next === 'stopped' && fault !== 'stopped') {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
      }
      fault = next;
      hit.length = 0;
    },
  };
}

/** What the journey looks for, read from the service's own seed so that it follows the demo content. */
async function seededContent(journey: Journey) {
  const { data } = journey.service.context;
  const goods = await data
    .selectFrom('goods as g')
    .innerJoin('goods_subcategories as s', 's.id', 'g.subcategory_id')
    .innerJoin('goods_categories as c', 'c.id', 's.category_id')
    .select(['g.name as goods', 's.name as sub', 'c.name as category'])
    .where('g.on_sale', '=', 1)
    .orderBy('c.sort')
    .orderBy('c.id')
    .orderBy('s.sort')
    .orderBy('s.id')
    .orderBy('g.recommend', 'desc')
    .orderBy('g.id')
    .limit(1)
    .executeTakeFirstOrThrow();
  const camps = await data.selectFrom('trains').select('name').orderBy('sort').orderBy('id').execute();
  return {
    category: goods.category,
    sub: goods.sub,
    // goods cards show the name with a blank after it
    goods: `${goods.goods} `,
    // the first camp shows on home; the last only in the full list
    firstCamp: camps[0]?.name ?? '',
    lastCamp: camps.at(-1)?.name ?? '',
  };
}

async function shows(page: Page, texts: string[]): Promise<void> {
  for (const text of texts) await waitForText(page, text, 3_000);
}

async function noAlert(page: Page): Promise<void> {
  assert.equal(await page.getByRole('alert').count(), 0, 'no alert shows');
}

describe('faulty network', () => {
  let journey: Journey;
  let network: ReturnType<typeof faultyNetwork>;
  /** the app's debug log, one line per failure */
  const logLines: string[] = [];
  let seeded: Awaited<ReturnType<typeof seededContent>>;

  before(async () => {
    journey = await startJourney();
    network = faultyNetwork(journey.service.app.server);
    seeded = await seededContent(journey);
    journey.page.on('console', (message) => {
      if (message.text().startsWith('[lqs] ')) logLines.push(message.text());
    });
    await openAppAsDemoMember(journey.page);
  });
  after(async () => {
    await network?.set(undefined);
    await journey?.close();
  });

  /** With the service well: the member centre, then the shop's goods list, on top of home. */
  async function openTheThreeScreens(page: Page): Promise<void> {
    await tap(page, '传承');
    await waitForText(page, seeded.firstCamp);
    await tap(page, '我的');
    await shows(page, [DEMO.name, DEMO.phone]);
    await tap(page, '能量');
    await tap(page, seeded.category);
    await tap(page, seeded.sub);
    await waitForText(page, seeded.goods);
  }

  /** Reloads each screen under the fault (a new sort, regaining focus) and checks that it kept its content. */
  async function reloadEachUnder(page: Page, fault: Fault): Promise<void> {
    const settle = () => page.waitForTimeout(fault === 'slow' ? 700 : 1_200);
    await tap(page, '销量');
    await settle();
    await shows(page, [seeded.goods]);
    await tapLabel(page, '返回');
    await shows(page, [seeded.category, seeded.sub]);
    await tap(page, '我的');
    await settle();
    await shows(page, [DEMO.name, DEMO.phone]);
    await tap(page, '传承');
    await settle();
    await shows(page, [seeded.firstCamp, '澄心传承', '培训基地']);
    if (fault === 'slow') {
      // The slow answers arrive in the end and fill the screens with the same content.
      await page.waitForTimeout(SLOW_MS + 500);
      await shows(page, [seeded.firstCamp]);
    }
    await noAlert(page);
    assert.deepEqual(journey.pageErrors, []);
  }

  for (const fault of ['stopped', 'slow', 'html500', 'cut'] as const) {
    it(`keeps home, the goods list and the member centre when the service is ${fault}`, async () => {
      const { page } = journey;
      await openTheThreeScreens(page);
      await network.set(fault);
      if (fault === 'stopped') await assert.rejects(fetch(`http://127.0.0.1:${E2E_PORT}/client/Train/getTrainList`, { method: 'POST' }));
      logLines.length = 0;
      await reloadEachUnder(page, fault);
      const calls = ['/client/Shop/getGoodsList', '/client/user/getUserInfo', '/client/Train/getTrainList'];
      if (fault !== 'stopped') {
        for (const path of calls) assert.ok(network.hit.includes(path), `${path} met the fault`);
      }
      // The app noticed: each failed call left its line in the debug log (a slow answer is no failure).
      const failed = (path: string) => logLines.some((line) => line.includes(path));
      assert.deepEqual(calls.filter(failed), fault === 'slow' ? [] : calls, logLines.join('\n'));
      await screenshot(page, `faults-${fault}`);
      await network.set(undefined);
    });
  }

  it('works again once the service is back', async () => {
    const { page } = journey;
    await network.set(undefined);
    await openTheThreeScreens(page);
    await tapLabel(page, '返回');
    await tap(page, '传承');
    await tapLabel(page, '查看更多澄心传承');
    await waitForText(page, seeded.lastCamp);
    await tapLabel(page, '返回');
    await tap(page, '能量');
    await tap(page, seeded.sub);
    await tap(page, '价格 ∵');
    await waitForText(page, '价格 ∴');
    await tap(page, seeded.goods);
    await waitForText(page, '立即购买');
    await noAlert(page);
    assert.deepEqual(journey.pageErrors, []);
  });
});
