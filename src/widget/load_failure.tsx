import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSize, space } from '@/theme';

/**
 * What a list shows when its load ended without data: why, and a way to ask again (none where
 * asking again cannot change the answer).
 */
export function LoadFailure({ message, onTryAgain }: { message: string; onTryAgain?: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.message}>{message}</Text>
      {onTryAgain && (
        <Pressable accessibilityRole="button" onPress={onTryAgain} style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space.x3l },
  message: {
    fontSize: fontSize.lg,
    fontFamily: fonts.regular,
    color: colors.text,
    textAlign: 'center',
  },
  retry: {
    marginTop: space.lg,
    paddingHorizontal: space.xxl,
    paddingVertical: space.ml,
    borderRadius: 20,
    backgroundColor: colors.brandFill,
  },
  retryText: { color: colors.onBrand, fontSize: fontSize.lg, fontFamily: fonts.medium },
});
