import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome };

/**
 * Opens the system share sheet; rejects when it cannot be opened. Android hands the receiver only the
 * message (the address is an iOS field), so an address the message does not hold yet is added to it.
 */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  const { url } = content;
  const message = url && !content.message.includes(url) ? `${content.message}\n\n${url}` : content.message;
  await Share.share({ ...content, message }, { dialogTitle: content.title });
  return 'sheet';
}
