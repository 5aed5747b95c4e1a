import type { Data } from '../db/data';
import { refuse, Refusal, type Envelope } from '../http/envelope';
import { WrittenAnswer } from '../http/writtenAnswer';
import { feedAnswer } from '../community/posts';
import { goodsListAnswer, type GoodsListRequest } from '../shop/goodsLists';

/**
 * The answers that may be written out on the builder thread. Each reads only the database it is handed,
 * and its request is plain data, since it crosses to that thread as a message.
 */
export type Build = { name: 'goodsList'; request: GoodsListRequest } | { name: 'feed'; request: { posts: number } };

/** Builds the answer; a refusal thrown on the way is the answer, as it would be for the route itself. */
async function runBuild(data: Data, build: Build): Promise<Envelope> {
  try {
    switch (build.name) {
      case 'goodsList':
        return await goodsListAnswer(data, build.request);
      case 'feed':
        return await feedAnswer(data, build.request.posts);
    }
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.code, error.msg);
    throw error;
  }
}

/** The answer of `build` written out, as it is sent. */
export async function writtenBuild(data: Data, build: Build): Promise<WrittenAnswer> {
  return WrittenAnswer.of(await runBuild(data, build));
}
