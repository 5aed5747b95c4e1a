import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/components/openRoute';
import { WebPageLoading } from '@/components/WebPageLoading';

/** The page's own title when the frame can be read (same origin); a cross-origin page keeps the caller's. */
function readFrameTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title ?? '';
  } catch {
    return '';
  }
}

/**
 * The browser build shows the page in a frame, which reports every load, the member's clicks on links
 * inside it included. Going back closes the screen rather than stepping through the frame's history.
 * Opened again by name with another address, it shows that page, with the loading view until it has loaded.
 */
export default function CustomWebView({ navigation, route }: ScreenProps<'CustomWebView'>) {
  const url = route.params.url;
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const firstPageLoaded = loadedUrl === url;
  const onLoad = (event: { currentTarget: HTMLIFrameElement }) => {
    setLoadedUrl(url);
    const title = readFrameTitle(event.currentTarget);
    if (title) navigation.setParams({ title });
  };
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: url,
        title: route.params.title,
        onLoad,
        allow: 'fullscreen; autoplay',
        allowFullScreen: true,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {firstPageLoaded ? null : <WebPageLoading />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
