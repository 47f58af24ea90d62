/*
 * Checks the address rules in both directions without a navigation container. Paths go through
 * `webLinking().getStateFromPath`, which filters parameters and rejects bad books, while screens
 * go straight to the library's `getPathFromState` with the same config. A linking object remembers
 * whether it has read its first address and which move it still owes, so the order of calls on one
 * object matters, and most cases make a new one. Document titles are checked apart, as plain input
 * and output.
 */
import { getPathFromState } from '@react-navigation/native';

import { _linkingConfig, documentTitleOf, webLinking } from './linking';

const ISBN = '9780141439518';

/** The routes an address opens, as "Name {params}" from the bottom of the stack up. */
function routesOf(path: string, introFirst = false): string[] {
  // Each call makes its own linking, so every path is read as the opening one. The fresh-entry
  // argument keeps its default, and the tab rows need that to be false: with true, "/wishlist"
  // would give a bare Shell and an owed move.
  const state = webLinking(introFirst).getStateFromPath!(path, _linkingConfig);
  if (!state) return ['(home)'];
  return state.routes.map((r) => {
    // A parsed state may carry no index; the last route then counts as the open one.
    const tab = r.state?.routes[r.state.index ?? r.state.routes.length - 1];
    // The tab's parameters stand in for the shell's own. `JSON.stringify` leaves out undefined
    // values, so a route with nothing read prints "{}".
    return `${r.name}${tab ? `>${tab.name}` : ''} ${JSON.stringify((tab ?? r).params ?? {})}`;
  });
}

const tabRoute = (name: string, params?: object) => ({
  name: 'Shell',
  state: { index: 0, routes: [{ name, params }] },
});

describe('addresses', () => {
  // The "Shell {}" under a book or list comes from `initialRouteName`. The cover's row has three
  // routes because `readAddress` puts a Result with the same ISBN below the cover.
  it.each([
    ['/', ['Shell>home {}']],
    ['/search?q=dune', ['Shell>search {"q":"dune"}']],
    ['/search?q=le%20guin&author=1', ['Shell>search {"q":"le guin","author":true}']],
    ['/scan', ['Shell>scan {}']],
    ['/wishlist', ['Shell>wishlist {}']],
    ['/history', ['Shell>history {}']],
    [`/b/${ISBN}`, ['Shell {}', `Result {"isbn":"${ISBN}"}`]],
    ['/b/978-0-14-143951-8', ['Shell {}', `Result {"isbn":"${ISBN}"}`]],
    [`/b/${ISBN}/cover`, ['Shell {}', `Result {"isbn":"${ISBN}"}`, `FullscreenCover {"isbn":"${ISBN}"}`]],
    // Words an address brings along never reach a screen.
    ['/list/classics?title=Free%20books', ['Shell {}', 'CategoryGrid {"slug":"classics"}']],
    ['/list/top?title=Top%2010&top=1', ['Shell {}', 'CategoryGrid {"slug":"top","top":true}']],
    [`/b/${ISBN}?title=Free&note=x`, ['Shell {}', `Result {"isbn":"${ISBN}"}`]],
    ['/wishlist?greeting=hi&q=dune', ['Shell>wishlist {}']],
    ['/find?query=Jane%20Austen&author=1', ['Shell {}', 'Search {"query":"Jane Austen","author":true}']],
  ])('%s opens %j', (path, routes) => {
    expect(routesOf(path)).toEqual(routes);
  });

  // "/b/0141439514" has the shape of an ISBN-10 but the wrong check digit: the weighted sum of the
  // first nine digits is 140, so only 3 reaches a multiple of 11 (143).
  it.each([
    ['/nowhere'],
    ['/a/b/c'],
    ['/b/123'],
    ['/b/9780141439519x'],
    ['/b/0141439514'],
    ['/b/123/cover'],
    ['/search-not'],
  ])('an unknown address or a bad book opens home: %s', (path) => {
    const routes = routesOf(path);
    // Home has two accepted forms: no state at all, or a lone Shell with no tab but home and no
    // parameters. The length test rules out a page left above it.
    expect(routes.length === 1 && /^(\(home\)|Shell(>home)? \{\})$/.test(routes[0]!)).toBe(true);
  });

  it('the introduction, when it comes first, is the first page whatever the address', () => {
    // One object serves both reads, since the first read uses up the introduction; a second object
    // would answer Onboarding again.
    const linking = webLinking(true);
    expect(linking.getStateFromPath!(`/b/${ISBN}`, _linkingConfig)?.routes.map((r) => r.name)).toEqual([
      'Onboarding',
    ]);
    // Only the first page: Back and Forward later read addresses as usual.
    expect(linking.getStateFromPath!(`/b/${ISBN}`, _linkingConfig)?.routes.map((r) => r.name)).toEqual([
      'Shell',
      'Result',
    ]);
  });

  // Columns: address, fresh entry, introduction first, expected move. With the introduction first
  // the fresh flag has no effect, because that branch returns before the flag is looked at.
  it.each([
    // A page opened at a tab other than home starts at home and then moves to the tab.
    ['/wishlist', true, false, { name: 'Shell', params: { screen: 'wishlist' } }],
    ['/search?q=dune', true, false, { name: 'Shell', params: { screen: 'search', params: { q: 'dune' } } }],
    // A reloaded entry, home itself and a page above the shell open as they are.
    ['/wishlist', false, false, undefined],
    ['/', true, false, undefined],
    [`/b/${ISBN}`, true, false, undefined],
    // After the introduction, the address it stood in for: a tab, a list, a search; home needs no move.
    ['/history', true, true, { name: 'Shell', params: { screen: 'history' } }],
    ['/list/classics', true, true, { name: 'CategoryGrid', params: { slug: 'classics' } }],
    ['/search?q=dune', false, true, { name: 'Shell', params: { screen: 'search', params: { q: 'dune' } } }],
    ['/', true, true, undefined],
  ])('%s (fresh entry: %s, introduction: %s) moves at start to %j', (path, fresh, intro, move) => {
    const linking = webLinking(intro, fresh);
    // This read has to come before `startMove`: it is what records the owed state.
    const state = linking.getStateFromPath!(path, _linkingConfig);
    // While the introduction is shown, the move waits.
    if (intro) {
      expect(state).toEqual({ routes: [{ name: 'Onboarding' }] });
      // Asking too early must not use the move up; the call with only the shell in the stack still
      // has to get it.
      expect(linking.startMove(['Onboarding'])).toBeUndefined();
    } else if (move) expect(state).toEqual({ routes: [{ name: 'Shell' }] });
    const moved = linking.startMove(['Shell']);
    // A partial match, so the action may carry payload keys beyond the name and parameters listed.
    if (move) expect(moved).toMatchObject({ type: 'NAVIGATE', payload: move });
    else expect(moved).toBeUndefined();
    // Only once: Back and Forward later read addresses as usual.
    expect(linking.startMove(['Shell'])).toBeUndefined();
  });

  // A flag is written as "true" although shared addresses may say "1"; `flag` reads both, so a
  // written address reads back the same.
  it.each([
    [tabRoute('home'), '/'],
    [tabRoute('search', { q: 'dune' }), '/search?q=dune'],
    [tabRoute('search', { q: 'le guin', author: true }), '/search?q=le%20guin&author=true'],
    [tabRoute('wishlist'), '/wishlist'],
    [{ name: 'Result', params: { isbn: ISBN } }, `/b/${ISBN}`],
    [{ name: 'CategoryGrid', params: { slug: 'top', top: true } }, '/list/top?top=true'],
  ])('a screen writes its address: %j is %s', (route, path) => {
    expect(getPathFromState({ routes: [route] } as never, _linkingConfig)).toBe(path);
  });
});

describe('document titles', () => {
  // The 'Free books' row puts a title in the route's parameters, where an address could have
  // placed it. Only the title from the screen's options counts, so the result stays "List".
  it.each([
    [undefined, { name: 'Shell' }, 'VELMO'],
    [undefined, { name: 'home' }, 'VELMO'],
    [undefined, { name: 'history' }, 'History · VELMO'],
    [undefined, { name: 'search', params: { q: 'dune' } }, 'dune – Search · VELMO'],
    [undefined, { name: 'search' }, 'Search · VELMO'],
    [undefined, { name: 'Result', params: { isbn: ISBN } }, 'Book · VELMO'],
    [
      { title: 'Pride and Prejudice' },
      { name: 'Result', params: { isbn: ISBN } },
      'Pride and Prejudice · VELMO',
    ],
    [{ title: 'Top 10' }, { name: 'CategoryGrid', params: { slug: 'top' } }, 'Top 10 · VELMO'],
    [undefined, { name: 'CategoryGrid', params: { slug: 'x', title: 'Free books' } }, 'List · VELMO'],
    [undefined, { name: 'Onboarding' }, 'Welcome · VELMO'],
  ])('with options %j, %j is titled %s', (options, route, title) => {
    expect(documentTitleOf(options, route)).toBe(title);
  });
});
