/*
 * Shows the blog's address from the settings in a `WebView`, with a spinner laid over it until
 * `onPageFinished` reports the first load. The overlay comes after the `WebView`, so it is drawn
 * on top.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appSettings } from '@/config';
import { WebView } from '@/platform/web_view';
import { colors, space } from '@/theme';
import { Spinner } from '@/utils/screen';

/** The company blog; left by the system back action. */
export function WebViewPage() {
  // Nothing sets this back to true: a later page opened inside the view loads without the overlay.
  const [isLoading, setIsLoading] = useState(true);
  return (
    <View style={styles.screen}>
      <WebView
        url={appSettings().blogPageUrl}
        onPageFinished={() => setIsLoading(false)}
        style={styles.page}
      />
      {isLoading && (
        <View style={styles.overlay} testID="blog-loading">
          <Spinner size={30} color={colors.onBrand} label="Loading the blog" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: space.xl, backgroundColor: colors.surface },
  page: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
