/*
 * Shows a single channel post: its author with place and time, the text, then the pictures one
 * below another. The route supplies the id to load and a title, and everything else comes from the
 * loaded post. Until that is there, the same layout is drawn with empty texts, so each field read
 * from the post needs a fallback.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { useContentWidth } from '@/platform/windowSize';
import { Picture } from '@/components/Pictures';
import { END_TEXT_FEED, EndText } from '@/components/Sections';
import { colors, fontSizes, space } from '@/platform/theme';
import { useLoad } from '@/hooks/useLoad';
import { community } from '@/net/api/community';
import { Avatar, placeLine } from '@/screens/brand/FeedParts';

/**
 * Stands in for the user while there is none, so `placeLine` is always given an object with all
 * three parts.
 */
const NO_PLACE = { province: '', city: '', county: '' };

/** One post, asked for again each time the screen gains focus. The header's title came with the route. */
export default function ChannelDetailScreen({ route }: RootScreenProps<'ChannelDetail'>) {
  const postId = route.params.id;
  // The id is passed in `params` as well as used in the request, which tells the hook what the
  // request depends on.
  const post = useLoad(() => community.post(postId), { when: 'focus', params: [postId] }).data;

  const user = post?.user;
  // pictures fill the content between the sides of 16, each at its own ratio
  const pictureWidth = useContentWidth() - 32;
  // An empty detail gets no Text at all, as its margins would otherwise leave a gap. Without a
  // post, `post?.image.map` stops at `post` and renders no pictures. Index keys suffice because
  // the pictures keep the server's order, and only those after the first get a top margin.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <StatusBar style="dark" />
      <View style={styles.top}>
        <Avatar src={user?.src ?? ''} name={user?.name} />
        <View style={styles.who}>
          <Text style={styles.name}>{user?.name ?? ''}</Text>
          <View style={styles.placeRow}>
            <Text style={styles.grey}>{placeLine(user ?? NO_PLACE)}</Text>
            <Text style={styles.grey}>{post?.publish_time ?? ''}</Text>
          </View>
        </View>
      </View>
      {post && post.detail !== '' ? <Text style={styles.detail}>{post.detail}</Text> : null}
      {post?.image.map((picture, index) => (
        <Picture
          key={index}
          source={{ file: picture.src }}
          width={pictureWidth}
          storedWidth={picture.width}
          storedHeight={picture.height}
          name={route.params.title}
          style={index > 0 ? styles.next : undefined}
        />
      ))}
      <View style={styles.likes}>
        <Text style={styles.grey}>15 👍</Text>
      </View>
      <EndText text={END_TEXT_FEED} />
    </ScrollView>
  );
}

/**
 * The horizontal padding of `content` is what `pictureWidth` subtracts as 32; if one changes
 * alone, the pictures no longer fill the space between the sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.xl, paddingTop: space.xl },
  top: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: space.lg },
  name: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.ink },
  placeRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.xxs },
  grey: { fontSize: fontSizes.small, color: colors.grey },
  detail: { fontSize: fontSizes.title, color: colors.text, lineHeight: 23, marginTop: space.xl, marginBottom: space.lg },
  next: { marginTop: space.xxs },
  likes: {
    paddingVertical: space.lg,
    marginTop: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
});
