import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byText,
  openAppAsDemoMember,
  openBookOrderAddresses,
  screenshot,
  startJourney,
  tapShown,
  waitForText,
  type Journey,
} from './harness';

/**
 * The web layout in a desktop window: the phone column, and rows sized from the width the content has
 * (the column less its scroll bar), which hold through a change of window size.
 */

type Box = { x: number; y: number; width: number; height: number };

/** The box of the first shown picture whose address ends so, relative to the page. */
async function pictureBox(page: Page, file: string): Promise<Box> {
  const picture = page.locator(`img[src$="/upload/image/${file}"]`).filter({ visible: true }).first();
  const box = await picture.boundingBox({ timeout: 15_000 });
  assert.ok(box, `${file} is shown`);
  return box;
}

/** The home page's scrolling box: where its content starts and how wide it is inside its scroll bar. */
async function homeContent(page: Page): Promise<{ left: number; width: number }> {
  return page
    .locator('img[src*="/upload/image/banner_"]')
    .filter({ visible: true })
    .first()
    .evaluate((picture) => {
      let node: HTMLElement | null = picture.parentElement;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
      if (!node) throw new Error('no scrolling box around the banner');
      return { left: node.getBoundingClientRect().left, width: node.clientWidth };
    });
}

/** Asserts that the three cards share one row inside the content, and the banner spans the content. */
async function assertRowsHold(page: Page, when: string): Promise<void> {
  const content = await homeContent(page);
  for (const files of [
    ['camp_1.jpg', 'camp_2.jpg', 'camp_3.jpg'],
    ['team_1.jpg', 'team_2.jpg', 'team_3.jpg'],
  ]) {
    const boxes = await Promise.all(files.map((file) => pictureBox(page, file)));
    assert.deepEqual(
      boxes.map((box) => Math.round(box.y)),
      boxes.map(() => Math.round(boxes[0]!.y)),
      `${files.join(', ')} in one row ${when}`,
    );
    const right = boxes[2]!.x + boxes[2]!.width - content.left;
    // 15 at the right side, as at the left
    assert.ok(Math.abs(content.width - right - 15) < 1, `${files[2]} ends 15 inside the content (${right} of ${content.width}) ${when}`);
  }
  const banner = await page.locator('img[src*="/upload/image/banner_"]').filter({ visible: true }).first().boundingBox();
  assert.ok(
    banner && Math.abs(banner.width - content.width) < 1,
    `banner ${banner?.width} as wide as the content ${content.width} ${when}`,
  );
}

describe('web layout in a desktop window', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({ viewport: { width: 1280, height: 800 }, scrollBars: true });
    await openAppAsDemoMember(journey.page);
    await waitForText(journey.page, '澄心静坐七日密训营');
  });
  after(() => journey.close());

  it('shows the app in a centred phone column 390 wide, whose page loses width to its scroll bar', async () => {
    const column = await journey.page.locator('main').boundingBox();
    assert.deepEqual(column && { x: column.x, width: column.width }, { x: (1280 - 390) / 2, width: 390 });
    assert.ok((await homeContent(journey.page)).width < 390, 'the scroll bar takes width');
  });

  it('keeps the home’s three camp cards and three team cards in one row, before and after a resize to 390 wide and back', async () => {
    const { page } = journey;
    await assertRowsHold(page, 'at 1280 × 800');
    await screenshot(page, 'layout-1280');
    await page.setViewportSize({ width: 390, height: 800 });
    await page.waitForTimeout(500);
    await assertRowsHold(page, 'at 390 × 800');
    await screenshot(page, 'layout-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(500);
    await assertRowsHold(page, 'back at 1280 × 800');
    assert.deepEqual(journey.pageErrors, []);
  });

  it('keeps the address panel and the cashier sheet in the phone column', async () => {
    const { page } = journey;
    const inColumn = async (text: string) => {
      // the first box around the text that is as wide as a column is the column itself
      const box = await byText(page, text).evaluate((node) => {
        for (let parent = node.parentElement; parent; parent = parent.parentElement) {
          const rect = parent.getBoundingClientRect();
          if (rect.width >= 390) return { x: rect.x, width: rect.width };
        }
        return undefined;
      });
      assert.deepEqual(box, { x: (1280 - 390) / 2, width: 390 }, text);
    };
    await openBookOrderAddresses(page);
    await waitForText(page, '林青 / 13800138000');
    await inColumn('新增收货地址');
    await tapShown(page, '林青 / 13800138000');
    await tapShown(page, '创 建 订 单');
    await waitForText(page, '支付宝收银台（演示）');
    await inColumn('支付宝收银台（演示）');
    await page.waitForTimeout(600);
    await screenshot(page, 'layout-cashier-1280');
    await tapShown(page, '取消支付');
  });
});
