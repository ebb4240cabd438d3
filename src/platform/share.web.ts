import { copyText } from '@/platform/clipboard';
import { log } from '@/utils/log';

import type { SharedLink, ShareOutcome } from '@/platform/share_types';

export type { SharedLink, ShareOutcome } from '@/platform/share_types';

/**
 * The browser's own share sheet where it has one (phone browsers: WhatsApp, messages, mail), with
 * the first address as the link and the others in the text. Elsewhere, or when the browser
 * refuses, the first address goes on the clipboard instead.
 */
export async function shareLink({ title, addresses }: SharedLink): Promise<ShareOutcome> {
  const [first, ...others] = addresses;
  if (first === undefined) return 'failed';
  const data: ShareData = { title, text: [title, ...others].join('\n'), url: first };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the customer's answer; any other refusal falls back to a copy.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      log({ 'Share Error': error });
    }
  }
  return (await copyText(first)) ? 'copied' : 'failed';
}
