import { Share } from 'react-native';

import { log } from '@/utils/log';

import type { SharedLink, ShareOutcome } from '@/platform/share_types';

export type { SharedLink, ShareOutcome } from '@/platform/share_types';

/** The system share sheet, with the title and every address on its own line. */
export async function shareLink({ title, addresses }: SharedLink): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title, message: [title, ...addresses].join('\n') });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    log({ 'Share Error': error });
    return 'failed';
  }
}
