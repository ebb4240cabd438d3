// The one place that draws the toolkit's indicator; everything else uses Spinner.
// eslint-disable-next-line no-restricted-imports
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import type { ReactNode } from 'react';
import type { ActivityIndicatorProps, StyleProp, ViewStyle } from 'react-native';

/** The white page a screen is drawn on, filling what the navigator gives it. */
export function Screen({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.screen, style]}>{children}</View>;
}

type SpinnerProps = {
  /** What is awaited, for screen readers. */
  label?: string;
  size?: ActivityIndicatorProps['size'];
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** The app's progress indicator: large, in the red accent, unless a screen needs another. */
export function Spinner({
  label = 'Loading',
  size = 'large',
  color = colors.accent,
  style,
}: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={label} style={style} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.surface } });
