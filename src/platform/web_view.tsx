import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from '@/platform/web_view_props';

/** An embedded web page; links inside it open inside it. */
export function WebView({ url, onPageFinished, style, title }: WebViewProps) {
  return (
    <NativeWebView
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      onLoadEnd={onPageFinished}
      accessibilityLabel={title}
    />
  );
}
