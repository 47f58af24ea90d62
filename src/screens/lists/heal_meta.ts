// The metadata repair of the history and the wishlist, once when the tab is shown and at each pull; the
// titles and authors it stores reach the list through the store's own change.
import { useCallback, useEffect } from 'react';

import type { Api } from '../../api';
import { whenStoreFails } from '../../platform/storage';
import { repairMeta, type MetaStore } from '../shared/book_actions';
import type { ScreenLife } from '../shared/screen_life';

/** Repairs with the screen's signal, so leaving the tab aborts the request; answers the repair for a pull. */
export function useHealMeta(store: MetaStore, api: Api, life: ScreenLife): () => Promise<void> {
  const heal = useCallback(
    () => whenStoreFails(repairMeta(store, api, { signal: life.signal }), false).then(() => undefined),
    [store, api, life],
  );
  useEffect(() => {
    void heal();
  }, [heal]);
  return heal;
}
