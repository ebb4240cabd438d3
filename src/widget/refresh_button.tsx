import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, touchTarget } from '@/theme';
import { Spinner } from '@/utils/screen';

import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The browser's stand-in for pulling a list down, where a mouse cannot pull: a refresh button
 * that turns into a spinner while the list reloads. Phones pull instead and show nothing here.
 */
export function RefreshButton({
  isRefreshing,
  onPress,
  color = colors.text,
  style,
}: {
  isRefreshing: boolean;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={[styles.box, style]}>
      {isRefreshing ? (
        <Spinner size="small" color={color} label="Refreshing" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={onPress}
          style={touchTarget}
        >
          <Ionicons name="refresh" size={22} color={color} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
