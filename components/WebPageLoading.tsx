import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Pictures';
import { colors } from '@/platform/theme';

const loadingPicture = require('@/assets/common/loading.gif');

/** Stands in the web view's place until the first page has loaded. */
export function WebPageLoading() {
  return (
    <View style={styles.area} role="progressbar" accessibilityLabel="加载中">
      <Icon source={loadingPicture} fit="cover" style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, alignItems: 'center', backgroundColor: colors.white },
  picture: { width: 70, height: 70 },
});
