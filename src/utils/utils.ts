import { openDialog } from '@/utils/dialog_host';

export const Utils = {
  /**
   * A two-button question. The buttons leave the dialog open; each action receives the function
   * that closes it. A tap outside closes it and runs neither action.
   */
  showMessage(
    title: string,
    message: string,
    firstText: string,
    firstAction: (close: () => void) => void,
    secondText: string,
    isSecondShown: boolean,
    secondAction: (close: () => void) => void,
  ): void {
    const close = openDialog({
      title,
      message,
      isDismissible: true,
      buttons: [
        { text: firstText, onPress: () => firstAction(close) },
        { text: secondText, onPress: () => secondAction(close), isVisible: isSecondShown },
      ],
    });
  },
};
