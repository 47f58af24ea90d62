import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { ApiError } from '../../api';
import type { TopBook } from '../../models';
import type { FakeApi } from '../../testing/fake_api';
import { renderScreen } from '../../testing/render_screen';
import { gridCell, rememberLists, TOP10_SLUG } from './logic';
import { CategoryGridScreen, type CategoryGridScreenProps } from './category_grid_screen';

// Only the route pushed matters here; the result screen has tests of its own.
jest.mock('../../screen_loaders', () => jest.requireActual('../../testing/screen_loaders'));
jest.mock('../result/result_screen', () => ({ ResultScreen: () => null }));

const FAILED = "Couldn't load this list — tap to retry.";
const EMPTY = 'Nothing here yet — check back soon.';

const books = (n: number): TopBook[] =>
  Array.from({ length: n }, (_, i) => ({
    ean: `97800000000${String(i).padStart(2, '0')}`,
    name: `Book ${i}`,
  }));

// A phone's window: three columns.
const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
beforeAll(() => Dimensions.set({ window: phone, screen: phone }));

// Opened from its card on the home tab, whose lists the grid already knows.
const summer = { slug: 'summer-read', title: 'Summer reads', count: 4 };
beforeAll(() => rememberLists([summer]));

function renderGrid(props: Partial<Omit<CategoryGridScreenProps, 'api'>> = {}) {
  return renderScreen((api: FakeApi) => <CategoryGridScreen api={api} slug="summer-read" {...props} />);
}

async function settle(settleCall: () => void) {
  await act(async () => {
    settleCall();
  });
}

describe('grid cells', () => {
  it.each([
    [360, 3, 104, 157.8],
    [390, 3, 114, 172.9],
    [430, 3, 127.33, 193.2],
    [768, 4, 178, 270.0],
    [1280, 7, 171.43, 260.1],
  ])(
    'on a page %p wide: %p columns, cells %p wide and about %p high',
    (width, columns, cellWidth, cellHeight) => {
      const cell = gridCell(width);
      expect(cell.columns).toBe(columns);
      expect(cell.width).toBeCloseTo(cellWidth, 1);
      expect(cell.height).toBeCloseTo(cellHeight, 0);
    },
  );
});

describe('CategoryGridScreen', () => {
  it.each([
    ['a curated list', 'summer-read', false, 'list', [['summer-read']]],
    ['the weekly top 10', TOP10_SLUG, true, 'top', [[]]],
  ] as const)('loads %s from its call', (_label, slug, top, method, args) => {
    const { api } = renderGrid({ slug, top });
    expect(api.calls.map((c) => c.method)).toEqual([method]);
    // Each call also carries the screen's signal as its last argument.
    expect(api.callsOf(method).map((c) => c.args.slice(0, -1))).toEqual(args);
    expect(api.callsOf(method)[0]!.signal).toBeDefined();
  });

  it("shows a known list's heading at once, and the top 10's own", () => {
    renderGrid();
    expect(screen.getByRole('header', { name: 'Summer reads' })).toBeTruthy();
    expect(screen.getByText('Find your next best read and deal')).toBeTruthy();
    screen.unmount();
    renderGrid({ slug: TOP10_SLUG, top: true });
    expect(screen.getByRole('header', { name: 'Top 10 Bestsellers' })).toBeTruthy();
  });

  // Opened from an address: the heading is looked up in the backend's lists, never taken from the address.
  it.each([
    ['top', undefined, 'Find your next best read and deal'],
    ['school', 'Light books for long days', 'Light books for long days'],
  ])('finds list %p in the lists, with subtitle %p shown as %p', async (slug, subtitle, line) => {
    const { api } = renderGrid({ slug });
    expect(api.calls.map((c) => c.method).sort()).toEqual(['list', 'lists']);
    await settle(() => {
      api.answer('lists', [
        { slug: 'other', title: 'Other', count: 1 },
        { slug, title: 'Own', subtitle, count: 2 },
      ]);
      api.answer('list', books(2));
    });
    expect(screen.getByRole('header', { name: 'Own' })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Book / })).toHaveLength(2);
  });

  it('says it could not load a slug that is no list', async () => {
    const { api } = renderGrid({ slug: 'free-books' });
    await settle(() => {
      api.answer('lists', [summer]);
      api.answer('list', books(2));
    });
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Book / })).toBeNull();
  });

  it('shows nine placeholders that cannot scroll while loading, then one cover per book in order', async () => {
    const { api } = renderGrid({ slug: TOP10_SLUG, top: true });
    expect(screen.getAllByTestId('skeleton-box')).toHaveLength(9);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    await settle(() => api.answer('top', books(10)));
    expect(screen.queryByTestId('grid-skeleton')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Book / }).map((b) => b.props.accessibilityLabel)).toEqual(
      books(10).map((b) => b.name),
    );
  });

  it('offers a retry after a failure, fails again, and then shows the grid', async () => {
    const { api, navigation } = renderGrid();
    await settle(() => api.fail('list', new ApiError('HTTP 503')));
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByText(/503/)).toBeNull();

    fireEvent.press(screen.getByText(FAILED));
    expect(screen.getByTestId('grid-skeleton')).toBeTruthy();
    await settle(() => api.fail('list', new TypeError('Network request failed')));
    expect(screen.getByText(FAILED)).toBeTruthy();

    fireEvent.press(screen.getByText(FAILED));
    await settle(() => api.answer('list', books(4)));
    expect(screen.queryByText(FAILED)).toBeNull();
    // The result screen's code loads when it first opens.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Book 2' })));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Result',
      params: { isbn: books(4)[2]!.ean },
    });
  });

  it.each([
    ['its first load', false],
    ['a retry', true],
  ])('leaving the screen during %s aborts that load', async (_case, retry) => {
    const { api, unmount } = renderGrid();
    if (retry) {
      await settle(() => api.fail('list', new ApiError('HTTP 503')));
      fireEvent.press(screen.getByText(FAILED));
    }
    const running = api.pending('list');
    expect(running).toHaveLength(1);
    unmount();
    expect(api.aborted('list')).toEqual(running);
  });

  it('says the list is empty, without a retry', async () => {
    const { api } = renderGrid();
    await settle(() => api.answer('list', []));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    fireEvent.press(screen.getByText(EMPTY));
    expect(api.callsOf('list')).toHaveLength(1);
  });
});
