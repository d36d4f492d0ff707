import { WEB_SITE_URL } from '../../api';
import { share, type ShareContent } from '../../platform/share';
import { showToast } from '../../platform/toast';

/** The public web site's page of an article. */
export const articleLink = (id: number) => `${WEB_SITE_URL}/article/${id}`;

/**
 * Opens the share sheet. Where there is none the link has been copied instead, and the member is told
 * so. Rejects when neither was possible.
 */
export async function openShareSheet(content: ShareContent): Promise<void> {
  // Surviving mutants (not equivalent): only the web copies a link, which the browser journey
  // e2e/articles.test.ts checks; jest runs the phone's build.
  if ((await share(content)) === 'copied') showToast('success', 'Link copied to clipboard');
}
