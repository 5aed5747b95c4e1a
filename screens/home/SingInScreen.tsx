/*
 * Shows a member's sign-in run and recent days over a column of four pictures, two of which act as
 * buttons. The log is loaded on opening and feeds the run figure and the day markers. Pressing the
 * third picture sends a sign-in, whose action holds the log's reload function, so fresh figures
 * come back from the service and are never worked out here. Until a log arrives, the screen draws
 * from NO_LOG, which needs no separate loading view.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { useColumnSize } from '@/platform/windowSize';
import { ActionPressable } from '@/components/ActionPressable';
import { Picture } from '@/components/Pictures';
import { colors, fontSizes, radius, space } from '@/platform/theme';
import { useAction, useLoad } from '@/hooks/useLoad';
import { signIn, isSignedInDay, type SignInLog } from '@/net/api/signIn';
import { ScreenStatusBar } from '@/screens/home/Cards';

/**
 * The paths are written out literally because the React Native bundler resolves require calls at
 * build time and cannot follow a computed path.
 */
const pictures = {
  head: require('@/assets/home/sing_in/1.png'),
  title: require('@/assets/home/sing_in/2.png'),
  button: require('@/assets/home/sing_in/3.png'),
  panel: require('@/assets/home/sing_in/4.png'),
};
/** The four pictures are drawn 750 wide and shown whole at the window's width. */
const heightAt = (W: number, drawnHeight: number) => (drawnHeight * W) / 750;
/** Before any log arrives: no days and a run of 0. */
const NO_LOG: SignInLog = { date: [], continuous: '0' };

/**
 * Daily sign-in. The service does all the counting; the screen shows the run and the days as sent.
 * A sign-in answered with 1, -1 or -3 shows the service's message and reloads the log at once; on the log
 * call, -1 and -2 mean an expired login.
 */
export default function SingInScreen({ navigation }: RootScreenProps<'SingIn'>) {
  // the page never scrolls, so it has the whole width
  const W = useColumnSize().width;
  // Binds the current width, so the heights follow a change of window size on the next render: for
  // a width of 375 the head picture is 164 * 375 / 750 = 82 high.
  const heightOf = (drawnHeight: number) => heightAt(W, drawnHeight);
  const log = useLoad(() => signIn.log(), { when: 'once', initial: NO_LOG });
  // The run and the marked days are independent values from the service and may disagree; a run of
  // 9 beside three marked days is shown just so.
  const { date: days, continuous: run } = log.data;
  // Reloading is tied to the answer and not to the press: an unlisted code or a failed connection
  // leaves the log as it is. The action's pending flag goes to the button below while a sign-in is
  // under way.
  const signInToday = useAction(() => signIn.add(), { reload: log.reload });

  // The log is nested inside the panel picture, so its absolutely placed overlay covers that
  // picture and moves with it. Day keys join the index with the date, which keeps them distinct
  // even if a date repeats. A marker is for display only, hence aria-readonly; its fill and
  // aria-checked both come from isSignedInDay, so what is seen and what is read aloud agree.
  return (
    <View style={styles.page}>
      <ScreenStatusBar style="light" />
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => navigation.goBack()}>
        <Picture source={{ asset: pictures.head }} width={W} height={heightOf(164)} decorative />
      </Pressable>
      <Picture source={{ asset: pictures.title }} width={W} height={heightOf(304)} decorative />
      <ActionPressable
        pending={signInToday.pending}
        accessibilityRole="button"
        accessibilityLabel="立即签到"
        onPress={() => signInToday.run()}
      >
        <Picture source={{ asset: pictures.button }} width={W} height={heightOf(294)} decorative />
      </ActionPressable>
      <Picture source={{ asset: pictures.panel }} width={W} height={heightOf(862)} decorative>
        <View style={styles.overlay}>
          <View style={styles.row}>
            <View style={styles.run}>
              <Text style={styles.runLabel}>连续签到</Text>
              <Text style={styles.runLine}>
                <Text style={styles.runFigure}>{run}</Text>
                {' 天'}
              </Text>
            </View>
            <View style={styles.days}>
              {days.map((day, index) => (
                <View key={`${index}-${day.date}`} style={styles.day}>
                  <Text style={styles.dayDate} numberOfLines={1}>
                    {day.date}
                  </Text>
                  <View
                    testID="sign-in-marker"
                    accessible
                    role="checkbox"
                    aria-checked={isSignedInDay(day)}
                    aria-readonly
                    accessibilityLabel={day.date}
                    style={[styles.marker, isSignedInDay(day) && styles.markerFilled]}
                  />
                </View>
              ))}
            </View>
          </View>
        </View>
      </Picture>
    </View>
  );
}

/**
 * The picture heights add up to 1624 for a width of 750, so a window 375 wide needs 812 for them;
 * on a shorter window `overflow: 'hidden'` on the page cuts off the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', paddingHorizontal: space.side },
  row: { flexDirection: 'row', alignItems: 'center' },
  run: {
    alignItems: 'flex-end',
    paddingRight: space.md,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.white,
  },
  runLabel: { color: colors.white, fontSize: fontSizes.small },
  runLine: { color: colors.white, fontSize: fontSizes.small, marginTop: space.xxs },
  runFigure: { fontSize: fontSizes.display, fontWeight: 'bold' },
  days: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', marginLeft: space.md },
  day: { alignItems: 'center' },
  dayDate: { color: colors.white, fontSize: fontSizes.tiny, marginBottom: space.xs },
  marker: { width: 16, height: 16, borderRadius: radius.md, borderWidth: 1, borderColor: colors.dayFrame },
  markerFilled: { backgroundColor: colors.white },
});
