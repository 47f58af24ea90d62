// Sharing with a fallback: the share sheet, and where it cannot be shown, the clipboard.
import { copyText } from '../../platform/clipboard';
import { shareText, type ShareContent } from '../../platform/share';

/**
 * Opens the share sheet with `content`; when the sheet cannot be shown, copies `copy` instead and answers
 * true, so the caller can say so. Answers false when shared, and when neither is there (nothing more to
 * offer).
 */
export async function shareOrCopy(content: ShareContent, copy: string): Promise<boolean> {
  try {
    await shareText(content);
    return false;
  } catch {
    try {
      await copyText(copy);
      return true;
    } catch {
      return false;
    }
  }
}
