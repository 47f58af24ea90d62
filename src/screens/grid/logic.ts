// Which books a category grid shows and how its cells are sized. Pure.
import type { Api, CallOptions } from '../../api';
import type { TopBook } from '../../models';

/** The route's slug for the weekly top 10; the `top` flag, not this slug, picks the books. */
export const TOP10_SLUG = 'top';

export const DEFAULT_SUBTITLE = 'Find your next best read and deal';

export const GRID_COLUMNS = 3;
export const GRID_SIDE_INSET = 16;
export const GRID_COLUMN_GAP = 8;
export const GRID_ROW_GAP = 16;
const CELL_RATIO = 179 / 118;

/**
 * The books of a grid: the weekly top 10 when `top` is set, else the curated list of that slug, whatever
 * the slug reads. Called again on each retry.
 */
export function gridLoader(
  api: Api,
  slug: string,
  top = false,
): (options?: CallOptions) => Promise<readonly TopBook[]> {
  return top ? (options) => api.top(options) : (options) => api.list(slug, options);
}

/** One cell of the three-column grid on a page `pageWidth` wide. */
export function gridCell(pageWidth: number): { width: number; height: number } {
  const width = (pageWidth - 2 * GRID_SIDE_INSET - (GRID_COLUMNS - 1) * GRID_COLUMN_GAP) / GRID_COLUMNS;
  return { width, height: width * CELL_RATIO };
}
