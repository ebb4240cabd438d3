/*
 * Shows a labelled tracking number with a button that copies it, and reports the outcome of the
 * copy in a toast.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { copyText } from '@/platform/clipboard';
import { colors, space } from '@/theme';
import { Indicator } from '@/utils/indicators';

import type { StyleProp, TextStyle } from 'react-native';

/** Copies a tracking number, so the customer can paste it into the carrier's own page. */
export async function copyTrackingNumber(trackingNumber: string): Promise<void> {
  // The result is awaited, so success is announced after the copy has been made, and a falsy
  // result gets the failure toast instead.
  if (await copyText(trackingNumber)) {
    Indicator.showToast('Tracking number copied', colors.successFill);
  } else {
    Indicator.showToast('The tracking number could not be copied', colors.dangerFill);
  }
}

/** "<label><number>" with a copy button beside it. */
export function TrackingNumber({
  label,
  trackingNumber,
  textStyle,
}: {
  label: string;
  /**
   * Copied exactly as given and without the label, so callers trim it beforehand.
   */
  trackingNumber: string;
  /**
   * Applied after the base style, so it can override it.
   */
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.text, textStyle]} selectable>
        {label}
        {trackingNumber}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Copy tracking number"
        onPress={() => void copyTrackingNumber(trackingNumber)}
        hitSlop={10}
        style={styles.copy}
      >
        <MaterialIcons name="content-copy" size={18} color={colors.brand} />
      </Pressable>
    </View>
  );
}

/**
 * The text may shrink, which keeps the copy button on the row beside a long number.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1 },
  copy: { marginLeft: space.md, padding: space.xxs },
});
