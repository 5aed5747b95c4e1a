import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { openAppAsDemoMember, screenshot, startJourney, type Journey } from './harness';

/**
 * The brand and community journeys: the brand tab to an article; the members' feed to a post; publishing
 * a post with a picture on the service's page and finding it first in the feed; the broadcast feed.
 */

// Screens below the top one stay in the page; only what the member can see counts.
const shown = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const shownLabel = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

async function tapShown(page: Page, text: string): Promise<void> {
  await shown(page, text).click({ timeout: 15_000 });
}

async function waitShown(page: Page, text: string): Promise<void> {
  await shown(page, text).waitFor({ state: 'visible', timeout: 15_000 });
}

async function back(page: Page): Promise<void> {
  await shownLabel(page, '返回').click({ timeout: 15_000 });
}

/** The web view's frame (the last one opened). */
const webPage = (page: Page) => page.frameLocator('iframe').last();

const NEWEST_POST = '冬至前一天，给家里人包了汤圆。一阳来复，愿大家都好。';

describe('brand and community', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
    await openAppAsDemoMember(journey.page);
  });
  after(() => journey.close());

  it('shows the brand screen with its pictures and rows, and opens an article', async () => {
    const { page } = journey;
    await tapShown(page, '澜青舍');
    await waitShown(page, '品牌文化');
    for (const label of ['河图洛书介绍', '澜青舍介绍', '澄心生活', '链接生态', '人才与发展']) {
      assert.ok(await shownLabel(page, label).isVisible(), `${label} picture`);
    }
    await waitShown(page, '授权证书');
    await screenshot(page, 'brand-top');
    await shown(page, '社会公益').scrollIntoViewIfNeeded();
    await waitShown(page, '“书香进山村”第六站：云南临沧');
    await waitShown(page, '冬至密训开班：三十位学员齐聚西湖');
    await screenshot(page, 'brand');

    await tapShown(page, '冬至密训开班：三十位学员齐聚西湖');
    await webPage(page).getByText('本季线下密训在西湖总部开班', { exact: false }).first().waitFor({ timeout: 15_000 });
    await waitShown(page, '冬至密训开班：三十位学员齐聚西湖');
    await back(page);

    await shownLabel(page, '查看更多动态资讯').click();
    await waitShown(page, '澜青舍动态');
    await waitShown(page, '澜青舍十周年纪念活动预告');
    await waitShown(page, '^_^人家也是有底线的');
    await back(page);
  });

  it('shows the members’ feed and opens a post titled after its author', async () => {
    const { page } = journey;
    await tapShown(page, '频道');
    await waitShown(page, NEWEST_POST);
    await waitShown(page, '韩墨');
    await waitShown(page, '福建省 - 厦门市 - 思明区');
    await screenshot(page, 'channel');

    await tapShown(page, NEWEST_POST);
    await waitShown(page, '来自 韩墨 的分享');
    await waitShown(page, ' ^_^人家也是有底线的啦～ ');
    await back(page);
  });

  it('publishes a text with a picture on the publish page; the post is first in the feed on return', async () => {
    const { page } = journey;
    await shownLabel(page, '发布相册').click();
    await waitShown(page, '发布相册');
    const form = webPage(page);
    await form.locator('#detail').fill('第一次在频道里分享：西湖的冬天。');
    const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#1f5c5a' } }).jpeg().toBuffer();
    await form.locator('#image').setInputFiles({ name: 'winter.jpg', mimeType: 'image/jpeg', buffer: picture });
    await form.locator('#county').fill('上城区');
    await form.getByRole('button', { name: '发 布' }).click();
    await form.getByText('发布成功', { exact: true }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'publish-done');
    await back(page);

    await waitShown(page, '第一次在频道里分享：西湖的冬天。');
    const mine = await shown(page, '第一次在频道里分享：西湖的冬天。').boundingBox();
    const before = await shown(page, NEWEST_POST).boundingBox();
    assert.ok(mine && before && mine.y < before.y, 'the new post comes first');
    await waitShown(page, '浙江省 - 杭州市 - 上城区');
    const stored = journey.service.context.db.prepare('SELECT src, width, height FROM post_pictures ORDER BY id DESC LIMIT 1').get();
    assert.deepEqual({ ...(stored as object), src: undefined }, { src: undefined, width: 640, height: 480 });
    await screenshot(page, 'channel-after-publish');
  });

  it('shows the broadcast feed and opens an official post as its page', async () => {
    const { page } = journey;
    await tapShown(page, '广播');
    await waitShown(page, '冬至 · 一阳来复');
    await waitShown(page, '15 小时前');
    await tapShown(page, '冬至 · 一阳来复');
    await webPage(page).getByText('阳气始生', { exact: false }).first().waitFor({ timeout: 15_000 });
    await back(page);
    await tapShown(page, '朋友圈');
    await waitShown(page, '第一次在频道里分享：西湖的冬天。');
    assert.deepEqual(journey.pageErrors, []);
  });
});
