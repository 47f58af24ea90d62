// Which books a category grid shows and how its cells are sized. Pure.
import type { Api, CallOptions } from '../../api';
import type { TopBook } from '../../models';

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

/** The columns of the grid on a page `pageWidth` wide and the size of one cell. */
export function gridCell(pageWidth: number): { columns: number; width: number; height: number } {
  const room = pageWidth - 2 * GRID_SIDE_INSET + GRID_COLUMN_GAP;
  const columns = Math.max(GRID_MIN_COLUMNS, Math.ceil(room / (GRID_MAX_CELL_WIDTH + GRID_COLUMN_GAP)));
  const width = room / columns - GRID_COLUMN_GAP;
  return { columns, width, height: width * CELL_RATIO };
}
