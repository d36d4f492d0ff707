import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome };

/** Opens the system share sheet; rejects when it cannot be opened. */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  await Share.share(content, { dialogTitle: content.title });
  return 'sheet';
}
