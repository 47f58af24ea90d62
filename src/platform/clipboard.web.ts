// The system clipboard, through the browser's own API.

/** Puts `text` on the clipboard; rejects when the browser refuses or has no clipboard (insecure page). */
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('no clipboard on this page');
  await navigator.clipboard.writeText(text);
}
