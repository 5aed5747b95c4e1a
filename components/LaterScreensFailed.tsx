import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors, fontSizes, space } from '@/platform/theme';

/** What a screen shows in the browser when the script that holds it could not be fetched. */
export function LaterScreensFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.message}>网络不给力，页面没有加载出来</Text>
      <Button variant="compact" label="刷新" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, gap: space.xl },
  message: { color: colors.grey, fontSize: fontSizes.body },
});
