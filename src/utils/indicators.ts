import { showToast } from '@/platform/toast';

import type { ToastPlace } from '@/platform/toast';

export const Indicator = {
  /** A message in the middle of the screen for 2 seconds, white on `color`; replaces any other. */
  showToast(message: string, color: string, place?: ToastPlace): void {
    showToast(message, color, place);
  },
};
