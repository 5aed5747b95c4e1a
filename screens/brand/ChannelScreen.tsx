import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenRoute } from '@/app/navigation';
import { useContentWidth, W } from '@/platform/windowSize';
import { BottomTabBar } from '@/components/BottomTabBar';
import { itemsToFillWindow } from '@/components/listWindow';
import { Icon, Picture } from '@/components/Pictures';
import { Band, END_TEXT_FEED, EndText } from '@/components/Sections';
import { colors, fontSizes, space } from '@/platform/theme';
import { useLoad } from '@/hooks/useLoad';
import { community, type UserPublish } from '@/net/api/community';
import { memberPage } from '@/net/memberPages';
import { Avatar, FeedTopBar, placeLine } from '@/screens/brand/FeedParts';

const camera = require('@/assets/channel/camera.png');

/** Three cells and their two gaps of 4 fill the text column beside the avatar. */
function cellSize(W: number) {
  return { width: Math.floor((W - 92) / 3), height: (W - 92) / 3 };
}

/** About how high a post stands: its author, place, text and time, and its rows of three pictures. */
function postHeight(post: UserPublish): number {
  return 130 + Math.ceil(post.image.length / 3) * (cellSize(W).height + 4);
}

export function postTitle(post: UserPublish): string {
  return `来自 ${post.user.name} 的分享`;
}

const PostBlock = memo(function PostBlock({ post, onOpen }: { post: UserPublish; onOpen: (post: UserPublish) => void }) {
  const cell = cellSize(useContentWidth());
  return (
    <Pressable style={styles.post} onPress={() => onOpen(post)}>
      <Avatar src={post.user.src} name={post.user.name} />
      <View style={styles.column}>
        <Text style={styles.name}>{post.user.name}</Text>
        <Text style={styles.place}>{placeLine(post.user)}</Text>
        {post.detail !== '' ? <Text style={styles.detail}>{post.detail}</Text> : null}
        {post.image.length > 0 ? (
          <View style={styles.cells}>
            {post.image.map((picture, index) => (
              <Picture
                key={index}
                source={{ file: picture.src }}
                width={cell.width}
                height={cell.height}
                fit="cover"
                name={postTitle(post)}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.last}>
          <Text style={styles.time}>{post.publish_time}</Text>
          <Text style={styles.time}>15 👍</Text>
        </View>
      </View>
    </Pressable>
  );
});

function keyOf(post: UserPublish, index: number): string {
  return post.id === '' ? `#${index}` : `id:${post.id}`;
}

/**
 * The members' feed. The whole feed comes in one answer and is not paged, so the list is virtualised:
 * only the posts near the screen are laid out, and their pictures load as they come into view.
 */
export default function ChannelScreen() {
  return (
    <View style={styles.screen}>
      <FeedTopBar current="Channel" right={<PublishButton />} />
      <PostFeed />
      <BottomTabBar />
    </View>
  );
}

/** The posts, in a component of their own so that an answer redraws the list and not the bars around it. */
function PostFeed() {
  const open = useOpenRoute();
  // Reloaded on each focus, so a post published on the publish page shows on the way back.
  const posts = useLoad(() => community.posts(), { when: 'focus', initial: NO_POSTS }).data;

  const openPost = useCallback((post: UserPublish) => open('ChannelDetail', { id: post.id, title: postTitle(post) }), [open]);
  // A window's worth of posts is drawn before the first paint, the rest in batches after it.
  const firstPosts = useMemo(() => itemsToFillWindow(posts, postHeight), [posts]);
  const renderPost = useCallback(({ item }: { item: UserPublish }) => <PostBlock post={item} onOpen={openPost} />, [openPost]);

  return (
    <FlatList
      style={styles.list}
      data={posts}
      keyExtractor={keyOf}
      renderItem={renderPost}
      ItemSeparatorComponent={Band}
      ListFooterComponent={FEED_END}
      initialNumToRender={firstPosts}
      maxToRenderPerBatch={firstPosts}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

const FEED_END = <EndText text={END_TEXT_FEED} />;
const NO_POSTS: UserPublish[] = [];

/** The camera icon "发布相册": the publish page for the signed-in member, the login prompt without a token. */
function PublishButton() {
  const open = useOpenRoute();
  const publish = () => {
    void memberPage('publish').then((page) => {
      if (page !== undefined) open('CustomWebView', page);
    });
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="发布相册" hitSlop={10} onPress={publish}>
      <Icon source={camera} style={styles.camera} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  camera: { width: 22, height: 22 },
  post: { flexDirection: 'row', paddingLeft: space.xl, paddingRight: space.xl, paddingVertical: 14 },
  column: { flex: 1, marginLeft: space.lg },
  name: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.ink },
  place: { fontSize: fontSizes.small, color: colors.grey, marginTop: space.xxs },
  detail: { fontSize: fontSizes.body, color: colors.text, lineHeight: 21, marginTop: space.sm },
  cells: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, rowGap: 4, marginTop: space.sm },
  last: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.md },
  time: { fontSize: fontSizes.small, color: colors.grey },
});
