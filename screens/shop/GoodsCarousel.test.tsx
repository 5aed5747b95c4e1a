/*
 * Moves a fake clock by hand and reads the top picture's address after each step. One case follows
 * a three-picture goods through a full round and a reload, the other leaves a goods with one
 * picture on the clock for a while.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GOODS_RECORD, goodsPicture, topPictureUri } from '@/test/shop/fixtures';
import { openShopScreen } from '@/test/shop/shopApp';
import { testRig } from '@/test/testRig';

// The rotation runs on the fake clock. These cases live in a file of their own: a later case on the real
// clock in the same file never settles.
const DETAIL = '/client/Shop/getGoodsDetail';
const ADD = '/client/shop/addCollection';

const rig = testRig();
beforeEach(() => {
  jest.useFakeTimers();
});

const wait = (ms: number) =>
  act(async () => {
    // The async `act` applies the renders caused by the fired timers, so a read after `wait` sees
    // the turned picture.
    jest.advanceTimersByTime(ms);
  });

describe('the top picture', () => {
  it('turns the top picture every 3000 ms, 0 1 2 0, keeping the index across a reload', async () => {
    rig.server.ok(DETAIL, GOODS_RECORD);
    rig.server.ok(ADD, null, '收藏成功');
    await openShopScreen(['GoodsDetail', { id: 3 }]);
    await screen.findByText('已售 1024');
    const seen = [topPictureUri()];
    for (let step = 0; step < 3; step += 1) {
      await wait(3000);
      seen.push(topPictureUri());
    }
    // Three steps give four reads; the last step goes from index 2 back to 0, hence `1.jpg` again.
    expect(seen.map((uri) => uri?.replace(/.*goods_/, ''))).toEqual(['1.jpg', '2.jpg', '3.jpg', '1.jpg']);
    await wait(3000);
    await act(async () => fireEvent.press(screen.getByText('收藏能量')));
    // The second detail request is the reload after the add; the index is checked only once it has
    // been sent.
    await waitFor(() => expect(rig.server.to(DETAIL)).toHaveLength(2));
    expect(topPictureUri()).toContain('goods_2.jpg');
  });

  it('keeps a single picture', async () => {
    rig.server.ok(DETAIL, { ...GOODS_RECORD, image: [goodsPicture(5)] });
    await openShopScreen(['GoodsDetail', { id: 3 }]);
    await screen.findByText('已售 1024');
    // 9000 ms is three periods, enough for several turns if one picture could turn.
    await wait(9000);
    expect(topPictureUri()).toContain('goods_5.jpg');
  });
});
