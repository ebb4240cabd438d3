import { Dimensions, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { TopLayer } from '@/platform/top_layer';
import { colors, fonts, fontSize, space } from '@/theme';

/** How long a toast stays on screen. */
export const toastDurationMs = 2000;

type ToastProps = { text1?: string; props: { color: string } };

const tessaly = ({ text1, props }: ToastProps) => (
  // A toast only tells: taps go through it to whatever lies under it.
  <View
    accessibilityRole="alert"
    accessibilityLiveRegion="polite"
    style={[styles.box, { backgroundColor: props.color }]}
  >
    <Text style={[styles.text, props.color === colors.notice && styles.onNotice]}>{text1}</Text>
  </View>
);

// The library's own types draw a box of a fixed 340 px, kept in the page while hidden: on a
// 320 px screen that alone scrolls the page sideways. Every type is the app's own box instead.
const toastConfig = { tessaly, success: tessaly, error: tessaly, info: tessaly };

/** Mounted once at the root, above every screen. */
export function ToastHost() {
  // The toast library offers only top and bottom; half the window height puts it in the middle.
  return (
    <TopLayer>
      <Toast
        type="tessaly"
        config={toastConfig}
        topOffset={Dimensions.get('window').height / 2 - 30}
      />
    </TopLayer>
  );
}

/**
 * Where a toast shows: in the middle of the screen, or high up, on a screen whose middle holds
 * what the customer is reading (a product's price and minimum order under its pictures).
 */
export type ToastPlace = 'middle' | 'high';

/** Shows a message; a toast still on screen is replaced. */
export function showToast(message: string, color: string, place: ToastPlace = 'middle'): void {
  Toast.show({
    type: 'tessaly',
    text1: message,
    props: { color },
    position: 'top',
    ...(place === 'high' && { topOffset: Dimensions.get('window').height * 0.2 }),
    visibilityTime: toastDurationMs,
  });
}

const styles = StyleSheet.create({
  box: {
    pointerEvents: 'none',
    maxWidth: '85%',
    borderRadius: 20,
    paddingHorizontal: space.xl,
    paddingVertical: space.ml,
  },
  text: {
    color: colors.onBrand,
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
  // White on the notice's yellow would not read.
  onNotice: { color: colors.onNotice },
});
