import type { ShareContent } from './types';

export type { ShareContent };

export async function share(content: ShareContent): Promise<void> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!nav?.share) return;
  try {
    await nav.share({ text: content.message, title: content.title, url: content.url });
  } catch {
    // cancelled
  }
}
