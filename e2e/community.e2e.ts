/*
 * Walks the app's brand, channel and broadcast tabs in one shared browser session, mixing checks
 * on the app's own screens with checks inside the web pages it embeds in an iframe. Each test
 * starts where the one before left the app, so a screen that was opened must be closed with `back`
 * before the next tab is tapped. The published post links the last tests: one creates it and
 * checks its stored picture in the database, and the final one expects it to be in the feed still.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { byLabel, byText, openAppAsDemoMember, screenshot, startJourney, tapShown, waitForText, type Journey } from './harness';

/**
 * The brand and community journeys: the brand tab to an article; the members' feed to a post; publishing
 * a post with a picture on the service's page and finding it first in the feed; the broadcast feed.
 */

async function back(page: Page): Promise<void> {
  await byLabel(page, '返回').click({ timeout: 15_000 });
}

/** The web view's frame (the last one opened). */
const webPage = (page: Page) => page.frameLocator('iframe').last();

/**
 * Already in the feed before the tests publish anything, so it serves as the mark that the new
 * post must appear above.
 */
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
    await waitForText(page, '品牌文化');
    // The pictures carry no text to look for, so they are found by their accessible labels.
    for (const label of ['河图洛书介绍', '澜青舍介绍', '澄心生活', '链接生态', '人才与发展']) {
      assert.ok(await byLabel(page, label).isVisible(), `${label} picture`);
    }
    await waitForText(page, '授权证书');
    await screenshot(page, 'brand-top');
    await byText(page, '社会公益').scrollIntoViewIfNeeded();
    await waitForText(page, '“书香进山村”第六站：云南临沧');
    await waitForText(page, '冬至禅修营开营：三十位学员齐聚天目山');
    await screenshot(page, 'brand');

    await tapShown(page, '冬至禅修营开营：三十位学员齐聚天目山');
    // Text inside the iframe proves that the article itself loaded; the title awaited next belongs
    // to the app's screen around it.
    await webPage(page).getByText('冬至一阳来复禅修营在天目山澜青基地开营', { exact: false }).first().waitFor({ timeout: 15_000 });
    await waitForText(page, '冬至禅修营开营：三十位学员齐聚天目山');
    await back(page);

    await byLabel(page, '查看更多动态资讯').click();
    await waitForText(page, '澜青舍动态');
    await waitForText(page, '澜青舍十周年纪念活动预告');
    await waitForText(page, '^_^人家也是有底线的');
    await back(page);
  });

  it('shows the members’ feed and opens a post titled after its author', async () => {
    const { page } = journey;
    await tapShown(page, '频道');
    await waitForText(page, NEWEST_POST);
    await waitForText(page, '韩墨');
    await waitForText(page, '福建省 - 厦门市 - 思明区');
    await screenshot(page, 'channel');

    await tapShown(page, NEWEST_POST);
    await waitForText(page, '来自 韩墨 的分享');
    await waitForText(page, ' ^_^人家也是有底线的啦～ ');
    await back(page);
  });

  it('publishes a text with a picture on the publish page; the post is first in the feed on return', async () => {
    const { page } = journey;
    await byLabel(page, '发布相册').click();
    await waitForText(page, '发布相册');
    const form = webPage(page);
    await form.locator('#detail').fill('第一次在频道里分享：西湖的冬天。');
    // A plain JPEG made on the spot has a known size, 640 by 480, which the stored row must repeat
    // further down.
    const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#1f5c5a' } })
      .jpeg()
      .toBuffer();
    await form.locator('#image').setInputFiles({ name: 'winter.jpg', mimeType: 'image/jpeg', buffer: picture });
    await form.locator('#county').fill('上城区');
    await form.getByRole('button', { name: '发 布' }).click();
    await form.getByText('发布成功', { exact: true }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'publish-done');
    await back(page);

    await waitForText(page, '第一次在频道里分享：西湖的冬天。');
    // A smaller `y` is higher on the screen. `boundingBox` gives null for an element that isn't
    // visible, so both boxes are checked before they are compared.
    const mine = await byText(page, '第一次在频道里分享：西湖的冬天。').boundingBox();
    const before = await byText(page, NEWEST_POST).boundingBox();
    assert.ok(mine && before && mine.y < before.y, 'the new post comes first');
    await waitForText(page, '浙江省 - 杭州市 - 上城区');
    const stored = await journey.service.context.data
      .selectFrom('post_pictures')
      .select(['src', 'width', 'height'])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    // `src` is blanked because the test doesn't fix the stored name. A missing row spreads to an
    // empty object, and then the width and height fail the comparison.
    assert.deepEqual({ ...(stored as object), src: undefined }, { src: undefined, width: 640, height: 480 });
    await screenshot(page, 'channel-after-publish');
  });

  it('shows the broadcast feed and opens an official post as its page', async () => {
    const { page } = journey;
    await tapShown(page, '广播');
    await waitForText(page, '冬至 · 一阳来复');
    await waitForText(page, '15 小时前');
    await tapShown(page, '冬至 · 一阳来复');
    await webPage(page).getByText('阳气始生', { exact: false }).first().waitFor({ timeout: 15_000 });
    await back(page);
    // Returns to the members' feed, where the post from the publishing test must still be listed.
    await tapShown(page, '朋友圈');
    await waitForText(page, '第一次在频道里分享：西湖的冬天。');
    assert.deepEqual(journey.pageErrors, []);
  });
});
