/*
 * Shows the card issuer's page in a frame of fixed height, under a spinner until it has loaded.
 * The web view gets the address to open and the return address to watch for, and `onFinished` runs
 * when it reports the return. That callback carries no result: the caller learns that the customer
 * is back, not how the payment went.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Prompt } from '@/platform/payment/auth_forms';
import { bankPageReturnUrl } from '@/platform/payment/protocol';
import { WebView } from '@/platform/web_view';
import { kitColors } from '@/theme';

type BankPageProps = { url: string; onFinished: () => void };

/** The card issuer's own authorisation page; it is done when it sends the customer back. */
export function BankPage({ url, onFinished }: BankPageProps) {
  // Turns false at the first finished page and is not set again, so later pages in the same frame
  // load without the spinner.
  const [isLoading, setIsLoading] = useState(true);
  return (
    <View>
      <Prompt text="Please authorise this payment on your bank's page" />
      <View style={styles.page}>
        <WebView
          url={url}
          title="Bank authorisation page"
          returnUrl={bankPageReturnUrl}
          onReturn={onFinished}
          onPageFinished={() => setIsLoading(false)}
          style={styles.web}
        />
        {isLoading && (
          <View style={styles.loading}>
            <ActivityIndicator
              color={kitColors.accent}
              accessibilityLabel="Loading the bank's page"
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The spinner's layer is laid over the web view by absolute position, so the page keeps its full
 * size while it loads.
 */
const styles = StyleSheet.create({
  page: {
    height: 420,
    borderWidth: 1,
    borderColor: kitColors.line,
    borderRadius: 6,
    overflow: 'hidden',
  },
  web: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
