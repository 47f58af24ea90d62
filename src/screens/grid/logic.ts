// Which books and heading a category grid shows and how its cells are sized; pure but for the lists last received.
import type { Api, CallOptions } from '../../api';
import type { CategoryList, TopBook } from '../../models';

/** The route's slug for the weekly top 10; the `top` flag, not this slug, picks the books. */
export const TOP10_SLUG = 'top';

export const DEFAULT_SUBTITLE = 'Find your next best read and deal';

/** Phones show three columns; wider pages add columns so that no cell grows past about this width. */
export const GRID_MIN_COLUMNS = 3;
export const GRID_MAX_CELL_WIDTH = 180;
export const GRID_SIDE_INSET = 16;
export const GRID_COLUMN_GAP = 8;
export const GRID_ROW_GAP = 16;
const CELL_RATIO = 179 / 118;

/** What a grid shows above its covers. */
export type GridHeading = { title: string; subtitle: string };

/** What one load of a grid gives: its heading and its books. */
export type GridPage = { heading: GridHeading; books: readonly TopBook[] };

/** A slug that names no curated list: the grid says it could not load, as for any failed list. */
export class UnknownListError extends Error {
  constructor(slug: string) {
    super(`no list ${slug}`);
  }
}

// The curated lists the app last received, so a grid opened from their cards has its heading at once. The
// heading always comes from the backend's own lists, never from an address.
const knownLists = new Map<string, CategoryList>();

export function rememberLists(lists: readonly CategoryList[]): void {
  for (const list of lists) knownLists.set(list.slug, list);
}

export function headingOf(list: CategoryList): GridHeading {
  return { title: list.title, subtitle: list.subtitle ?? DEFAULT_SUBTITLE };
}

/** The heading known before any load: the top 10's own, or a curated list's from the lists last received. */
export function knownHeading(slug: string, top: boolean, topTitle: string): GridHeading | undefined {
  if (top) return { title: topTitle, subtitle: DEFAULT_SUBTITLE };
  const list = knownLists.get(slug);
  return list ? headingOf(list) : undefined;
}

/**
 * The books of a grid: the weekly top 10 when `top` is set, else the curated list of that slug, whatever
 * the slug reads. A heading not yet known is looked up in the curated lists; a slug none of them has fails
 * the load. Called again on each retry.
 */
export function gridLoader(
  api: Api,
  slug: string,
  top: boolean,
  topTitle: string,
): (options?: CallOptions) => Promise<GridPage> {
  return async (options) => {
    const known = knownHeading(slug, top, topTitle);
    if (top) return { heading: known!, books: await api.top(options) };
    const [heading, books] = await Promise.all([
      known ??
        api.lists(options).then((lists) => {
          rememberLists(lists);
          const list = lists.find((l) => l.slug === slug);
          if (!list) throw new UnknownListError(slug);
          return headingOf(list);
        }),
      api.list(slug, options),
    ]);
    return { heading, books };
  };
}

/** The columns of the grid on a page `pageWidth` wide and the size of one cell. */
export function gridCell(pageWidth: number): { columns: number; width: number; height: number } {
  const room = pageWidth - 2 * GRID_SIDE_INSET + GRID_COLUMN_GAP;
  const columns = Math.max(GRID_MIN_COLUMNS, Math.ceil(room / (GRID_MAX_CELL_WIDTH + GRID_COLUMN_GAP)));
  const width = room / columns - GRID_COLUMN_GAP;
  return { columns, width, height: width * CELL_RATIO };
}
