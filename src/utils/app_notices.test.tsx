/*
 * Renders AppNotices around a probe screen while the connection drops and returns. setOnline
 * changes the mocked flag and runs the listeners useSyncExternalStore registered. The probe prints
 * the top inset it receives and counts its own mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNotices } from './app_notices';

/**
 * Jest hoists the mock factories above this line, and they may name outer variables only with a
 * mock prefix.
 */
let mockOnline = true;
const mockConnectionListeners = new Set<() => void>();
jest.mock('@/platform/connection', () => ({
  isConnected: () => mockOnline,
  onConnectionChange: (listener: () => void) => {
    mockConnectionListeners.add(listener);
    return () => mockConnectionListeners.delete(listener);
  },
}));
jest.mock('@/platform/app_update', () => ({
  isUpdateWaiting: () => false,
  onUpdateWaiting: () => () => undefined,
  reloadForUpdate: jest.fn(),
}));

function setOnline(isOnline: boolean) {
  // The flag changes before the listeners run, because each one makes React read isConnected again
  // and compare.
  mockOnline = isOnline;
  act(() => mockConnectionListeners.forEach((listener) => listener()));
}

let mounts = 0;
function Screen() {
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{`screen inset ${top}`}</Text>;
}

test('the offline strip takes the status bar inset from the screens below, which stay mounted', () => {
  mounts = 0;
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 40, bottom: 0, left: 0, right: 0 }}>
      <AppNotices>
        <Screen />
      </AppNotices>
    </SafeAreaInsetsContext.Provider>,
  );
  expect(screen.getByText('screen inset 40')).toBeOnTheScreen();
  expect(screen.queryByText('You are offline')).toBeNull();

  setOnline(false);
  expect(screen.getByText('You are offline')).toBeOnTheScreen();
  expect(screen.getByText('screen inset 0')).toBeOnTheScreen();

  setOnline(true);
  expect(screen.queryByText('You are offline')).toBeNull();
  expect(screen.getByText('screen inset 40')).toBeOnTheScreen();
  // Both switches kept the same Screen; a remount would have run its effect again.
  expect(mounts).toBe(1);
});
