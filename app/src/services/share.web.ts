import type { ShareContent, ShareOutcome } from './share';

export type { ShareContent, ShareOutcome } from './share';

/** The browser's share sheet (Web Share API) where there is one, otherwise the link is copied. */
export async function shareLink({ title, text, url }: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text, url });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
      // Refused (no user gesture left, a blocked frame): the clipboard still works.
    }
  }
  try {
    if (!nav?.clipboard) return 'failed';
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
