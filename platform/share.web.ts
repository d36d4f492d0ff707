import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome };

/**
 * The browser's share sheet where it has one; elsewhere the link (or the message, without a link) goes
 * to the clipboard and the caller says so. Closing the sheet is not a failure; having neither is.
 */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: content.message, title: content.title, url: content.url });
    } catch (error) {
      if ((error as { name?: string } | null)?.name !== 'AbortError') throw error;
    }
    return 'sheet';
  }
  if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('Nothing here can share');
  await nav.clipboard.writeText(content.url ?? content.message);
  return 'copied';
}
