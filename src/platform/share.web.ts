import { copyText } from '@/platform/clipboard';

import type { SharedLink, ShareOutcome } from '@/platform/share_types';

export type { SharedLink, ShareOutcome } from '@/platform/share_types';

/** A browser has no share sheet everywhere: the first address goes on the clipboard instead. */
export async function shareLink({ addresses }: SharedLink): Promise<ShareOutcome> {
  const [first] = addresses;
  if (first === undefined) return 'failed';
  return (await copyText(first)) ? 'copied' : 'failed';
}
