import type { StyleProp, ViewStyle } from 'react-native';

export type BankFrameProps = {
  /** The bank's page, on one of the 3-D Secure page addresses of the settings. */
  url: string;
  /** The charge's `redirect_url`: reaching it means the page is done. */
  returnUrl: string;
  onReturn: () => void;
  /** The page tried to go to an address or scheme it may not; it was stopped. */
  onLeave: () => void;
  onPageFinished: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Names the page for screen readers, and the frame for the journeys. */
export const bankFrameTitle = 'Bank authorisation page';
