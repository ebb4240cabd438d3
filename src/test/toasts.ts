import Toast from 'react-native-toast-message';

/**
 * Records every toast shown during one test, in order. A toast replaces the one before it on
 * screen, so a quick succession can only be checked here.
 */
export function captureToasts(): { shown: () => { text: string; color: string }[] } {
  const spy = jest.spyOn(Toast, 'show');
  return {
    shown: () =>
      spy.mock.calls.map(([options]) => ({
        text: options.text1 ?? '',
        color: (options.props as { color: string }).color,
      })),
  };
}
