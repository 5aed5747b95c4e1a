import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/AuthContext';
import { SplashPicture } from '@/app/SplashPicture';
import { readStatusBarHeight } from '@/platform/statusBar';
import { useColumnSize } from '@/platform/windowSize';
import { colors, fontSizes } from '@/platform/theme';

/**
 * Counts 3, 2, 1 a second apart, then asks the auth state to read the stored token. While the screen
 * stays (the read has not completed or failed), every further tick asks again.
 */
export default function SplashScreen() {
  const { skipSplashScreen } = useAuth();
  const [secondsLeft, setSecondsLeft] = useState(3);
  const [statusBarHeight, setStatusBarHeight] = useState(0);
  const secondsRef = useRef(3);
  const column = useColumnSize();

  useEffect(() => {
    // Read once, when the screen is first shown, to keep the button clear of the status bar.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStatusBarHeight(readStatusBarHeight());
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      if (secondsRef.current > 1) {
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
      } else {
        void skipSplashScreen();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [skipSplashScreen]);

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
