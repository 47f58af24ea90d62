// The system clipboard, through the browser's own API.
import type { ClipboardModule } from './clipboard.types';

/** Also rejects when the browser has no clipboard (a page served without a secure origin). */
export const copyText: ClipboardModule['copyText'] = async (text) => {
  if (!navigator.clipboard) throw new Error('no clipboard on this page');
  await navigator.clipboard.writeText(text);
};
