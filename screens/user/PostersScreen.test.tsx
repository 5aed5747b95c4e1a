/*
 * Checks the share poster screen against a test server: the request it sends, the picture it
 * builds from the answered path, and what remains when an answer fails. The screen asks as soon as
 * it opens, so each test sets the server's answer or the stored token before that.
 */
import { act, screen } from '@testing-library/react-native';

import { W } from '@/platform/windowSize';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { MEMBER_TOKEN } from '@/test/renderApp';
import { navigationRef, renderRoute } from '@/test/renderRoute';
import { testRig } from '@/test/testRig';
import { pictureShown } from '@/test/user/memberFixtures';

const POSTER = '/client/user/getUserPoster';
const PATH = '/upload/image/poster_ab12_0123456789ab.png';

const rig = testRig();

/**
 * The hook is passed on to the render helper for changes that must be in place before the screen
 * opens.
 */
async function openPoster(beforeOpen?: () => void) {
  await renderRoute({ beforeOpen }, 'Posters');
  // An empty async act lets promises that are still pending settle before the checks.
  await act(async () => undefined);
}

describe('share poster', () => {
  it('asks with the token and shows the path after the plain base, whole, in a box half the window wide', async () => {
    rig.server.ok(POSTER, PATH);
    await openPoster();
    expect(rig.server.to(POSTER).map((request) => [request.url, request.json])).toEqual([
      [`https://app.lanqingshe.com${POSTER}`, { userToken: MEMBER_TOKEN }],
    ]);
    // The picture address uses http while the request above uses https.
    expect(pictureShown('专属分享海报')).toMatchObject({
      source: { uri: `http://app.lanqingshe.com${PATH}` },
      width: W / 2,
      height: W / 2,
    });
    expect(screen.getByText(' 分享二维码给好友')).toBeTruthy();
    expect(screen.getByText('邀请注册并下载APP ')).toBeTruthy();
  });

  it('asks again on each return and keeps the poster when a later answer fails', async () => {
    rig.server.ok(POSTER, PATH);
    await openPoster();
    // Replaced only after the first poster has loaded, so just the request made on return fails.
    rig.server.on(POSTER, { raw: '<html>502</html>', status: 502 });
    await act(async () => {
      navigationRef.navigate('Message');
    });
    await act(async () => navigationRef.goBack());
    expect(rig.server.to(POSTER)).toHaveLength(2);
    expect(screen.getByLabelText('专属分享海报')).toBeTruthy();
    expect(rig.alerts.messages()).toEqual([]);
  });

  // The service's own text is set to differ from the expected alert, which shows that the app's
  // wording replaces it for these codes.
  it.each([-1, -2, -3])('answers code %p with the second wording and an empty box', async (code) => {
    rig.server.refuse(POSTER, code, '登录已过期');
    await openPoster();
    expect(rig.alerts.messages()).toEqual(['您登录的身份信息已过期']);
    expect(screen.queryByLabelText('专属分享海报')).toBeNull();
  });

  it('without a token shows the first wording and sends nothing', async () => {
    await openPoster(() => secureStoreDouble.items.delete('userToken'));
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.server.to(POSTER)).toHaveLength(0);
  });
});
