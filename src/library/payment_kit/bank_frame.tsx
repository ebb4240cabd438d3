import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import { isAuthPageAllowed } from '@/library/payment_kit/auth_pages';
import { bankFrameTitle } from '@/library/payment_kit/bank_frame_props';

import type { BankFrameProps } from '@/library/payment_kit/bank_frame_props';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

type LoadRequest = { url: string; isTopFrame?: boolean };

/**
 * The bank's page in the phone's web view. It may go to the charge's return address, which ends
 * it, and to pages on the 3-D Secure page addresses, nowhere else: no other host, and no other
 * scheme (a `tel:` or `intent:` address would leave the app). Frames inside the page may load
 * any web page, as 3-D Secure pages embed their own; they cannot move the page itself.
 */
export function BankFrame({
  url,
  returnUrl,
  onReturn,
  onLeave,
  onPageFinished,
  style,
}: BankFrameProps) {
  const view = useRef<WebView | null>(null);
  const mayLoad = (request: LoadRequest): boolean => {
    if (request.url.startsWith(returnUrl)) {
      onReturn();
      return false;
    }
    if (request.isTopFrame === false) return /^(https?:|about:)/i.test(request.url);
    if (isAuthPageAllowed(request.url)) return true;
    onLeave();
    return false;
  };
  // Android asks mayLoad about no form a page posts: a page loading where it may not is stopped
  // as it starts. (The payment takes only the first word of either.)
  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    const reached = nativeEvent.url;
    if (reached.startsWith(returnUrl)) {
      view.current?.stopLoading();
      onReturn();
    } else if (!isAuthPageAllowed(reached) && !/^about:/i.test(reached)) {
      view.current?.stopLoading();
      onLeave();
    }
  };
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      // Every address goes through mayLoad: one outside this list would be handed to the
      // phone's other apps instead.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={mayLoad}
      onLoadStart={onLoadStart}
      // A page that opens a window opens it here, through mayLoad.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mediaPlaybackRequiresUserAction
      onLoadEnd={onPageFinished}
      accessibilityLabel={bankFrameTitle}
    />
  );
}
