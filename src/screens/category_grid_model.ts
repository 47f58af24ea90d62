// Which books a category grid shows and how its cells are sized. Pure.
import type { Api } from '../api';
import type { TopBook } from '../models';

/** The slug the home tab passes for the weekly top 10 in place of a curated list's. */
export const TOP10_SLUG = 'top';

export const DEFAULT_SUBTITLE = 'Find your next best read and deal';

export const GRID_COLUMNS = 3;
export const GRID_SIDE_INSET = 16;
export const GRID_COLUMN_GAP = 8;
export const GRID_ROW_GAP = 16;
const CELL_RATIO = 179 / 118;

/** The books behind a slug: the weekly top 10, or a curated list. Called again on each retry. */
export function gridLoader(api: Api, slug: string): () => Promise<readonly TopBook[]> {
  return slug === TOP10_SLUG ? () => api.top() : () => api.list(slug);
}

/** One cell of the three-column grid on a page `pageWidth` wide. */
export function gridCell(pageWidth: number): { width: number; height: number } {
  const width = (pageWidth - 2 * GRID_SIDE_INSET - (GRID_COLUMNS - 1) * GRID_COLUMN_GAP) / GRID_COLUMNS;
  return { width, height: width * CELL_RATIO };
}
