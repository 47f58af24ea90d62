// Keeping a book scanned without a connection, as the scan tab and the scan card both do.
import { whenStoreFails } from '../../platform/storage';
import { keepScan } from '../../store/waiting_lookups';
import { MAX_WAITING } from '../../store/waiting_scans';
import { showMessageBar } from '../../widgets/message_bar';

export const WAITING_TEXT = 'Waiting for a connection';
export const DROPPED_TEXT = `The oldest waiting scan was dropped: at most ${MAX_WAITING} are kept.`;

/** Never fails: a scan that cannot be stored is only not kept. */
export function keepScanAndSay(isbn: string): void {
  void whenStoreFails(keepScan(isbn), 0).then((dropped) => {
    if (dropped > 0) showMessageBar(DROPPED_TEXT);
  });
}
