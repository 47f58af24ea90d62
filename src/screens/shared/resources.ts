// What the screens load from the backend, each as a load of its own on the one loading hook.
import { useMemo, useState } from 'react';

import type { Api } from '../../api';
import type { CategoryList, SearchHit, TopBook } from '../../models';
import { gridLoader, type GridPage } from '../grid/logic';
import { useLatestLoad, useLoad, type Loaded } from './use_load';

/** This week's top 10; an answer the web page brought along stands for the first load. */
export function useTopBooks(api: Api): Loaded<readonly TopBook[]> {
  const [given] = useState(() => api.givenTop());
  const load = useMemo(() => (signal: AbortSignal) => api.top({ signal }), [api]);
  return useLoad<readonly TopBook[]>(load, given);
}

/** The curated lists; an answer the web page brought along stands for the first load. */
export function useCategoryLists(api: Api): Loaded<readonly CategoryList[]> {
  const [given] = useState(() => api.givenLists());
  const load = useMemo(() => (signal: AbortSignal) => api.lists({ signal }), [api]);
  return useLoad<readonly CategoryList[]>(load, given);
}

/** The heading and books of one grid: the top 10 when `top` is set, else the curated list of `slug`. */
export function useGridPage(api: Api, slug: string, top: boolean, topTitle: string): Loaded<GridPage> {
  const load = useMemo(() => {
    const loader = gridLoader(api, slug, top, topTitle);
    return (signal: AbortSignal) => loader({ signal });
  }, [api, slug, top, topTitle]);
  return useLoad(load);
}

export type Searcher = {
  /** Sends a search in place of the one before it; only the newest one's outcome is handed on. */
  readonly send: (
    text: string,
    author: boolean,
    answer: (hits: readonly SearchHit[]) => void,
    fail: () => void,
  ) => void;
  /** Gives up the search running, if any: its answer would no longer fit the field. */
  readonly drop: () => void;
};

/** The title and author search: sent as the user types, so each search is started by the screen. */
export function useSearch(api: Api): Searcher {
  const latest = useLatestLoad();
  return useMemo(
    () => ({
      send: (text, author, answer, fail) =>
        void latest.run((signal) => api.search(text, author, { signal }), answer, fail),
      drop: latest.stop,
    }),
    [api, latest],
  );
}
