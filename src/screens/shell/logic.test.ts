import type { ShellParams } from '../../navigation';
import {
  initialShellState,
  openScanResult,
  openSearchTab,
  selectTab,
  shellParamsOf,
  shellStateFromParams,
  TAB_HISTORY,
  TAB_HOME,
  TAB_SEARCH,
  TAB_WISHLIST,
  type ShellState,
} from './logic';

describe('the shell and its address', () => {
  it.each<[ShellParams | undefined, Partial<ShellState>]>([
    [undefined, { tab: TAB_HOME }],
    [{ tab: 'wishlist' }, { tab: TAB_WISHLIST }],
    [{ tab: '' }, { tab: TAB_HOME }],
    [
      { tab: 'search', q: ' dune ' },
      { tab: TAB_SEARCH, query: 'dune', author: false },
    ],
    [
      { tab: 'search', q: 'Le Guin', author: true },
      { tab: TAB_SEARCH, query: 'Le Guin', author: true },
    ],
    [
      { tab: 'search', author: true },
      { tab: TAB_SEARCH, query: undefined, author: false },
    ],
    [
      { tab: 'search', scan: '9780141439518' },
      { tab: TAB_SEARCH, scanIsbn: '9780141439518' },
    ],
    // A query on another tab means nothing there.
    [
      { tab: 'history', q: 'dune' },
      { tab: TAB_HISTORY, query: undefined },
    ],
  ])('opens at %j as %j', (params, expected) => {
    expect(shellStateFromParams(params)).toMatchObject({ ...expected, dropCount: 0 });
  });

  it('writes the tab, and on the search tab what it last searched or the book scanned', () => {
    const search = selectTab(initialShellState, TAB_SEARCH).state;
    expect(shellParamsOf(selectTab(initialShellState, TAB_HISTORY).state)).toMatchObject({
      tab: 'history',
      q: undefined,
    });
    expect(shellParamsOf(openSearchTab(initialShellState, 'Le Guin', true).state)).toMatchObject({
      tab: 'search',
      q: 'Le Guin',
      author: true,
    });
    expect(shellParamsOf(search, { query: 'dune', author: false })).toMatchObject({
      tab: 'search',
      q: 'dune',
    });
    expect(shellParamsOf(search, { query: '', author: false }).q).toBeUndefined();
    expect(shellParamsOf(openScanResult(initialShellState, '9780141439518'))).toMatchObject({
      tab: 'search',
      scan: '9780141439518',
    });
    // Every place written opens as the same place.
    for (const s of [
      search,
      openSearchTab(initialShellState, 'x', true).state,
      openScanResult(search, '9780141439518'),
    ])
      expect(shellStateFromParams(shellParamsOf(s))).toMatchObject({
        tab: s.tab,
        query: s.query,
        scanIsbn: s.scanIsbn,
      });
  });
});
