import { Share } from 'react-native';

export interface ShareContent {
  title: string;
  /** What is said about the link; the link follows it on a line of its own. */
  text: string;
  url: string;
}

/** shared: handed to the system; copied: the link is on the clipboard; dismissed: the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Opens the system share sheet (WhatsApp, messages, mail …) with the text and the link. */
export async function shareLink({ title, text, url }: ShareContent): Promise<ShareOutcome> {
  try {
    // The link inside the message: apps such as WhatsApp take the message alone.
    const result = await Share.share({ title, message: `${text}\n${url}` }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
