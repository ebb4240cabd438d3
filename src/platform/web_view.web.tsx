import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from '@/platform/web_view_props';

/**
 * In the browser build the page sits in an iframe. A page on our own origin that reaches the
 * return address is seen on load; a page from elsewhere cannot be read, so it may instead post
 * the address it would go to.
 */
export function WebView({ url, onPageFinished, style, title, returnUrl, onReturn }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onReturnRef = useRef(onReturn);
  useEffect(() => {
    onReturnRef.current = onReturn;
  });

  useEffect(() => {
    if (returnUrl === undefined) return undefined;
    const onMessage = (event: MessageEvent) => {
      const isOurFrame = event.source !== null && event.source === frame.current?.contentWindow;
      if (isOurFrame && typeof event.data === 'string' && event.data.startsWith(returnUrl)) {
        onReturnRef.current?.(event.data);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [returnUrl]);

  const onLoad = () => {
    if (returnUrl !== undefined) {
      let reached: string | undefined;
      try {
        reached = frame.current?.contentWindow?.location.href;
      } catch {
        // A page from another origin: only a posted message can tell us it is done.
      }
      if (reached?.startsWith(returnUrl)) {
        onReturnRef.current?.(reached);
        return;
      }
    }
    onPageFinished();
  };

  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: title ?? 'Tessaly blog',
        onLoad,
        allow: 'autoplay',
        style: { border: 'none', width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
