/*
 * Shows the issuer's authorisation page in a box of fixed height, under a line of instruction,
 * with a spinner over it while it loads. The page ends in one of two ways, both reported to the
 * caller: it reaches the return address, or it tries to go where it may not. Neither says whether
 * the payment went through.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Prompt } from '@/library/payment_kit/auth_forms';
import { BankFrame } from '@/library/payment_kit/bank_frame';
import { kitColors } from '@/library/payment_kit/kit_theme';
import { bankPageReturnUrl } from '@/library/payment_kit/return_page';

type BankPageProps = { url: string; onFinished: () => void; onLeft: () => void };

/** The card issuer's own authorisation page; it is done when it sends the customer back. */
export function BankPage({ url, onFinished, onLeft }: BankPageProps) {
  // Goes from true to false once and never back, so later pages in the same frame load without the
  // spinner.
  const [isLoading, setIsLoading] = useState(true);
  return (
    <View>
      <Prompt text="Please authorise this payment on your bank's page" />
      <View style={styles.page}>
        <BankFrame
          url={url}
          returnUrl={bankPageReturnUrl()}
          onReturn={onFinished}
          onLeave={onLeft}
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
