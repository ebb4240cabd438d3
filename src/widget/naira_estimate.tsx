import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { nairaRate, onNairaRateChanged } from '@/models/current_rate';
import { fonts } from '@/theme';
import { nairaEstimate } from '@/utils/naira_estimate';

import type { StyleProp, TextStyle } from 'react-native';

const estimateGrey = '#616161';

/** The current rate; the caller re-renders when it changes. */
export function useNairaRate(): number {
  return useSyncExternalStore(
    onNairaRateChanged,
    () => nairaRate,
    () => nairaRate,
  );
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
  estimate: { color: estimateGrey, fontSize: 11, fontFamily: fonts.medium },
});
