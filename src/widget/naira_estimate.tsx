import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NairaRateProvider } from '@/provider/naira_rate';
import { useProvider, useProviderValue } from '@/provider/registry';
import { colors, fonts, fontSize, touchTarget } from '@/theme';
import { Indicator } from '@/utils/indicators';
import { nairaEstimate, rateLine } from '@/utils/naira_estimate';
import { Spinner } from '@/utils/screen';

import type { StyleProp, TextStyle } from 'react-native';

/**
 * The rate estimates are worked out at: the one in hand, else the last one kept (offline); 0
 * without either. Never the rate of a charge. The caller re-renders when it changes.
 */
export function useEstimateRate(): number {
  return useProvider(NairaRateProvider).estimate?.rate ?? 0;
}

/**
 * For a screen that shows naira estimates: a screen opened by its address comes without the home
 * shell, which fetches the rate, so it asks for a missing one itself.
 */
export function useMissingRateFetched(): void {
  const rates = useProviderValue(NairaRateProvider);
  useEffect(() => {
    void rates.fetchIfMissing();
  }, [rates]);
}

/**
 * A list's refresh, which asks for the rate again beside it (estimates would otherwise stay on
 * the rate of the app's start). Gives what failed, for the refresh to say, or nothing.
 */
export async function refreshWithRate(
  reloadList: () => Promise<boolean>,
  rates: NairaRateProvider,
): Promise<string | undefined> {
  const [listIsFresh, rateIsFresh] = await Promise.all([reloadList(), rates.refresh()]);
  if (!listIsFresh) return 'Could not refresh. The products shown are from before.';
  if (!rateIsFresh)
    return 'Could not refresh the exchange rate. Estimates use the rate from before.';
  return undefined;
}

/**
 * The rate an estimate uses and since when: "₦215.50 per ¥1 · 10:42", or "· 10:42, offline" for
 * the last rate kept while none is in hand; nothing without a rate.
 */
export function RateLine({
  canRefresh = false,
  style,
}: {
  /** Offers to ask for the rate again, where no list refresh does. */
  canRefresh?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  // Also rebuilt when a request starts or ends, for the refresh button's spinner.
  const rates = useProvider(NairaRateProvider);
  const { estimate } = rates;
  const text = estimate && rateLine(estimate.rate, estimate.since, estimate.isKept);
  if (text === undefined) return null;
  const refresh = async () => {
    if (!(await rates.refresh())) {
      Indicator.showToast(
        'Could not refresh the exchange rate. Amounts use the rate from before.',
        colors.dangerFill,
      );
    }
  };
  return (
    <View style={styles.rateRow}>
      <Text style={[styles.rate, style]} accessibilityLabel={`Exchange rate ${text}`}>
        {text}
      </Text>
      {canRefresh &&
        (rates.isFetching ? (
          <Spinner size="small" label="Refreshing the exchange rate" style={styles.rateButton} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh the exchange rate"
            onPress={() => void refresh()}
            style={[touchTarget, styles.rateButton]}
          >
            <Ionicons name="refresh" size={16} color={colors.icon} />
          </Pressable>
        ))}
    </View>
  );
}

/** A yuan price's naira estimate at the estimates' rate; nothing while there is none. */
export function NairaEstimate({ price, style }: { price: unknown; style?: StyleProp<TextStyle> }) {
  const text = nairaEstimate(price, useEstimateRate());
  if (text === undefined) return null;
  return (
    <Text style={[styles.estimate, style]} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  estimate: { color: colors.textDim, fontSize: fontSize.xs, fontFamily: fonts.medium },
  rateRow: { flexDirection: 'row', alignItems: 'center' },
  rate: { color: colors.textDim, fontSize: fontSize.xs, fontFamily: fonts.regular },
  rateButton: { alignItems: 'center', justifyContent: 'center' },
});
