import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { nairaRate, onNairaRateChanged } from '@/models/current_rate';
import { fetchNairaRateIfMissing, refreshNairaRate } from '@/provider/naira_rate';
import { colors, fonts } from '@/theme';
import { nairaEstimate } from '@/utils/naira_estimate';

import type { StyleProp, TextStyle } from 'react-native';

/** The current rate; the caller re-renders when it changes. */
export function useNairaRate(): number {
  return useSyncExternalStore(
    onNairaRateChanged,
    () => nairaRate,
    () => nairaRate,
  );
}

/**
 * For a screen that shows naira estimates: a screen opened by its address comes without the home
 * shell, which fetches the rate, so it asks for a missing one itself.
 */
export function useMissingRateFetched(): void {
  useEffect(() => {
    void fetchNairaRateIfMissing();
  }, []);
}

/**
 * A list's refresh, which asks for the rate again beside it (estimates would otherwise stay on
 * the rate of the app's start). Gives what failed, for the refresh to say, or nothing.
 */
export async function refreshWithRate(
  reloadList: () => Promise<boolean>,
): Promise<string | undefined> {
  const [listIsFresh, rateIsFresh] = await Promise.all([reloadList(), refreshNairaRate()]);
  if (!listIsFresh) return 'Could not refresh. The products shown are from before.';
  if (!rateIsFresh)
    return 'Could not refresh the exchange rate. Estimates use the rate from before.';
  return undefined;
}

/** A yuan price's naira estimate at the current rate; nothing while there is no rate. */
export function NairaEstimate({ price, style }: { price: unknown; style?: StyleProp<TextStyle> }) {
  const text = nairaEstimate(price, useNairaRate());
  if (text === undefined) return null;
  return (
    <Text style={[styles.estimate, style]} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  estimate: { color: colors.estimateGrey, fontSize: 11, fontFamily: fonts.medium },
});
