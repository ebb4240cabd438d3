import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';

export function CartPage() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        Cart
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  title: { fontSize: 22, fontFamily: fonts.bold, color: colors.brandGreen },
});
