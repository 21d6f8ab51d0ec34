import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface VoucherWebViewProps {
  url: string;
  /** Called when a page has finished loading. */
  onLoaded: () => void;
}

/**
 * The portal's voucher page. It is loaded with a plain GET: no app headers, and in
 * incognito so that no cookie the app's own requests left behind goes to the page.
 */
export function VoucherWebView({ url, onLoaded }: VoucherWebViewProps) {
  return (
    <WebView
      testID="voucher-web-view"
      source={{ uri: url }}
      onLoadEnd={onLoaded}
      javaScriptEnabled
      incognito
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
