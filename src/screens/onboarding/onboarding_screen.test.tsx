import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../../api';
import { rootNavigatorKey } from '../../navigation';
import * as storage from '../../platform/storage';
import { RootProviders, RootStack } from '../../root_stack';
import { hasOnboarded } from '../../store/onboarding';

// The shell has tests of its own; here it only has to show that it replaced the pages.
jest.mock('../../screen_loaders', () => jest.requireActual('../../testing/screen_loaders'));
jest.mock('../shell/main_shell', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainShell: () => <Text>the shell</Text> };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function offlineApi() {
  const api = new Api('http://127.0.0.1:9', async () => {
    throw new TypeError('Network request failed');
  });
  const report = jest.spyOn(api, 'reportOnboarding');
  return { api, report };
}

function renderOnboarding(api: Api) {
  render(
    <RootProviders api={api} initialMetrics={METRICS}>
      <RootStack initialRoute="Onboarding" />
    </RootProviders>,
  );
}

function swipeTo(page: number) {
  const pages = screen.getByTestId('onboarding-pages');
  fireEvent(pages, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  fireEvent.scroll(pages, {
    nativeEvent: {
      contentOffset: { x: page * 390, y: 0 },
      contentSize: { width: 3 * 390, height: 600 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

function stackRoutes() {
  return rootNavigatorKey.getRootState()?.routes.map((r) => r.name);
}

describe('OnboardingScreen', () => {
  it('shows the three pages with their texts as written, typographic apostrophes and dash included', async () => {
    renderOnboarding(offlineApi().api);
    await screen.findByText('Scan any barcode');
    for (const [title, text] of [
      [
        'Scan any barcode',
        'Point your camera at a book\u2019s barcode to look it up in seconds \u2014 or search by title or author.',
      ],
      [
        'Compare across Europe',
        'See new and used prices from Italy\u2019s top bookshops and the second-hand market, ranked cheapest first.',
      ],
      ['Never overpay again', 'Tap through to the best deal, and keep every scan handy in Recently Scanned.'],
    ]) {
      expect(screen.getByText(title!)).toBeTruthy();
      expect(screen.getByText(text!)).toBeTruthy();
    }
    // Lets the indicator's first animation run out inside the test.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
  });

  it.each([0, 1])('Skip on page %i reports "skipped", sets the flag and replaces the pages', async (page) => {
    const { api, report } = offlineApi();
    renderOnboarding(api);
    expect(await screen.findByText('Scan any barcode')).toBeTruthy();
    swipeTo(page);
    expect(screen.getByText('Next')).toBeTruthy();

    fireEvent.press(screen.getByText('Skip'));

    expect(await screen.findByText('the shell')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('skipped');
    expect(stackRoutes()).toEqual(['Shell']);
    expect(await hasOnboarded()).toBe(true);
  });

  it('on the last page takes Skip away, and "Get started" reports "done"', async () => {
    const { api, report } = offlineApi();
    renderOnboarding(api);
    await screen.findByText('Scan any barcode');
    swipeTo(2);

    // A disabled button without a name would be left for screen readers; there is no button at all.
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
    expect(screen.queryByText('Skip')).toBeNull();
    expect(report).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Get started'));
    expect(await screen.findByText('the shell')).toBeTruthy();
    expect(report).toHaveBeenCalledWith('done');
    expect(await hasOnboarded()).toBe(true);
  });

  it('Next moves one page per press and only the last press finishes', async () => {
    jest.useFakeTimers();
    try {
      const { api, report } = offlineApi();
      renderOnboarding(api);
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      for (let i = 0; i < 2; i++) {
        fireEvent.press(screen.getByText('Next'));
        await act(async () => {
          await jest.advanceTimersByTimeAsync(400);
        });
      }
      expect(screen.getByText('Get started')).toBeTruthy();
      expect(report).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Get started'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(screen.getByText('the shell')).toBeTruthy();
      expect(report).toHaveBeenCalledWith('done');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a second "Next" during the slide finishes that slide and goes on to the page after it', async () => {
    jest.useFakeTimers();
    try {
      renderOnboarding(offlineApi().api);
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      fireEvent.press(screen.getByText('Next'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      fireEvent.press(screen.getByText('Next'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(300);
      });
      // The first slide has arrived on the second page and the next one is under way.
      expect(screen.getByText('Next')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(screen.getByText('Get started')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives each page’s title the heading role', async () => {
    renderOnboarding(offlineApi().api);
    await screen.findByText('Scan any barcode');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Scan any barcode',
      'Compare across Europe',
      'Never overpay again',
    ]);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
  });

  it('opens the shell even when the flag cannot be stored; the pages come back next time', async () => {
    const { api } = offlineApi();
    const write = jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    try {
      renderOnboarding(api);
      fireEvent.press(await screen.findByText('Skip'));
      expect(await screen.findByText('the shell')).toBeTruthy();
      expect(await hasOnboarded()).toBe(false);
    } finally {
      write.mockRestore();
    }
  });

  it('a double tap on Skip reports once', async () => {
    const { api, report } = offlineApi();
    renderOnboarding(api);
    const skip = await screen.findByText('Skip');
    fireEvent.press(skip);
    fireEvent.press(skip);
    await screen.findByText('the shell');
    expect(report).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Shell']);
  });
});
