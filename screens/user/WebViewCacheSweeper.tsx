import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/**
 * Clears the web view's cache. The platform's web view caches for every instance of the app at once
 * but takes the command only through a mounted view, so a blank, invisible one is shown for the
 * moment it takes and told to drop its disk and memory cache once it has loaded.
 */
export function WebViewCacheSweeper({ onDone }: { onDone: () => void }) {
  const view = useRef<{ clearCache?: (includeDiskFiles: boolean) => void } | null>(null);
  return (
    <WebView
      ref={view as never}
      source={{ html: '' }}
      style={styles.hidden}
      onLoadEnd={() => {
        view.current?.clearCache?.(true);
        onDone();
      }}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { width: 0, height: 0, opacity: 0 },
});
