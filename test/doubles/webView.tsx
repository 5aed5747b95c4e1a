import { View } from 'react-native';

/**
 * Stand-in for react-native-webview (a native view): it records the props of each web view shown, so a
 * test can play the page's part and report loads and navigation state changes.
 */
type WebViewProps = {
  source?: { uri?: string };
  onNavigationStateChange?: (state: { url: string; title: string; loading: boolean; canGoBack: boolean; canGoForward: boolean }) => void;
  onLoadEnd?: () => void;
  [key: string]: unknown;
};

const shown: WebViewProps[] = [];

export const webViewDouble = {
  shown,
  last: (): WebViewProps => {
    const props = shown[shown.length - 1];
    if (!props) throw new Error('no web view shown');
    return props;
  },
  reset: () => {
    shown.length = 0;
  },
};

export function WebView(props: WebViewProps) {
  shown.push(props);
  return <View testID="web-view" accessibilityLabel={props.source?.uri} />;
}

export type WebViewNavigation = Parameters<NonNullable<WebViewProps['onNavigationStateChange']>>[0];
export default WebView;
