import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

const loadingPicture = require('@/assets/common/loading.gif');

/** Stands in the web view's place until the first page has loaded. */
export function WebPageLoading() {
  return (
    <View style={styles.area} accessibilityLabel="加载中">
      <Image source={loadingPicture} contentFit="cover" style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, alignItems: 'center', backgroundColor: '#fff' },
  picture: { width: 70, height: 70 },
});
