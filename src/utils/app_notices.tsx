import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isUpdateWaiting, onUpdateWaiting, reloadForUpdate } from '@/platform/app_update';
import { isConnected, onConnectionChange } from '@/platform/connection';
import { colors, fonts, touchTarget } from '@/theme';

/** Whether the device is online, redrawn on each change. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(onConnectionChange, isConnected, isConnected);
}

/**
 * The strips above every screen: "You are offline" while there is no connection (what shows then
 * is what was kept from the last visit), and the offer to reload once a new version waits.
 */
export function AppNotices() {
  const isOnline = useIsOnline();
  const hasUpdate = useSyncExternalStore(onUpdateWaiting, isUpdateWaiting, isUpdateWaiting);
  const insets = useSafeAreaInsets();
  if (isOnline && !hasUpdate) return null;
  return (
    <View style={{ paddingTop: insets.top }}>
      {!isOnline && (
        <View style={[styles.strip, styles.offline]} accessibilityRole="alert">
          <Text style={styles.offlineText}>You are offline</Text>
        </View>
      )}
      {hasUpdate && (
        <View style={[styles.strip, styles.update]}>
          <Text style={styles.updateText}>A new version of the app is ready.</Text>
          <Pressable accessibilityRole="button" style={styles.button} onPress={reloadForUpdate}>
            <Text style={styles.buttonText}>Reload for the new version</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  offline: { backgroundColor: colors.notice },
  offlineText: { color: colors.black, fontSize: 13, fontFamily: fonts.medium },
  update: { backgroundColor: colors.snackBar },
  updateText: { color: colors.white, fontSize: 13, fontFamily: fonts.regular },
  button: { ...touchTarget, paddingHorizontal: 12 },
  buttonText: { color: colors.accentGreen, fontSize: 13, fontFamily: fonts.semiBold },
});
