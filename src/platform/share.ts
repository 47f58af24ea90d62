// The platform's share sheet.
import { Share } from 'react-native';

export type ShareContent = {
  text: string;
  /** Subject line for targets that have one (mail); left out when absent. */
  subject?: string;
};

/**
 * Opens the share sheet and waits until it is closed. Whether the user shared or dismissed it makes no
 * difference to the caller; a sheet that cannot be shown rejects.
 */
export async function shareText({ text, subject }: ShareContent): Promise<void> {
  try {
    // On Android the title travels as the message's subject. No anchor rectangle is passed: Android's sheet
    // rises from the bottom of the screen and takes none, and the browser's share sheet places itself.
    await Share.share(subject === undefined ? { message: text } : { message: text, title: subject });
  } catch (e) {
    // The web's share sheet reports a dismissal as an AbortError; that is not a failure to share.
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}
