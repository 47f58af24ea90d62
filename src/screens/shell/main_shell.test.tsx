import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { processColor, StyleSheet } from 'react-native';

import { DeepLinks } from '../../deep_links';
import { setItem } from '../../platform/storage';
import { colors } from '../../theme';
import { AlertStore, DROPS_KEY, PriceDrop } from '../../store/alerts';
import { PushSync } from '../../store/push_sync';
import { FakeApi } from '../../testing/fake_api';
import { renderScreen, TEST_METRICS } from '../../testing/render_screen';
import { appLinking } from '../../linking';
import { rootNavigatorKey } from '../../navigation';
import { RootProviders, RootStack } from '../../root_stack';
import { MainShell } from './main_shell';
import { searchTabOpener } from '../shared/search_tab_opener';

// The tab screens have tests of their own; here each stands in with what the shell hands it.
jest.mock('../../screen_loaders', () => jest.requireActual('../../testing/screen_loaders'));
jest.mock('../home/home_screen', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useState: useLocalState } = jest.requireActual('react');
  return {
    HomeScreen: ({ onScanTap }: { onScanTap: () => void }) => {
      const [taps, setTaps] = useLocalState(0);
      return (
        <>
          <Pressable onPress={() => setTaps((n: number) => n + 1)}>
            <Text>home taps {taps}</Text>
          </Pressable>
          <Pressable onPress={onScanTap}>
            <Text>scan area</Text>
          </Pressable>
        </>
      );
    },
  };
});
jest.mock('../scanner/scanner_screen', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    ScannerScreen: ({ onScanned }: { onScanned: (isbn: string) => Promise<void> }) => (
      <Pressable onPress={() => void onScanned('9780306406157')}>
        <Text>camera</Text>
      </Pressable>
    ),
  };
});
type ListProps = { onScan?: () => void; onSearch?: () => void };
function mockList(name: string) {
  const { Pressable, Text } = jest.requireActual('react-native');
  return function FakeList({ onScan, onSearch }: ListProps) {
    return (
      <>
        <Text>{name}</Text>
        <Pressable onPress={onScan}>
          <Text>{`${name}: scan`}</Text>
        </Pressable>
        <Pressable onPress={onSearch}>
          <Text>{`${name}: search`}</Text>
        </Pressable>
      </>
    );
  };
}
jest.mock('../lists/saved_screen', () => ({ SavedScreen: mockList('wishlist') }));
jest.mock('../lists/history_screen', () => ({ HistoryScreen: mockList('history') }));
jest.mock('../search/search_screen', () => ({ SearchScreen: jest.fn() }));
jest.mock('../result/result_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { ResultScreen: ({ isbn }: { isbn: string }) => <Text>result {isbn}</Text> };
});
jest.mock('../../store/push_sync', () => ({
  PushSync: { init: jest.fn(async () => undefined), sync: jest.fn(async () => undefined) },
}));

type SearchProps = {
  initialQuery?: string;
  author?: boolean;
  scanIsbn?: string;
  onQueryShown?: (query: string, author: boolean) => void;
};
const { SearchScreen } = jest.requireMock<{ SearchScreen: jest.Mock }>('../search/search_screen');

// Like the real screen, it reports what it searches, which the shell writes into the tab's address.
function FakeSearch({ initialQuery, author, scanIsbn, onQueryShown }: SearchProps) {
  const [typed, setTyped] = useState(initialQuery ?? '');
  const { TextInput, Text } = jest.requireActual('react-native');
  useEffect(() => {
    if (initialQuery) onQueryShown?.(initialQuery, author === true);
  }, [initialQuery, author, onQueryShown]);
  const type = (text: string) => {
    setTyped(text);
    onQueryShown?.(text, false);
  };
  return (
    <>
      <Text>{`search [${initialQuery ?? ''}] author=${String(author)} scan=${scanIsbn ?? ''}`}</Text>
      <TextInput testID="search-field" value={typed} onChangeText={type} />
    </>
  );
}

const drop = (isbn: string) => ({ isbn, title: 'A book', oldPrice: 20, newPrice: 15, at: 1 });

async function seedDrops(count: number) {
  const drops = Array.from({ length: count }, (_, i) => drop(`97803064061${50 + i}`));
  await setItem(DROPS_KEY, JSON.stringify(drops.map(PriceDrop.toJson)));
}

/** Lets the store work started by the last step, and the redraws that follow its changes, finish. */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

async function renderShell() {
  const rendered = renderScreen((api: FakeApi) => <MainShell api={api} />);
  await settle();
  return rendered;
}

const badge = () => screen.queryByTestId('nav-badge');

/** Every piece of text anywhere under `node`, also text outside a text view. */
function textsUnder(node: ReactTestInstance): string[] {
  return node.children.flatMap((child) => (typeof child === 'string' ? [child] : textsUnder(child)));
}

let linksStart: jest.SpyInstance;

beforeEach(() => {
  SearchScreen.mockImplementation(FakeSearch);
  linksStart = jest.spyOn(DeepLinks.instance, 'start').mockImplementation(() => undefined);
});

afterEach(() => linksStart.mockRestore());

describe('MainShell', () => {
  it.each([
    [1, 'Wishlist, 1 price drop'],
    [3, 'Wishlist, 3 price drops'],
    [12, 'Wishlist, 12 price drops'],
  ])('shows %i stored drops on the wishlist icon at start, and says what they are', async (count, name) => {
    await seedDrops(count);
    await renderShell();
    await waitFor(() => expect(badge()).toHaveTextContent(String(count)));
    expect(screen.getByTestId('nav-2')).toContainElement(badge());
    expect(screen.getByRole('tab', { name })).toBe(screen.getByTestId('nav-2'));
  });

  it('with no drops the bar holds no text at all, on any tab', async () => {
    await renderShell();
    expect(textsUnder(screen.getByTestId('nav-bar'))).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('nav-2')));
    expect(textsUnder(screen.getByTestId('nav-bar'))).toEqual([]);
  });

  it('hides the badge on entering the wishlist, keeps the drops during the visit and clears them on leaving', async () => {
    await seedDrops(2);
    await renderShell();
    await waitFor(() => expect(badge()).toHaveTextContent('2'));

    fireEvent.press(screen.getByTestId('nav-2'));
    expect(await screen.findByText('wishlist')).toBeTruthy();
    expect(badge()).toBeNull();
    expect(await new AlertStore().getDrops()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('nav-3'));
    expect(await screen.findByText('history')).toBeTruthy();
    await waitFor(async () => expect(await new AlertStore().getDrops()).toEqual([]));
    expect(badge()).toBeNull();
  });

  it('recounts the badge when a drop is recorded while the shell is shown', async () => {
    await renderShell();
    expect(badge()).toBeNull();
    await act(async () => {
      const store = new AlertStore();
      await store.watch({ isbn: '9780306406157', createdAt: 1, metaAt: 0 });
      await store.recordDrop(drop('9780306406157'));
    });
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
  });

  it.each([
    [0, '#000000'],
    [2, colors.brandBlue],
    [1, colors.brandBlue],
  ])(
    'on tab %i the icons are %s, the current one at full strength and the others at 55 %%',
    async (tab, color) => {
      await renderShell();
      // The tab's own screen is loaded on first open.
      await act(async () => fireEvent.press(screen.getByTestId(`nav-${tab}`)));
      for (const index of [0, 1, 2, 3, 4]) {
        const icon = screen.getByTestId(`nav-icon-${index}`);
        expect(icon.props.tintColor).toBe(processColor(color));
        expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ opacity: index === tab ? 1 : 0.55 });
      }
    },
  );

  it('names its tabs for screen readers in bar order, inside one tab list, the current one selected', async () => {
    await renderShell();
    await act(async () => fireEvent.press(screen.getByTestId('nav-3')));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.props.accessibilityLabel ?? t.props['aria-label'], t.props.testID])).toEqual([
      ['Home', 'nav-0'],
      ['Search', 'nav-4'],
      ['Scan', 'nav-1'],
      ['Wishlist', 'nav-2'],
      ['History', 'nav-3'],
    ]);
    expect(screen.getByRole('tab', { name: 'History', selected: true })).toBe(tabs[4]);
    const bar = screen.getByTestId('nav-bar');
    expect(bar.props.role).toBe('tablist');
    for (const tab of tabs) expect(bar).toContainElement(tab);
  });

  it('keeps the home tab alive and hidden while another tab is shown', async () => {
    await renderShell();
    fireEvent.press(screen.getByText('home taps 0'));
    fireEvent.press(screen.getByTestId('nav-3'));

    // Still mounted with its state, but neither drawn nor reachable by touch.
    const layer = screen.getByTestId('home-layer', { includeHiddenElements: true });
    expect(layer).toContainElement(screen.getByText('home taps 1', { includeHiddenElements: true }));
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ display: 'none' });
    expect(layer.props.pointerEvents).toBe('none');
    expect(screen.queryByText('home taps 1')).toBeNull();

    fireEvent.press(screen.getByTestId('nav-0'));
    expect(screen.getByText('home taps 1')).toBeTruthy();
  });

  it('Back from any tab returns home, whichever tabs came between, and from home is not the shell’s', async () => {
    const { navigation } = await renderShell();
    expect(navigation.canGoBack()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('nav-2')));
    await act(async () => fireEvent.press(screen.getByTestId('nav-3')));
    expect(await screen.findByText('history')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('history');

    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('home');
    expect(screen.getByText('home taps 0')).toBeTruthy();
    expect(screen.queryByText('history')).toBeNull();
    expect(screen.queryByText('wishlist')).toBeNull();
    expect(navigation.canGoBack()).toBe(false);
  });

  it('follows its navigator to the search tab with a query, as an address or a screen above asks', async () => {
    const { navigation } = await renderShell();
    await act(async () =>
      navigation.dispatch({
        type: 'NAVIGATE',
        payload: { name: 'Start', params: { screen: 'search', params: { q: 'dune' } } },
      }),
    );
    expect(await screen.findByText('search [dune] author=false scan=')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Search', selected: true })).toBeTruthy();
  });

  it("the home's scan request opens the scan tab; a scan opens the search tab with that book and removes the camera", async () => {
    await renderShell();
    fireEvent.press(screen.getByText('scan area'));
    fireEvent.press(screen.getByText('camera'));
    expect(await screen.findByText('search [] author=false scan=9780306406157')).toBeTruthy();
    expect(screen.queryByText('camera')).toBeNull();

    // Scanning the same book again later makes a fresh search screen, not the one left behind.
    fireEvent.changeText(screen.getByTestId('search-field'), 'left behind');
    fireEvent.press(screen.getByTestId('nav-1'));
    fireEvent.press(await screen.findByText('camera'));
    expect(await screen.findByText('search [] author=false scan=9780306406157')).toBeTruthy();
    expect(screen.getByTestId('search-field')).toHaveDisplayValue('');
  });

  it.each([
    ['history', 'nav-3'],
    ['wishlist', 'nav-2'],
  ])('the %s tab can open the scan tab and an empty search tab', async (name, tab) => {
    await renderShell();
    fireEvent.press(screen.getByTestId(tab));
    fireEvent.press(await screen.findByText(`${name}: scan`));
    expect(await screen.findByText('camera')).toBeTruthy();

    fireEvent.press(screen.getByTestId(tab));
    fireEvent.press(await screen.findByText(`${name}: search`));
    expect(await screen.findByText('search [] author=false scan=')).toBeTruthy();
  });

  it.each([
    ['an author search is replaced by an empty one', 'Ann Author', true, ''],
    ['an empty search screen is kept with its typed text', undefined, false, 'typed words'],
  ])('tapping the search icon again: %s', async (_case, query, author, kept) => {
    await renderShell();
    if (query) {
      act(() => searchTabOpener.current?.(query, author));
      expect(screen.getByText(`search [${query}] author=true scan=`)).toBeTruthy();
    } else {
      fireEvent.press(screen.getByTestId('nav-4'));
      fireEvent.changeText(screen.getByTestId('search-field'), 'typed words');
    }
    const made = SearchScreen.mock.calls.length;

    fireEvent.press(screen.getByTestId('nav-4'));

    expect(screen.getByTestId('search-field')).toHaveDisplayValue(kept);
    expect(screen.getByText(/^search \[\]/)).toBeTruthy();
    if (query) expect(SearchScreen.mock.calls.length).toBeGreaterThan(made);
  });

  it('an author search from a pushed result screen closes it and opens the search tab; from the wishlist it clears the drops', async () => {
    await seedDrops(1);
    const { navigation } = await renderShell();
    fireEvent.press(screen.getByTestId('nav-2'));
    act(() => navigation.navigate('Result', { isbn: '9780306406157' }));
    expect(await screen.findByText('result 9780306406157')).toBeTruthy();

    act(() => searchTabOpener.current?.('Ann Author', true));

    expect(await screen.findByText('search [Ann Author] author=true scan=')).toBeTruthy();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Start']);
    await settle();
    expect(await new AlertStore().getDrops()).toEqual([]);
    expect(badge()).toBeNull();
  });

  it('starts the push registration and the book links after its first frame, and unsets its opener when removed', async () => {
    const { api, unmount } = await renderShell();
    expect(PushSync.init).toHaveBeenCalledWith(api, expect.any(AlertStore));
    expect(linksStart).toHaveBeenCalledWith(api);
    expect(searchTabOpener.current).toBeDefined();
    unmount();
    expect(searchTabOpener.current).toBeUndefined();
  });

  it('a watch-list change starts a push sync with the shell’s client', async () => {
    const { api } = await renderShell();
    (PushSync.sync as jest.Mock).mockClear();
    await act(async () => {
      await new AlertStore().watch({ isbn: '9780306406157', createdAt: 1, metaAt: 0 });
    });
    expect(PushSync.sync).toHaveBeenCalledWith(api, expect.any(AlertStore));
  });
});

describe('links through the app’s linking', () => {
  const ISBN = '9780306406157';

  it('holds the launch link until the shell starts the handler, pushes every book, ignores other links, and a notice’s wishlist link closes what is above the shell', async () => {
    let deliver!: (uri: string) => void;
    const links = new DeepLinks((listener) => (deliver = listener));
    const api = new FakeApi();
    links.seedInitial(`https://share.example/b/${ISBN}`);
    render(
      <RootProviders
        api={api}
        initialMetrics={TEST_METRICS}
        linking={appLinking((opener) => links.connect(opener))}
      >
        <RootStack initialRoute="Shell" />
      </RootProviders>,
    );
    expect(await screen.findByText('home taps 0')).toBeTruthy();
    const stack = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);
    expect(stack()).toEqual(['Shell']);

    act(() => links.start(api));
    expect(await screen.findByText(`result ${ISBN}`)).toBeTruthy();
    // The same link again is another page; an ISBN-10 is no book link.
    act(() => deliver(`velmo://book/${ISBN}`));
    act(() => deliver('https://share.example/about'));
    act(() => deliver('velmo://book/0-306-40615-2'));
    expect(stack()).toEqual(['Shell', 'Result', 'Result']);
    expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ isbn: ISBN });

    act(() => deliver('velmo://wishlist'));
    expect(await screen.findByText('wishlist')).toBeTruthy();
    expect(stack()).toEqual(['Shell']);
    expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('wishlist');
  });
});
