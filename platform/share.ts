import { Share } from 'react-native';

import type { ShareContent } from './types';

export type { ShareContent };

export async function share(content: ShareContent): Promise<void> {
  try {
    await Share.share(content, { dialogTitle: content.title });
  } catch {
    // the member closed the sheet or nothing can share: nothing to report
  }
}
