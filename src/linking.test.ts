import { getPathFromState } from '@react-navigation/native';

import { _linkingConfig, documentTitleOf, webLinking } from './linking';

const ISBN = '9780141439518';

/** The routes an address opens, as "Name {params}" from the bottom of the stack up. */
function routesOf(path: string, introFirst = false): string[] {
  const state = webLinking(introFirst).getStateFromPath!(path, _linkingConfig);
  if (!state) return ['(home)'];
  return state.routes.map((r) => `${r.name} ${JSON.stringify(r.params ?? {})}`);
}

describe('addresses', () => {
  it.each([
    ['/', ['Shell {}']],
    ['/search?q=dune', ['Shell {"tab":"search","q":"dune"}']],
    ['/search?q=le%20guin&author=1', ['Shell {"tab":"search","q":"le guin","author":true}']],
    ['/scan', ['Shell {"tab":"scan"}']],
    ['/wishlist', ['Shell {"tab":"wishlist"}']],
    ['/history', ['Shell {"tab":"history"}']],
    [`/b/${ISBN}`, ['Shell {}', `Result {"isbn":"${ISBN}"}`]],
    ['/b/978-0-14-143951-8', ['Shell {}', `Result {"isbn":"${ISBN}"}`]],
    [`/b/${ISBN}/cover`, ['Shell {}', `FullscreenCover {"isbn":"${ISBN}"}`]],
    ['/list/classics?title=Classics', ['Shell {}', 'CategoryGrid {"slug":"classics","title":"Classics"}']],
    [
      '/list/top?title=Top%2010&top=1',
      ['Shell {}', 'CategoryGrid {"slug":"top","title":"Top 10","top":true}'],
    ],
  ])('%s opens %j', (path, routes) => {
    expect(routesOf(path)).toEqual(routes);
  });

  it.each([['/nowhere'], ['/a/b/c'], ['/b/123'], ['/b/9780141439519x'], ['/b/123/cover'], ['/search-not']])(
    'an unknown address or a bad book opens home: %s',
    (path) => {
      const routes = routesOf(path);
      expect(routes.length === 1 && /^(\(home\)|Shell \{("tab":"")?\})$/.test(routes[0]!)).toBe(true);
    },
  );

  it('the introduction, when it comes first, is the first page whatever the address', () => {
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

  it.each([
    [{ name: 'Shell', params: { tab: 'home' } }, '/'],
    [{ name: 'Shell', params: { tab: 'search', q: 'dune' } }, '/search?q=dune'],
    [
      { name: 'Shell', params: { tab: 'search', q: 'le guin', author: true } },
      '/search?q=le%20guin&author=true',
    ],
    [{ name: 'Shell', params: { tab: 'wishlist' } }, '/wishlist'],
    [{ name: 'Result', params: { isbn: ISBN } }, `/b/${ISBN}`],
    [
      { name: 'CategoryGrid', params: { slug: 'top', title: 'Top 10', top: true } },
      '/list/top?title=Top%2010&top=true',
    ],
  ])('a screen writes its address: %j is %s', (route, path) => {
    expect(getPathFromState({ routes: [route] } as never, _linkingConfig)).toBe(path);
  });
});

describe('document titles', () => {
  it.each([
    [undefined, { name: 'Shell' }, 'VELMO'],
    [undefined, { name: 'Shell', params: { tab: 'home' } }, 'VELMO'],
    [undefined, { name: 'Shell', params: { tab: 'history' } }, 'History · VELMO'],
    [undefined, { name: 'Shell', params: { tab: 'search', q: 'dune' } }, 'dune – Search · VELMO'],
    [undefined, { name: 'Result', params: { isbn: ISBN } }, 'Book · VELMO'],
    [
      { title: 'Pride and Prejudice' },
      { name: 'Result', params: { isbn: ISBN } },
      'Pride and Prejudice · VELMO',
    ],
    [undefined, { name: 'CategoryGrid', params: { slug: 'top', title: 'Top 10' } }, 'Top 10 · VELMO'],
    [undefined, { name: 'Onboarding' }, 'Welcome · VELMO'],
  ])('with options %j, %j is titled %s', (options, route, title) => {
    expect(documentTitleOf(options, route)).toBe(title);
  });
});
