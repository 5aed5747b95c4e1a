import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/AuthContext';
import { SplashPicture } from '@/app/SplashPicture';
import { splashScreenShown, splashSeenSince } from '@/platform/splashSeen';
import { readStatusBarHeight } from '@/platform/statusBar';
import { useColumnSize } from '@/platform/windowSize';
import { colors, fontSizes } from '@/platform/theme';

const SPLASH_SECONDS = 3;

/** The number the button shows `elapsed` ms after the splash was first seen: 3, 2, 1, never below 1. */
function secondsLeftAfter(elapsed: number): number {
  return Math.max(1, SPLASH_SECONDS - Math.floor(elapsed / 1000));
}

/**
 * Counts 3, 2, 1 a second apart from when the member first saw the splash (in the browser, the page's
 * own splash paint on the first start), then asks the auth state to read the stored token. While the
 * screen stays (the read has not completed or failed), it asks again each whole second after that.
 */
export default function SplashScreen() {
  const { skipSplashScreen } = useAuth();
  // A monotonic clock: a change of the system's time neither ends the splash early nor holds it.
  const [seenSince] = useState(() => splashSeenSince(performance.now()));
  const [secondsLeft, setSecondsLeft] = useState(() => secondsLeftAfter(performance.now() - seenSince));
  const [statusBarHeight, setStatusBarHeight] = useState(0);
  const column = useColumnSize();

  useEffect(() => {
    // Read once, when the screen is first shown, to keep the button clear of the status bar.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStatusBarHeight(readStatusBarHeight());
  }, []);

  useEffect(() => {
    splashScreenShown();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const elapsed = performance.now() - seenSince;
      setSecondsLeft(secondsLeftAfter(elapsed));
      if (elapsed >= SPLASH_SECONDS * 1000) void skipSplashScreen();
      // Each tick falls on a whole second after the splash was first seen, however late this one ran.
      timer = setTimeout(tick, 1000 - (elapsed % 1000));
    };
    // At once: the first render may already be a second or all three past the start.
    tick();
    return () => clearTimeout(timer);
  }, [seenSince, skipSplashScreen]);

  const label = `${secondsLeft} 秒`;
  return (
    <View style={styles.page}>
      {/* edge-to-edge: the status bar is always translucent over the picture */}
      <StatusBar style="light" />
      <SplashPicture width={column.width} height={column.height} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => void skipSplashScreen()}
        style={[styles.countdown, { top: 15 + statusBarHeight }]}
      >
        <Text style={styles.countdownText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.splash },
  countdown: {
    position: 'absolute',
    right: 15,
    width: 50,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownText: { color: colors.white, fontSize: fontSizes.small },
});
