/*
 * Embeds a web page in a view that takes the caller's style, with the frame filling that view and
 * its load event passed on as the sign that the page has finished.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from '@/platform/web_view_props';

/** In the browser build the page sits in an iframe. */
export function WebView({ url, onPageFinished, style, title }: WebViewProps) {
  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        src: url,
        title: title ?? 'Tessaly blog',
        onLoad: onPageFinished,
        allow: 'autoplay',
        style: { border: 'none', width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
