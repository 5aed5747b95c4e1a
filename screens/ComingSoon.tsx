import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that has not been built yet. */
export default function ComingSoon() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>此页面正在建设中</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 80, backgroundColor: '#fff' },
  text: { color: '#999', fontSize: 14 },
});
