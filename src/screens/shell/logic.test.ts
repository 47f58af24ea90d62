import { searchIdentity } from './logic';

describe('when the search tab is made afresh', () => {
  it.each([
    [undefined, '|false|'],
    [{}, '|false|'],
    [{ q: ' dune ' }, 'dune|false|'],
    [{ q: 'Le Guin', author: true }, 'Le Guin|true|'],
    // Author mode means something only with a query; a scanned book comes before either.
    [{ author: true }, '|false|'],
    [{ q: 'dune', author: true, scan: '9780141439518' }, '|false|9780141439518'],
  ])('%j is the search %j', (params, identity) => {
    expect(searchIdentity(params)).toBe(identity);
  });
});
