import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { CategoryList, LookupResult, TopBook } from '../../models';
import { AlertStore } from '../../store/alerts';
import { FakeApi } from '../../testing/fake_api';
import { renderScreen } from '../../testing/render_screen';
import { colors } from '../../theme';
import { scanAreaHeights, scanAreaRest, topPanelHeight } from './logic';
import { TOP_RETRY } from './cover_strip';
import { HomeScreen } from './home_screen';

jest.mock('../../screen_loaders', () => jest.requireActual('../../testing/screen_loaders'));
jest.mock('../result/result_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { ResultScreen: ({ isbn }: { isbn: string }) => <Text>result {isbn}</Text> };
});
jest.mock('../grid/category_grid_screen', () => {
  const { Text } = jest.requireActual('react-native');
  const { knownHeading } = jest.requireActual('../grid/logic');
  const { TOP_TITLE } = jest.requireActual('./top_panel');
  // The heading the grid finds for what it was given.
  return {
    CategoryGridScreen: ({ slug, top = false }: { slug: string; top?: boolean }) => {
      const heading = knownHeading(slug, top, TOP_TITLE) ?? { title: '?', subtitle: '?' };
      return <Text>{`grid ${top ? 'top 10' : slug} ${heading.title} / ${heading.subtitle}`}</Text>;
    },
  };
});

const book = (ean: string): TopBook => ({ ean });
const list = (slug: string, title: string, image?: string): CategoryList => ({
  slug,
  title,
  count: 3,
  image,
});

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

async function renderHome(onScanTap: () => void = () => undefined) {
  const rendered = renderScreen((api: FakeApi) => <HomeScreen api={api} onScanTap={onScanTap} />);
  await settle();
  return rendered;
}

function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => {
    void control.props.onRefresh();
  });
  return () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
}

describe('HomeScreen top 10', () => {
  it('shows placeholders while the top 10 loads, then the covers in the order received', async () => {
    const { api } = await renderHome();
    expect(screen.getByTestId('home-top-loading')).toBeTruthy();
    act(() => api.answer('top', [book('9780306406157'), book('9791032305690')]));
    await settle();
    expect(screen.queryByTestId('home-top-loading')).toBeNull();
    expect(screen.getAllByTestId(/^home-top-97/).map((c) => c.props.testID)).toEqual([
      'home-top-9780306406157',
      'home-top-9791032305690',
    ]);
  });

  it.each([
    ['an empty answer', (api: FakeApi) => api.answer('top', [])],
    ['a failure', (api: FakeApi) => api.fail('top', new Error('offline'))],
  ])('%s gives the retry text, whose tap loads again', async (_case, settleTop) => {
    const { api } = await renderHome();
    act(() => settleTop(api));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: TOP_RETRY }));
    expect(screen.getByTestId('home-top-loading')).toBeTruthy();
    expect(api.callsOf('top')).toHaveLength(2);
    act(() => api.answer('top', [book('9780306406157')]));
    await settle();
    expect(screen.getByTestId('home-top-9780306406157')).toBeTruthy();
  });

  it.each([
    ['failed', (api: FakeApi) => api.fail('lists', new Error('HTTP 503')), 2],
    ['came', (api: FakeApi) => api.answer('lists', [list('crime', 'Crime')]), 1],
  ])('the retry asks again for the curated lists only where they %s', async (_case, settleLists, asked) => {
    const { api } = await renderHome();
    act(() => api.fail('top', new Error('HTTP 503')));
    act(() => settleLists(api));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: TOP_RETRY }));
    expect(api.callsOf('lists')).toHaveLength(asked);
    if (asked === 1) return;
    act(() => api.answer('top', [book('9780306406157')]));
    act(() => api.answer('lists', [list('crime', 'Crime')]));
    await settle();
    expect(screen.getByTestId('home-top-9780306406157')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crime' })).toBeTruthy();
  });

  it('draws the top 10 and the lists the page brought in its first frame, and asks for neither', async () => {
    const api = new FakeApi();
    jest.spyOn(api, 'givenTop').mockReturnValueOnce([book('9780306406157')]);
    jest.spyOn(api, 'givenLists').mockReturnValueOnce([list('crime', 'Crime')]);
    renderScreen((a: FakeApi) => <HomeScreen api={a} onScanTap={() => undefined} />, { api });
    expect(screen.getByTestId('home-top-9780306406157')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crime' })).toBeTruthy();
    await settle();
    expect([api.callsOf('top'), api.callsOf('lists')]).toEqual([[], []]);
    // A pull to refresh asks the backend for both.
    pullToRefresh();
    await settle();
    expect([api.callsOf('top').length, api.callsOf('lists').length]).toEqual([1, 1]);
  });

  it('keeps the earlier covers after a failed reload, without placeholders or retry text', async () => {
    const { api } = await renderHome();
    act(() => api.answer('top', [book('9780306406157')]));
    await settle();
    pullToRefresh();
    expect(screen.getByTestId('home-top-loading')).toBeTruthy();
    act(() => api.fail('top', new Error('HTTP 503')));
    await settle();
    expect(screen.getByTestId('home-top-9780306406157')).toBeTruthy();
    expect(screen.queryByTestId('home-top-loading')).toBeNull();
    expect(screen.queryByText(TOP_RETRY)).toBeNull();
  });

  it('a cover is a button named by its title, or its ISBN without one, and opens its result screen', async () => {
    const { api } = await renderHome();
    act(() => api.answer('top', [{ ean: '9780306406157', name: 'Emma' }, book('9791032305690')]));
    await settle();
    expect(screen.getByRole('button', { name: '9791032305690' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Emma' }));
    expect(await screen.findByText('result 9780306406157')).toBeTruthy();
  });

  it('"See all" pushes the grid of the top 10', async () => {
    await renderHome();
    fireEvent.press(screen.getByText('See all'));
    expect(
      await screen.findByText('grid top 10 Top 10 Bestsellers / Find your next best read and deal'),
    ).toBeTruthy();
  });

  it('a curated list whose slug is "top" opens that list, not the top 10', async () => {
    const { api } = await renderHome();
    act(() => api.answer('lists', [list('top', 'Top picks')]));
    await settle();
    fireEvent.press(screen.getByTestId('home-list-top'));
    expect(await screen.findByText('grid top Top picks / Find your next best read and deal')).toBeTruthy();
  });
});

describe('HomeScreen leaving', () => {
  it('aborts the top 10 and the lists it is loading, those of a refresh included', async () => {
    const { api, unmount } = await renderHome();
    act(() => api.answer('top', [book('9780306406157')]));
    await settle();
    const first = api.pending('lists');
    pullToRefresh();
    // The refresh gives up the first lists load: only the newest answer may change the row.
    expect(api.aborted('lists')).toEqual(first);
    const running = [...api.pending('top'), ...api.pending('lists')];
    expect(running.map((c) => c.method)).toEqual(['top', 'lists']);
    unmount();
    expect([...api.aborted('top'), ...api.aborted('lists')]).toEqual([running[0], ...first, running[1]]);
  });
});

describe('HomeScreen refresh and watched prices', () => {
  const lookup = (price: number): LookupResult =>
    ({
      product: { ean: '9780306406157', name: 'A book' },
      prices: [{ retailer: 'Shop', price, currency: 'EUR', priceEur: price, condition: 'new' }],
    }) as unknown as LookupResult;

  it('checks the watched prices at first show and on pull-to-refresh, spinning until all three loads end', async () => {
    const store = new AlertStore();
    await store.watch({ isbn: '9780306406157', basePrice: 20, createdAt: 1, metaAt: 0 });
    const { api } = await renderHome();
    expect(api.callsOf('lookup').map((c) => c.args)).toEqual([['9780306406157']]);
    act(() => api.answer('lookup', lookup(15)));
    act(() => api.answer('top', []));
    act(() => api.answer('lists', []));
    await waitFor(async () => expect(await store.getDrops()).toHaveLength(1));

    const refreshing = pullToRefresh();
    expect(refreshing()).toBe(true);
    act(() => api.answer('top', []));
    act(() => api.answer('lists', []));
    await settle();
    expect(refreshing()).toBe(true);
    act(() => api.answer('lookup', lookup(12)));
    await waitFor(() => expect(refreshing()).toBe(false));
    expect((await store.getDrops())[0]).toMatchObject({ oldPrice: 15, newPrice: 12 });
  });
});

describe('the scan area on short screens', () => {
  // The scroll area under the word mark: 746 on a 390 × 844 phone, 542 at 360 × 640.
  it.each([
    ['a tall phone', 746, 0, true, 295],
    ['a short phone with lists', 542, 0, true, 236],
    ['a mid-sized phone', 620, 0, true, 270],
    ['a mid-sized phone with a gesture bar', 640, 24, true, 266],
    ['a very short window without lists', 480, 0, false, 250],
  ])('%s (scroll area %d, inset %d, lists %s) opens it at %d', (_case, height, inset, row, rest) => {
    expect(scanAreaRest(height, inset, row)).toBe(rest);
  });

  it('starts a shorter area part of the way shrunk, shrinking on to the same 236/172', () => {
    expect(scanAreaHeights(0, 252)).toEqual(scanAreaHeights(295 - 252));
    expect(scanAreaHeights(16, 252)).toEqual(scanAreaHeights(59));
    expect(scanAreaHeights(400, 252)).toMatchObject({ area: 236, frame: 172 });
  });
});

describe('HomeScreen curated lists', () => {
  it('takes no space without lists, so the panel grows by the row’s 120', async () => {
    expect(topPanelHeight(34, 700, false) - topPanelHeight(34, 700, true)).toBe(120);
    const { api } = await renderHome();
    act(() => api.answer('lists', []));
    await settle();
    expect(screen.queryByTestId(/^home-list-/)).toBeNull();
  });

  it.each([
    ['answers none', (api: FakeApi) => api.answer('lists', [])],
    ['fails', (api: FakeApi) => api.fail('lists', new Error('offline'))],
  ])(
    'keeps the row’s room while the lists load, and gives it up when the load %s',
    async (_case, settleLists) => {
      const { api } = await renderHome();
      expect(StyleSheet.flatten(screen.getByTestId('home-lists-loading').props.style)).toMatchObject({
        height: 120,
      });
      expect(screen.getAllByTestId('home-list-placeholder')).toHaveLength(3);
      act(() => settleLists(api));
      await settle();
      expect(screen.queryByTestId('home-lists-loading')).toBeNull();
    },
  );

  it.each([
    ['back-to-school', 'Back to school', '#000000', true],
    ['crime-nights', 'Crime nights', colors.white, false],
  ])('a card for %s without an image: local picture %s', async (slug, title, titleColor, hasPicture) => {
    const { api } = await renderHome();
    act(() => api.answer('lists', [list(slug, title)]));
    await settle();
    const card = screen.getByTestId(`home-list-${slug}`);
    expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe(titleColor);
    expect(card.findAll((n) => n.props.testID === 'home-card-picture').length > 0).toBe(hasPicture);

    fireEvent.press(card);
    expect(await screen.findByText(`grid ${slug} ${title} / Find your next best read and deal`)).toBeTruthy();
  });

  it('shows one card per list in the order received, also when the backend repeats a slug', async () => {
    const { api } = await renderHome();
    act(() =>
      api.answer('lists', [list('crime', 'Crime'), list('poems', 'Poems'), list('crime', 'More crime')]),
    );
    await settle();
    expect(
      screen.getAllByRole('button', { name: /rime|Poems/ }).map((c) => c.props.accessibilityLabel),
    ).toEqual(['Crime', 'Poems', 'More crime']);
  });

  it('a card hands its list’s subtitle to the grid', async () => {
    const { api } = await renderHome();
    act(() => api.answer('lists', [{ ...list('crime-nights', 'Crime'), subtitle: 'Dark and cosy' }]));
    await settle();
    fireEvent.press(screen.getByTestId('home-list-crime-nights'));
    expect(await screen.findByText('grid crime-nights Crime / Dark and cosy')).toBeTruthy();
  });

  it('draws no title over a network image once it has loaded, but still names the card by it', async () => {
    const { api } = await renderHome();
    act(() => api.answer('lists', [list('summer-read', 'Summer', 'http://img/summer.jpg')]));
    await settle();
    expect(screen.getByText('Summer')).toBeTruthy();
    fireEvent(screen.getByTestId('home-card-image'), 'load', {
      nativeEvent: { source: { width: 1, height: 1 } },
    });
    expect(screen.queryByText('Summer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Summer' })).toBe(screen.getByTestId('home-list-summer-read'));
  });
});

describe('HomeScreen scan area', () => {
  it.each([
    [0, 295, 222],
    [30, 265, 222 - (50 * 30) / 59],
    [59, 236, 172],
    [400, 236, 172],
  ])('at scroll offset %i the area is %i high and the frame %d', async (offset, area, frame) => {
    await renderHome();
    fireEvent.scroll(screen.getByTestId('home-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    expect(StyleSheet.flatten(screen.getByTestId('home-scan-area').props.style).height).toBe(area);
    expect(StyleSheet.flatten(screen.getByTestId('home-scan-frame').props.style).height).toBeCloseTo(frame);
  });

  it('runs the scan request on a tap anywhere in the area', async () => {
    const onScan = jest.fn();
    await renderHome(onScan);
    fireEvent.press(screen.getByTestId('home-scan-area'));
    fireEvent.press(screen.getByText('Click and scan a barcode'));
    expect(onScan).toHaveBeenCalledTimes(2);
  });
});

describe('HomeScreen for keyboard and screen-reader users', () => {
  it('has the word mark as its heading, and "See all" and the covers as buttons', async () => {
    const { api } = await renderHome();
    expect(screen.getByRole('header', { name: 'VELMO' })).toBeTruthy();
    act(() => api.answer('top', [book('9780000000001')]));
    await settle();
    expect(screen.getByRole('button', { name: 'See all' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '9780000000001' })).toBeTruthy();
  });
});
