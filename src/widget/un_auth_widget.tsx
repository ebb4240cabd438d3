/*
 * Shows a lock in a green circle, a notice and a button that opens the Login screen. It does not
 * look at the session itself: whoever renders it decides when the gate is needed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/navigation';
import { colors, fonts, fontSize, space } from '@/theme';

import type { ViewStyle } from 'react-native';

// Green at full strength at the bottom left, fading to a fifth at the top right.
const gradient = `linear-gradient(to top right, ${colors.successMark}, ${colors.successFaint})`;
/**
 * The same gradient goes under a different style key on each platform: the browser takes the CSS
 * property, while the phones take React Native's experimental one. The choice is made once, when
 * the module loads.
 */
const gradientFill: ViewStyle = Platform.select({
  web: { backgroundImage: gradient } as ViewStyle,
  default: { experimental_backgroundImage: gradient },
});

/** The sign-in gate shown on the tabs that need an account. */
export function UnAuthWidget() {
  // Login is pushed on top of the current screen instead of replacing it, so going back leads here
  // again.
  const nav = useNav();
  return (
    <View style={styles.column}>
      <View style={[styles.circle, gradientFill]} testID="sign-in-gate">
        <MaterialIcons name="lock" size={90} color={colors.onBrand} />
      </View>
      <Text style={styles.notice}>You Must SignIn To Access This Section</Text>
      <Pressable accessibilityRole="button" onPress={() => nav.push('Login')} style={styles.button}>
        <Text style={styles.buttonText}>Login</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 75 is half of the 150 side, which makes the box a circle, and the 90-wide lock
 * leaves 30 on either side.
 */
const styles = StyleSheet.create({
  column: { marginTop: 100, alignItems: 'center', paddingHorizontal: space.x3l },
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    marginTop: space.x3l,
    textAlign: 'center',
    fontSize: fontSize.title,
    fontFamily: fonts.regular,
    color: colors.text,
    opacity: 0.6,
  },
  button: {
    marginTop: space.x3l,
    paddingHorizontal: space.x3l,
    paddingVertical: space.ml,
    borderRadius: 4,
    backgroundColor: colors.successFill,
  },
  buttonText: { color: colors.onBrand, fontSize: fontSize.xl, fontFamily: fonts.medium },
});
