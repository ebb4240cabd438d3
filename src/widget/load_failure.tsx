import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';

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
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, fontFamily: fonts.regular, color: colors.black, textAlign: 'center' },
  retry: {
    marginTop: 14,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.brandGreen,
  },
  retryText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
});
