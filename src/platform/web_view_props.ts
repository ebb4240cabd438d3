import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewProps = {
  url: string;
  /** Told each time a page has finished loading. */
  onPageFinished: () => void;
  style?: StyleProp<ViewStyle>;
  /** Names the page for screen readers. */
  title?: string;
  /**
   * Addresses that start with this are not loaded: reaching one means the page is done, and
   * `onReturn` is told the address instead.
   */
  returnUrl?: string;
  onReturn?: (url: string) => void;
};
