import type { ServiceArea } from '../context';
import { clientRoute } from '../http/clientRoute';
import { AnswerCache } from '../http/answerCache';
import { ok, Refusal } from '../http/envelope';
import { communityMigrations, FEED_TABLES, postById } from './posts';
import { registerPublishPage } from './publishPage';
import { registerCommunityStaffRoutes } from './staffRoutes';
import { seedCommunity } from './seed';

/**
 * The members' feed. Both calls are public: the feed is the service's one GET and carries nothing, the
 * detail carries only the post's id. Publishing happens on the service's own page.
 */
export const communityArea: ServiceArea = {
  name: 'community',
  migrations: communityMigrations,
  register(app, context) {
    const { data } = context;
    // The feed goes out on every visit to it; it is written out once per change of the posts, on the
    // builder thread where there is one.
    const feed = new AnswerCache(data, FEED_TABLES, 1);
    const newest = { name: 'feed', request: { posts: context.settings.feedPosts } } as const;
    clientRoute(app, '/client/channel/getAllUserPublishList', () => feed.answer('feed', () => context.builder.build(newest)), 'GET');
    clientRoute(app, '/client/channel/getAllUserPublishDetail', async (fields) => {
      const post = await postById(data, fields.id('id', '动态编号'));
      if (!post) throw new Refusal(-1, '该动态不存在或已删除');
      return ok(post, '获取成功');
    });
    registerPublishPage(app, context);
    registerCommunityStaffRoutes(app, context);
  },
  seed: seedCommunity,
};
