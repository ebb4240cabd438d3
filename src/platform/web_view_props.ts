import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewProps = {
  url: string;
  /** Told each time a page has finished loading. */
  onPageFinished: () => void;
  style?: StyleProp<ViewStyle>;
  /** Names the page for screen readers. */
  title?: string;
};
