/*
 * Fetches the community feed and single posts and hands them to screens as outcomes. A call on
 * `community` runs a request function, whose endpoint names the reader; that reader rebuilds each
 * record through `userPublish`, so list and detail yield the same post type, and `sendPublic`
 * settles the call without a member token.
 */
import { call, type Endpoint } from '@/net/request';
import { dimension, id, listOf, nested, recordOf, records, text, type Fields } from '@/net/decode';
import type { RecordId } from '@/net/api/content';
import { sendPublic } from '@/net/memberClient';

export type PublishAuthor = { name: string; src: string; province: string; city: string; county: string };
export type PublishPicture = { src: string; width?: number; height?: number };
export type UserPublish = {
  id: RecordId;
  user: PublishAuthor;
  detail: string;
  image: PublishPicture[];
  publish_time: string;
};

const author = (f: Fields): PublishAuthor => ({
  name: text(f.name),
  src: text(f.src),
  province: text(f.province),
  city: text(f.city),
  county: text(f.county),
});
/**
 * Used when `nested` yields no author, so `user` is present on each post and a screen can read
 * `post.user.name` without a check. Posts without an author share this one object, so it must not
 * be mutated.
 */
const noAuthor: PublishAuthor = { name: '', src: '', province: '', city: '', county: '' };

export const userPublish = (f: Fields): UserPublish => ({
  id: id(f.id),
  user: nested(f.user, author) ?? noAuthor,
  detail: text(f.detail),
  image: records(f.image, (p) => ({ src: text(p.src), width: dimension(p.width), height: dimension(p.height) })),
  publish_time: text(f.publish_time),
});

const endpoints = {
  // The feed is the one GET: no headers and no body.
  list: { base: 'secure', path: '/client/channel/getAllUserPublishList', method: 'GET', read: listOf(userPublish) },
  detail: { base: 'secure', path: '/client/channel/getAllUserPublishDetail', read: recordOf(userPublish) },
} satisfies Record<string, Endpoint<unknown>>;

export const getAllUserPublishList = () => call(endpoints.list);
export const getAllUserPublishDetail = (postId: RecordId) => call(endpoints.detail, { id: postId });

/** The community feed, as outcomes. */
export const community = {
  posts: () => sendPublic(getAllUserPublishList()),
  post: (postId: RecordId) => sendPublic(getAllUserPublishDetail(postId)),
};
