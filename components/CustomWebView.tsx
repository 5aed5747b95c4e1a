import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { RootScreenProps } from '@/app/routes';
import { WebPageLoading } from '@/components/WebPageLoading';

/**
 * Shows one of the service's pages. The header starts with the caller's title and then follows the
 * title each page reports. Going back closes the screen, whatever pages were visited inside it.
 */
export default function CustomWebView({ navigation, route }: RootScreenProps<'CustomWebView'>) {
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  const onNavigationStateChange = (state: WebViewNavigation) => {
    // A page that has not reported a title yet leaves the current one.
    if (state.title) navigation.setParams({ title: state.title });
  };
  return (
    <View style={styles.page}>
      <WebView
        source={{ uri: route.params.url }}
        onNavigationStateChange={onNavigationStateChange}
        onLoadEnd={() => setFirstPageLoaded(true)}
        allowsFullscreenVideo
        mediaPlaybackRequiresUserAction={false}
        style={styles.page}
      />
      {firstPageLoaded ? null : <WebPageLoading />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
