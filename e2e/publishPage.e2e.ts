/*
 * The tests work on one form in turn, and each takes over the pictures the last one left. The
 * selection goes from 3 to 2 by a removal, up to 9 and back to 2, through a refused submission
 * unchanged, and then has its second picture swapped before it is sent. The page's console is
 * watched from the start, and what it said about the policy is judged at the very end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import sharp from 'sharp';

import { byLabel, openAppAsDemoMember, screenshot, startJourney, tapShown, waitForText, type Journey } from './harness';

/**
 * The publish page's picture picker, as a member uses it in the app's web view: the limits shown,
 * thumbnails of the chosen pictures, one removed before sending, a picture the page does not take
 * refused beside the field, a refusal of the service shown beside its field with the pictures still
 * chosen, the progress bar while the pictures go up over a slow line, and the post in the feed. No
 * script runs but the page's own file, and the policy is never broken.
 */
const TEXT = '雪后的孤山，梅花开了三枝。';

/**
 * The locator is resolved anew at each use, so it goes on working when the frame moves from the
 * form to the done page.
 */
const webPage = (page: Page): FrameLocator => page.frameLocator('iframe').last();

/**
 * Makes a JPEG of one plain colour. The default size of 640 by 480 is relied on later, by the
 * thumbnail's natural width and by the sizes stored for the post.
 */
async function photo(background: string, width = 640, height = 480): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

describe('the publish page', () => {
  let journey: Journey;
  const policyBreaks: string[] = [];
  before(async () => {
    journey = await startJourney();
    // Attached before the app is opened in the first test, since console messages sent earlier
    // would be lost.
    journey.page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) policyBreaks.push(message.text());
    });
  });
  after(() => journey.close());

  it('shows the limits and a Chinese picker, and thumbnails of the chosen pictures that can be removed', async () => {
    const { page } = journey;
    await openAppAsDemoMember(page);
    await tapShown(page, '频道');
    await byLabel(page, '发布相册').click();
    const form = webPage(page);
    await form.getByText('最多 9 张，JPG、PNG 或 WebP 格式，每张不超过 10 MB', { exact: true }).waitFor({ timeout: 15_000 });
    await form.getByText('＋ 选择图片', { exact: true }).waitFor();
    await form.getByText('尚未选择图片', { exact: true }).waitFor();
    await screenshot(page, 'publish-picker-empty');

    // The files are handed straight to the input, so no file dialog opens. The third picture is
    // upright, 480 by 640, which tells it apart from the others by size.
    await form.locator('#image').setInputFiles([
      { name: 'plum.jpg', mimeType: 'image/jpeg', buffer: await photo('#8c2f39') },
      { name: 'snow.jpg', mimeType: 'image/jpeg', buffer: await photo('#e8eef0') },
      { name: 'lake.jpg', mimeType: 'image/jpeg', buffer: await photo('#1f5c5a', 480, 640) },
    ]);
    await form.getByText('已选择 3 / 9 张', { exact: true }).waitFor();
    assert.equal(await form.locator('#thumbs img').count(), 3);
    assert.equal(await form.getByRole('img', { name: '第 2 张：snow.jpg' }).count(), 1);
    // the thumbnails really are the pictures, drawn
    assert.ok(
      await form
        .locator('#thumbs img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 640),
    );
    await screenshot(page, 'publish-picker-three');

    // Removing the middle picture renumbers the rest: lake.jpg moves from third to second place,
    // and its alternative text has to follow.
    await form.getByRole('button', { name: '移除第 2 张图片' }).click();
    await form.getByText('已选择 2 / 9 张', { exact: true }).waitFor();
    assert.deepEqual(await form.locator('#thumbs img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt'))), [
      '第 1 张：plum.jpg',
      '第 2 张：lake.jpg',
    ]);
  });

  it('refuses beside the field, before sending, what the page does not take', async () => {
    const form = webPage(journey.page);
    const gif = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#000' } })
      .gif()
      .toBuffer();
    // One file fails by its format and the other by its size: 10 × 1024 × 1024 + 1 is 10485761
    // bytes, a single byte over the limit. Both reasons must appear in one message, and the two
    // earlier pictures stay.
    await form.locator('#image').setInputFiles([
      { name: 'moving.gif', mimeType: 'image/gif', buffer: gif },
      { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 1) },
    ]);
    const error = form.locator('#image-error');
    await error.getByText('「moving.gif」不是 JPG、PNG 或 WebP 图片，未添加；「huge.jpg」超过 10.0 MB，未添加', { exact: true }).waitFor();
    await form.getByText('已选择 2 / 9 张', { exact: true }).waitFor();

    const many = await photo('#445566', 40, 30);
    // New files are added to those already chosen: 2 and 7 make 9, so the first seven fit and only
    // more-8.jpg is turned away.
    await form
      .locator('#image')
      .setInputFiles(Array.from({ length: 8 }, (_, i) => ({ name: `more-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: many })));
    await error.getByText('最多只能选择 9 张图片，「more-8.jpg」未添加', { exact: true }).waitFor();
    await form.getByText('已选择 9 / 9 张', { exact: true }).waitFor();
    // full: no more to choose
    assert.equal(await form.getByText('＋ 选择图片', { exact: true }).isVisible(), false);
    await screenshot(journey.page, 'publish-picker-full');
    // Goes from the last picture down to the third, so no removal changes a number still to be
    // used. Seven removals take 9 back to 2.
    for (let n = 9; n > 2; n -= 1) await form.getByRole('button', { name: `移除第 ${n} 张图片` }).click();
    await form.getByText('已选择 2 / 9 张', { exact: true }).waitFor();
  });

  it("shows the service's refusal beside its field and keeps the chosen pictures", async () => {
    const form = webPage(journey.page);
    await form.locator('#detail').fill(TEXT);
    await form.locator('#city').fill('杭州\u202e市');
    await form.getByRole('button', { name: '发 布' }).click();
    await form
      .locator('#place-error')
      .getByText('所在地含有不可见的字符（文字方向控制符或零宽字符），请删除后重新填写', { exact: true })
      .waitFor({ timeout: 15_000 });
    // The selection and the text are both checked, as a form loaded afresh after the refusal would
    // have lost them.
    await form.getByText('已选择 2 / 9 张', { exact: true }).waitFor();
    assert.equal(await form.locator('#detail').inputValue(), TEXT);
    await screenshot(journey.page, 'publish-refused-beside-field');
  });

  it('shows the progress of the upload, then the done page, and the post in the feed', async () => {
    const { page } = journey;
    const form = webPage(page);
    await form.locator('#city').fill('杭州市');
    // Takes out lake.jpg and leaves plum.jpg, so the next picture brings the number back to two.
    await form.getByRole('button', { name: '移除第 2 张图片' }).click();
    // a large picture over a slow line, so the bar has time to move
    const large = await sharp({
      create: { width: 1600, height: 1200, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    // Random noise hardly shrinks as a JPEG, which is what makes this file big enough for a slow
    // upload.
    await form.locator('#image').setInputFiles({ name: 'mountain.jpg', mimeType: 'image/jpeg', buffer: large });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second and latency in milliseconds. The line is slowed only
    // now, so that opening the app and the form was not held up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 1_000_000,
      uploadThroughput: 400_000,
    });
    await form.getByRole('button', { name: '发 布' }).click();
    // Matches 1 to 99 percent: 7% and 42% fit, while 0% and 100% do not. Seeing it proves the
    // upload was caught under way.
    await form.getByText(/^正在上传 [1-9]\d?%$/).waitFor({ timeout: 10_000 });
    const value = await form.locator('#progress').evaluate((bar: HTMLProgressElement) => bar.value);
    assert.ok(value > 0 && value < 100, `progress ${value}`);
    await screenshot(page, 'publish-uploading');
    await form.getByText('发布成功', { exact: true }).waitFor({ timeout: 30_000 });
    // A throughput of -1 lifts the limit, so the feed and its pictures load at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await form.getByText('您的分享已发布（2 张图片），返回频道即可看到。', { exact: true }).waitFor();
    // a page of its own: the app's header shows its title
    await waitForText(page, '发布成功');
    await screenshot(page, 'publish-done-picker');
    await byLabel(page, '返回').click();
    await waitForText(page, TEXT);
    const pictures = await journey.service.context.data
      .selectFrom('post_pictures')
      .select(['width', 'height'])
      .orderBy('id', 'desc')
      .limit(2)
      .execute();
    // The two newest rows are compared without regard to their order. Sorted as text, 1600×1200
    // comes before 640×480, because 1 precedes 6. A 480×640 here would mean that the removed
    // lake.jpg had been sent.
    assert.deepEqual(pictures.map((picture) => `${picture.width}×${picture.height}`).sort(), ['1600×1200', '640×480']);
    assert.deepEqual(policyBreaks, []);
    assert.deepEqual(journey.pageErrors, []);
  });
});
