import { setStringAsync } from 'expo-clipboard';

import { log } from '@/utils/log';

/** Puts `text` on the clipboard; false when the platform refused (a browser without permission). */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch (error) {
    log({ 'Clipboard Error': error });
    return false;
  }
}
