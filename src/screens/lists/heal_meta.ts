// The metadata repair of the history and the wishlist: the shared repair, then the tab's list read again
// to show the titles and authors just stored.
import type { Api } from '../../api';
import { repairMeta, type MetaStore } from '../book_actions';
import type { ScreenLife } from '../screen_life';

/**
 * Repairs the store's stale titles and authors with the screen's signal, so leaving the tab aborts the
 * request; when anything was stored, `show`s the list `read` afresh while the screen is still shown.
 */
export async function healMeta<T>(
  store: MetaStore,
  api: Api,
  life: ScreenLife,
  read: () => Promise<T>,
  show: (list: T) => void,
): Promise<void> {
  if (!(await repairMeta(store, api, { signal: life.signal }))) return;
  show(await life.act(read()));
}
