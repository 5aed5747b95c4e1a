import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/platform/theme';

/** What a screen shows in the browser when the script that holds it could not be fetched. */
export function LaterScreensFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.message}>网络不给力，页面没有加载出来</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>刷新</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, gap: 16 },
  message: { color: colors.grey, fontSize: 14 },
  button: { paddingHorizontal: 28, paddingVertical: 8, borderRadius: 4, backgroundColor: colors.black },
  buttonText: { color: colors.white, fontSize: 14 },
});
