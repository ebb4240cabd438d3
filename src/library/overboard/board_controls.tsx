/*
 * Draws the row along the bottom edge of the board, with the caller's children between two
 * buttons. It keeps no state: `isLast` comes from the caller and picks both the label of the
 * second button and the callback its press runs, so the two change in the same render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, fontSize, space } from '@/theme';

import type { ReactNode } from 'react';

type BoardControlsProps = {
  isLast: boolean;
  onSkip: () => void;
  onNext: () => void;
  onFinish: () => void;
  /** What sits between the buttons: the bullet strip. */
  children: ReactNode;
};

/** "SKIP" (hidden on the last page), the bullets, and "NEXT", which turns into "FINISH". */
export function BoardControls({ isLast, onSkip, onNext, onFinish, children }: BoardControlsProps) {
  // The bottom inset pads the row, keeping the buttons above a phone's home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.controls, { paddingBottom: insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onSkip}
        style={[styles.button, isLast && styles.invisible]}
      >
        <Text style={styles.buttonText}>SKIP</Text>
      </Pressable>
      {children}
      <Pressable
        accessibilityRole="button"
        onPress={isLast ? onFinish : onNext}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{isLast ? 'FINISH' : 'NEXT'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `invisible` changes opacity only, so on the last page the skip button still takes up its width
 * in the evenly spaced row.
 */
const styles = StyleSheet.create({
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  button: { padding: space.xxl },
  invisible: { opacity: 0 },
  buttonText: { color: colors.brandText, fontFamily: fonts.bold, fontSize: fontSize.md },
});
