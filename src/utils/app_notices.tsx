import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { isUpdateWaiting, onUpdateWaiting, reloadForUpdate } from '@/platform/app_update';
import { isConnected, onConnectionChange } from '@/platform/connection';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';

import type { ReactNode } from 'react';

/** Whether the device is online, redrawn on each change. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(onConnectionChange, isConnected, isConnected);
}

/**
 * The strips above every screen: "You are offline" while there is no connection (what shows then
 * is what was kept from the last visit), and the offer to reload once a new version waits. While
 * a strip shows, it takes the status bar's inset, so the screens below it (`children`) get none.
 */
export function AppNotices({ children }: { children: ReactNode }) {
  const isOnline = useIsOnline();
  const hasUpdate = useSyncExternalStore(onUpdateWaiting, isUpdateWaiting, isUpdateWaiting);
  const insets = useSafeAreaInsets();
  const showsStrip = !isOnline || hasUpdate;
  const belowStrip = useMemo(
    () => (showsStrip ? { ...insets, top: 0 } : insets),
    [insets, showsStrip],
  );
  // The same tree with or without a strip, so the screens below never mount again.
  return (
    <>
      {showsStrip && <Strips isOnline={isOnline} hasUpdate={hasUpdate} top={insets.top} />}
      <SafeAreaInsetsContext.Provider value={belowStrip}>{children}</SafeAreaInsetsContext.Provider>
    </>
  );
}

function Strips({
  isOnline,
  hasUpdate,
  top,
}: {
  isOnline: boolean;
  hasUpdate: boolean;
  top: number;
}) {
  return (
    <View style={{ paddingTop: top }}>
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
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
  },
  offline: { backgroundColor: colors.notice },
  offlineText: { color: colors.text, fontSize: fontSize.sm, fontFamily: fonts.medium },
  update: { backgroundColor: colors.surfaceInverse },
  updateText: { color: colors.onBrand, fontSize: fontSize.sm, fontFamily: fonts.regular },
  button: { ...touchTarget, paddingHorizontal: space.lg },
  buttonText: { color: colors.snackAction, fontSize: fontSize.sm, fontFamily: fonts.semiBold },
});
