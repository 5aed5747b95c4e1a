import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { ScreenProps } from '@/components/openRoute';
import { WebPageLoading } from '@/components/WebPageLoading';

/**
 * Shows one of the service's pages. The header starts with the caller's title and then follows the
 * title each page reports. Going back closes the screen, whatever pages were visited inside it. Opened
 * again by name with another address, it shows that page, with the loading view until it has loaded.
 */
export default function CustomWebView({ navigation, route }: ScreenProps<'CustomWebView'>) {
  const url = route.params.url;
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const firstPageLoaded = loadedUrl === url;
  const onNavigationStateChange = (state: WebViewNavigation) => {
    // A page that has not reported a title yet leaves the current one.
    if (state.title) navigation.setParams({ title: state.title });
  };
  return (
    <View style={styles.page}>
      <WebView
        source={{ uri: url }}
        onNavigationStateChange={onNavigationStateChange}
        onLoadEnd={() => setLoadedUrl(url)}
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
