/*
 * Tests the scanner from its pure rules up to the whole screen. A fake camera view records the
 * props it was last given, and the helpers play barcodes through its `onBarcodeScanned`; whether
 * that prop is set tells whether the camera is scanning. App state, navigation focus, permission
 * answers and lookups are likewise driven by hand, so each test decides the order in which they
 * arrive. The batch tray and its mode outlive the screen, so they are cleared after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../../api';
import type { LookupResult } from '../../models';
import { PermissionGate } from '../../permission_gate';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { RecentStore } from '../../store/recent';
import { FakeApi } from '../../testing/fake_api';
import { showMessageBar } from '../../widgets/message_bar';
import { batchMode, sessionTray } from './batch_tray';
import { FLASH_MS } from './batch_tray_view';
import { isbnFromCapture, ReadGuard } from './logic';
import { ScannerScreen } from './scanner_screen';
import { searchTabOpener } from '../shared/search_tab_opener';

const mockPush = jest.fn();
/**
 * Holds the screen's focus listener, so a test can play the return to the scanner by calling it.
 */
const mockFocus: { listener?: () => void } = {};
const mockNavigation = {
  push: mockPush,
  // Like the real one, returns a function that unsubscribes.
  addListener: (_event: 'focus', listener: () => void) => {
    mockFocus.listener = listener;
    return () => (mockFocus.listener = undefined);
  },
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Hands out the same object on each draw, as the real hook does within a screen, so effects that
  // depend on it do not run again.
  useNavigation: () => mockNavigation,
}));
jest.mock('../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
jest.mock('../../widgets/message_bar', () => ({ showMessageBar: jest.fn() }));

type FakeCameraProps = {
  enableTorch?: boolean;
  zoom?: number;
  facing?: string;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onMountError?: (e: { message: string }) => void;
};

/**
 * The props of the latest draw. They stay here after an unmount, hence the reset before each test.
 */
const mockCamera: { props: FakeCameraProps | null } = { props: null };

// Jest moves this call above the imports, so the factory has to fetch `View` itself, and may refer
// to outer variables only if their names start with `mock`.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  function FakeCameraView(props: FakeCameraProps) {
    mockCamera.props = props;
    return <View testID="camera" />;
  }
  FakeCameraView.isAvailableAsync = jest.fn(async () => true);
  return {
    CameraView: FakeCameraView,
    Camera: { requestCameraPermissionsAsync: jest.fn() },
  };
});

// Jest cannot follow the dynamic import that keeps the camera out of the first bundle.
jest.mock('../../platform/camera_loader', () => ({
  loadCamera: jest.fn(async () => jest.requireActual('../../platform/camera')),
}));
/**
 * Fetches the mock function made in the factory above, so that single tests can make the loading
 * fail.
 */
const loadCamera = jest.requireMock<{ loadCamera: jest.Mock }>('../../platform/camera_loader').loadCamera;

const cameraMock = jest.requireMock<{
  Camera: { requestCameraPermissionsAsync: jest.Mock };
  CameraView: { isAvailableAsync: jest.Mock };
}>('expo-camera');
const requestPermission = cameraMock.Camera.requestCameraPermissionsAsync;
const isAvailable = cameraMock.CameraView.isAvailableAsync;

/**
 * One ISBN for each book prefix, 978 and 979, and one EAN with neither.
 */
const BOOK = '9780306406157';
const OTHER_BOOK = '9791032305690';
const NON_BOOK_EAN = '4006381333931';

/**
 * A promise that the test resolves when it chooses, to hold a step half done. The executor runs at
 * once, so `resolve` is set before the function returns, which is why the `!` holds.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Waits 20 ms of real time inside `act`, enough for the chain of mocked promises behind a camera
 * start to run out and for the state changes to be drawn.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * The app-state handler the screen has registered; undefined while none is, which also lets a test
 * check that leaving the screen unsubscribes.
 */
let lifecycle: ((status: AppStateStatus) => void) | undefined;

beforeEach(() => {
  mockCamera.props = null;
  lifecycle = undefined;
  isAvailable.mockImplementation(async () => true);
  // The reset drops call counts and any one-time answer a test left unused, before permission is
  // granted by default.
  requestPermission.mockReset().mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle = handler as (status: AppStateStatus) => void;
    return { remove: () => (lifecycle = undefined) };
  });
});

// `sessionTray` and `batchMode` live in their module, not in the screen: without this a book or
// the mode set in one test would show up in the next.
afterEach(() => {
  jest.restoreAllMocks();
  sessionTray.clear();
  batchMode.set(false);
});

/**
 * Draws the screen and waits until its camera start has settled. The fixed metrics matter because
 * the provider draws no children until it knows its insets, and nothing measures them under Jest.
 */
async function renderScanner(
  onScanned: (isbn: string) => Promise<void> = jest.fn(async () => {}),
  api: FakeApi = new FakeApi(),
) {
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <ScannerScreen api={api} onScanned={onScanned} />
    </SafeAreaProvider>,
  );
  await flush();
  return view;
}

/** One frame as the camera view delivers it: one event per barcode, one after another. */
async function frame(...codes: string[]) {
  // Read once, so all barcodes of the frame go to the same handler even if one of them stops the
  // camera. A missing handler throws, as otherwise a test expecting no hand-over would pass merely
  // because the camera was off.
  const onBarcode = mockCamera.props?.onBarcodeScanned;
  if (!onBarcode) throw new Error('the camera is not scanning');
  await act(async () => {
    for (const data of codes) onBarcode({ type: 'ean13', data });
  });
}

/** A clear barcode in view: the same code read in two frames in a row. */
async function detect(data: string) {
  await frame(data);
  await frame(data);
}

describe('isbnFromCapture', () => {
  // The ISBN-10 is a valid number but is dropped by the prefix check before any conversion. The
  // hyphenated text passes that check since it starts with 978, and is then normalised.
  it.each([
    ['a non-book EAN before a valid ISBN', [NON_BOOK_EAN, BOOK], BOOK],
    ['a barcode without text before a valid ISBN', [undefined, OTHER_BOOK], OTHER_BOOK],
    ['a 978 code with a wrong check digit', ['9780306406158'], undefined],
    ['an ISBN-10 text (no 978 prefix)', ['0306406152'], undefined],
    ['hyphens and blanks around a valid ISBN', ['978-0-306-40615-7 '], BOOK],
    ['a non-book EAN alone', [NON_BOOK_EAN], undefined],
  ])('%s', (_name, capture, expected) => {
    expect(isbnFromCapture(capture)).toBe(expected);
  });
});

describe('ReadGuard', () => {
  // Frames as [ms, the frame's book read or undefined]; what each frame takes.
  it.each<[string, [number, string | undefined][], (string | undefined)[]]>([
    [
      'the same code in two frames',
      [
        [0, BOOK],
        [100, BOOK],
      ],
      [undefined, BOOK],
    ],
    [
      'the same code again after 500 ms',
      [
        [0, BOOK],
        [500, BOOK],
      ],
      [undefined, BOOK],
    ],
    [
      'the same code again after 501 ms',
      [
        [0, BOOK],
        [501, BOOK],
        [600, BOOK],
      ],
      [undefined, undefined, BOOK],
    ],
    [
      'two codes alternating',
      [
        [0, BOOK],
        [100, OTHER_BOOK],
        [200, BOOK],
        [300, OTHER_BOOK],
      ],
      [],
    ],
    [
      'a code, then nothing',
      [
        [0, BOOK],
        [100, undefined],
        [200, undefined],
      ],
      [],
    ],
    [
      'a code, then another after 600 ms',
      [
        [0, BOOK],
        [600, OTHER_BOOK],
        [700, OTHER_BOOK],
      ],
      [undefined, undefined, OTHER_BOOK],
    ],
    [
      'a taken code needs two frames again',
      [
        [0, BOOK],
        [100, BOOK],
        [200, BOOK],
        [300, BOOK],
      ],
      [undefined, BOOK, undefined, BOOK],
    ],
  ])('%s', (_name, frames, taken) => {
    // One guard sees all frames of a case in order, with the default window of 500 ms. In the 501
    // ms case the second frame is too late to confirm, so it replaces the first; the frame at 600
    // comes 99 ms after it and takes the code.
    const guard = new ReadGuard();
    const out = frames.map(([at, isbn]) => guard.read(isbn, at));
    // `taken` may be shorter than `frames`: what it leaves out reads as undefined, so an empty
    // list means that no frame takes anything.
    expect(out).toEqual(frames.map((_, i) => taken[i]));
  });
});

describe('ScannerScreen', () => {
  it('starts the rear camera for EAN-13 only, with the frame, hint and torch toggle', async () => {
    await renderScanner();
    expect(screen.getByText('Scan a barcode')).toBeTruthy();
    expect(screen.getByText('Point at the book barcode')).toBeTruthy();
    expect(screen.getByTestId('scan-frame')).toBeTruthy();
    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['ean13'] },
    });
    expect(mockCamera.props?.enableTorch).toBe(false);
    fireEvent.press(screen.getByTestId('torch'));
    expect(mockCamera.props?.enableTorch).toBe(true);
    fireEvent.press(screen.getByTestId('torch'));
    expect(mockCamera.props?.enableTorch).toBe(false);
  });

  it('hands over the ISBN once, ignores non-books and repeats while busy, and scans again after the hand-over', async () => {
    // Held open, this promise keeps the screen in its hand-over for as long as the test needs.
    const handedOver = deferred();
    const onScanned = jest.fn(() => handedOver.promise);
    await renderScanner(onScanned);

    // Neither code yields an ISBN, so two equal frames of each still give the guard nothing to
    // confirm.
    await detect(NON_BOOK_EAN);
    await detect('9780306406158');
    expect(onScanned).not.toHaveBeenCalled();
    expect(mockCamera.props?.onBarcodeScanned).toBeDefined();

    // One frame is not enough; the second takes it, and only once.
    await frame(BOOK);
    expect(onScanned).not.toHaveBeenCalled();
    // Kept from before the camera stops. The third event goes through this old handler, as a late
    // one from the camera would; `frame` would throw there, since the prop is gone by then.
    const onBarcode = mockCamera.props?.onBarcodeScanned;
    await act(async () => {
      onBarcode?.({ type: 'ean13', data: BOOK });
    });
    await act(async () => {
      onBarcode?.({ type: 'ean13', data: BOOK });
    });
    expect(onScanned).toHaveBeenCalledTimes(1);
    expect(onScanned).toHaveBeenCalledWith(BOOK);
    // Stopped at once: no further detections while the shell takes the ISBN.
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();

    // Ends the hand-over; the camera starts again asynchronously, so the next frames have to wait
    // for the flush.
    await act(async () => handedOver.resolve());
    await flush();
    await detect(OTHER_BOOK);
    expect(onScanned).toHaveBeenLastCalledWith(OTHER_BOOK);
    expect(onScanned).toHaveBeenCalledTimes(2);
  });

  it('takes the first book of a frame once the next frame reads it too; codes that keep changing open nothing', async () => {
    const onScanned = jest.fn(() => new Promise<void>(() => {}));
    await renderScanner(onScanned);
    // Each read replaces the one before it, so no two in a row agree however long this goes on.
    // The loop ends with the other book as the last read.
    for (let i = 0; i < 3; i++) {
      await frame(BOOK);
      await frame(OTHER_BOOK);
    }
    expect(onScanned).not.toHaveBeenCalled();
    // Last read: the other book. The frame's first book is this one, which the next frame confirms.
    await frame(NON_BOOK_EAN, BOOK, OTHER_BOOK);
    // If each code of the frame were given to the guard, the other book would be confirmed here,
    // because it was also the last read of the loop.
    expect(onScanned).not.toHaveBeenCalled();
    await frame(BOOK);
    expect(onScanned).toHaveBeenCalledWith(BOOK);
  });

  it('zooms 1× / 2× with the toggle beside the torch and between with a pinch, kept through a hand-over', async () => {
    const handedOver = deferred();
    await renderScanner(jest.fn(() => handedOver.promise));
    const toggle = () => screen.getByRole('togglebutton', { name: 'Zoom' });
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    expect(within(toggle()).getByText('1×')).toBeTruthy();
    expect(mockCamera.props?.zoom).toBe(0);

    fireEvent.press(toggle());
    expect(within(toggle()).getByText('2×')).toBeTruthy();
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
    // The camera's own zoom value for 2× is left open; it merely has to be above the 0 that stands
    // for 1×.
    const twice = mockCamera.props?.zoom ?? 0;
    expect(twice).toBeGreaterThan(0);

    // Fingers 100 px apart moving to 150 px: half as much zoom again, within the largest a pinch reaches.
    const preview = screen.getByTestId('camera-preview');
    // Both fingers are level, so the distance between them is exactly `d`.
    const touches = (d: number) => ({
      nativeEvent: {
        touches: [
          { pageX: 0, pageY: 0 },
          { pageX: d, pageY: 0 },
        ],
      },
    });
    // The first move gives the distance to measure from. Going from 100 to 150 multiplies 2× by
    // 1.5, which makes 3×; 1000 would make 20× and is held at 4×.
    fireEvent(preview, 'touchMove', touches(100));
    fireEvent(preview, 'touchMove', touches(150));
    expect(within(toggle()).getByText('3×')).toBeTruthy();
    fireEvent(preview, 'touchMove', touches(1000));
    expect(within(toggle()).getByText('4×')).toBeTruthy();
    fireEvent(preview, 'touchEnd', { nativeEvent: { touches: [] } });

    // A book handed over stops and restarts the camera: the zoom stays.
    await detect(BOOK);
    await act(async () => handedOver.resolve());
    await flush();
    expect(within(toggle()).getByText('4×')).toBeTruthy();
    // From any zoom above 1× the toggle goes back to 1×, not to 2×.
    fireEvent.press(toggle());
    expect(within(toggle()).getByText('1×')).toBeTruthy();
    expect(mockCamera.props?.zoom).toBe(0);
  });

  it('a new visit starts at 1×, and without a camera the zoom toggle is disabled like the torch', async () => {
    const first = await renderScanner();
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Zoom' }));
    // Left at 2×, so the 1× of the second visit shows that the zoom is not kept between visits.
    first.unmount();
    const second = await renderScanner();
    expect(within(screen.getByRole('togglebutton', { name: 'Zoom' })).getByText('1×')).toBeTruthy();
    second.unmount();

    isAvailable.mockImplementation(async () => false);
    await renderScanner();
    expect(screen.getByText('No camera available on this device.')).toBeTruthy();
    const toggle = screen.getByRole('togglebutton', { name: 'Zoom' });
    expect(toggle.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: 'Torch' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('shows the error view after a denial and does not ask again when the app returns to the foreground', async () => {
    // `canAskAgain` is true, so the system would allow another question; the screen still has to
    // leave the denial alone.
    requestPermission.mockResolvedValue({ granted: false, status: 'denied', canAskAgain: true });
    await renderScanner();
    expect(screen.getByText('The camera could not be started.')).toBeTruthy();
    expect(screen.getByText('You can still search by title or author from Home.')).toBeTruthy();
    expect(screen.getByTestId('icon-error')).toBeTruthy();

    act(() => lifecycle?.('background'));
    act(() => lifecycle?.('active'));
    await flush();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  // Two ways to have no usable camera, which must leave the screen with the same way out. Each is
  // arranged before the render, since the start begins on mount.
  it.each([
    ['refused', () => requestPermission.mockResolvedValue({ granted: false, status: 'denied' })],
    ['missing', () => isAvailable.mockResolvedValue(false)],
  ])('with the camera %s, offers the search tab and shows torch and batch disabled', async (_n, arrange) => {
    arrange();
    const openSearch = jest.fn();
    searchTabOpener.set(openSearch);
    try {
      await renderScanner();
      for (const id of ['torch', 'batch-toggle']) {
        expect(screen.getByTestId(id)).toBeDisabled();
        // A press on a disabled control must do nothing; the check of `batchMode` after the loop
        // proves it for the batch toggle.
        fireEvent.press(screen.getByTestId(id));
      }
      expect(batchMode.on).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Search instead' }));
      expect(openSearch).toHaveBeenCalledWith('');
    } finally {
      // The opener is shared by the app, so it is removed even when an expectation above throws.
      searchTabOpener.clear(openSearch);
    }
  });

  // The lack of a camera can show up at two moments: before the view is drawn, or from the view
  // itself through `onMountError` although a camera was reported as available.
  it.each([
    ['no camera device is reported', () => isAvailable.mockResolvedValue(false), undefined],
    ['the camera view cannot find a camera', () => {}, 'No camera device found'],
  ])('says there is no camera when %s', async (_name, arrange, mountError) => {
    arrange();
    await renderScanner();
    if (mountError) act(() => mockCamera.props?.onMountError?.({ message: mountError }));
    expect(screen.getByText('No camera available on this device.')).toBeTruthy();
    expect(screen.getByTestId('icon-no-camera')).toBeTruthy();
    expect(screen.queryByText('Point at the book barcode')).toBeNull();
    expect(screen.queryByTestId('scan-frame')).toBeNull();
  });

  it('shows the error view without frame or hint when the camera module fails to load', async () => {
    loadCamera.mockRejectedValueOnce(new Error('chunk failed'));
    await renderScanner();
    expect(screen.getByText('The camera could not be started.')).toBeTruthy();
    expect(screen.getByTestId('icon-error')).toBeTruthy();
    expect(screen.queryByText('Point at the book barcode')).toBeNull();
    expect(screen.queryByTestId('scan-frame')).toBeNull();
    // The module is loaded before permission is asked for, so the user sees no question for a
    // camera that cannot run.
    expect(requestPermission).not.toHaveBeenCalled();
  });

  // Unlike a denial, these failures may pass, so a return to the foreground tries again. Each is
  // set for one call, and the second attempt meets the default that succeeds.
  it.each([
    ['its start failed', () => requestPermission.mockRejectedValueOnce(new Error('camera busy'))],
    ['its module did not load', () => loadCamera.mockRejectedValueOnce(new Error('chunk failed'))],
  ])('tries a camera again on return to the foreground when %s', async (_name, arrange) => {
    arrange();
    await renderScanner();
    expect(screen.getByText('The camera could not be started.')).toBeTruthy();

    act(() => lifecycle?.('background'));
    act(() => lifecycle?.('active'));
    await flush();
    expect(screen.queryByTestId('camera-error')).toBeNull();
    expect(mockCamera.props?.onBarcodeScanned).toBeDefined();
    expect(screen.getByTestId('torch')).not.toBeDisabled();
  });

  it('stops when the app goes away and starts again on return, but not while an ISBN is being handed over', async () => {
    const handedOver = deferred();
    await renderScanner(jest.fn(() => handedOver.promise));
    act(() => lifecycle?.('inactive'));
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
    act(() => lifecycle?.('active'));
    await flush();
    expect(mockCamera.props?.onBarcodeScanned).toBeDefined();

    // The hand-over is still open here, so becoming active must not restart the camera, although
    // the same event did so a few lines above.
    await detect(BOOK);
    act(() => lifecycle?.('active'));
    await flush();
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
    // Two starts, one question: the start after `inactive` goes ahead without asking again.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('waits for a permission task queued before it, even one that fails', async () => {
    const push = deferred();
    // Occupies the queue shared by permission requests, so the screen's own request has to wait
    // its turn.
    const pushRequest = PermissionGate.serialize(async () => {
      await push.promise;
      throw new Error('push permission failed');
    });
    await renderScanner();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(screen.queryByTestId('camera')).toBeNull();

    push.resolve();
    // Awaiting the rejection also handles it, so it does not surface as an unhandled error. The
    // queue must go on to the next task after a failed one.
    await expect(pushRequest).rejects.toThrow('push permission failed');
    await flush();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it('asks for nothing when the tab is left while its start waits behind another permission task', async () => {
    const push = deferred();
    const pushRequest = PermissionGate.serialize(() => push.promise);
    const view = await renderScanner();
    // Left while the start is still queued. Its turn comes after the unmount, so the start has to
    // check that the screen is still there before it asks.
    view.unmount();
    push.resolve();
    await pushRequest;
    await flush();
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('drops a permission answer that arrives after the tab was left, and a new visit asks afresh', async () => {
    const answer = deferred<{ granted: boolean }>();
    requestPermission.mockReturnValueOnce(answer.promise);
    const first = await renderScanner();
    first.unmount();
    // The app-state listener is gone before the late answer arrives, so neither can wake the old
    // visit.
    expect(lifecycle).toBeUndefined();
    await act(async () => answer.resolve({ granted: true }));

    await renderScanner();
    // One question per visit: the answer given to the first is not carried over to the second.
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('camera')).toBeTruthy();
  });
});

describe('ScannerScreen in batch mode', () => {
  const TITLES: Record<string, string> = { [BOOK]: 'Dune', [OTHER_BOOK]: 'Emma' };
  // A finished answer with one new offer and no used one, so a row drawn from it shows one price
  // and one dash.
  const answerOf = (ean: string): LookupResult => ({
    ean,
    product: { name: TITLES[ean] },
    prices: [
      { retailer: 'Shop', price: 12.5, currency: 'EUR', condition: 'new', url: 'https://s/', source: 'feed' },
    ],
    pending: false,
    otherEditions: [],
  });
  const batchToggle = () => screen.getByRole('togglebutton', { name: 'Batch' });

  it('is off by default: a book still goes to the shell, and no tray is shown', async () => {
    // The shell keeps the ISBN: the camera stays stopped.
    const onScanned = jest.fn(() => new Promise<void>(() => {}));
    await renderScanner(onScanned);
    expect(batchToggle().props.accessibilityState).toMatchObject({ checked: false });
    await detect(BOOK);
    expect(onScanned).toHaveBeenCalledWith(BOOK);
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
    expect(screen.queryByTestId('batch-tray')).toBeNull();
  });

  it('keeps the camera running and lists each book once, newest first, with its prices once answered', async () => {
    const onScanned = jest.fn(async () => {});
    const api = new FakeApi().handle('lookupVinted', () => ({ status: 'not_found' }));
    await renderScanner(onScanned, api);
    fireEvent.press(batchToggle());
    expect(batchToggle().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('0 books · €0,00')).toBeTruthy();
    // The same guard as outside batch mode: a code seen in one frame only joins nothing.
    await frame(OTHER_BOOK);
    // The two codes differ, so neither confirms the other and the tray stays empty.
    await frame(BOOK);
    expect(screen.getByText('0 books · €0,00')).toBeTruthy();

    // The frame just before may have left this book waiting in the guard. Then the first frame
    // here takes it and the second merely starts a new read, so the book is added once either way.
    await detect(BOOK);
    await detect(NON_BOOK_EAN);
    await detect(OTHER_BOOK);
    await detect(BOOK);
    expect(onScanned).not.toHaveBeenCalled();
    expect(mockCamera.props?.onBarcodeScanned).toBeDefined();
    // The book read again only lights its row for a moment.
    expect(screen.getAllByTestId('batch-flash')).toHaveLength(1);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, FLASH_MS + 50)));
    expect(screen.queryByTestId('batch-flash')).toBeNull();
    // The ISBN stands for the title until the answer comes.
    expect(screen.getByText(OTHER_BOOK)).toBeTruthy();
    // Three takes but two lookups: reading a listed book again asks for nothing.
    expect(api.callsOf('lookup').map((c) => c.args[0])).toEqual([BOOK, OTHER_BOOK]);

    await act(async () => {
      api.answer('lookup', answerOf(BOOK));
      api.answer('lookup', answerOf(OTHER_BOOK));
    });
    await flush();
    const rows = screen.getAllByTestId(/^batch-row-/).map((r) => r.props.testID);
    // The first book was read again last, yet keeps its place: the order follows when a book
    // joined the tray.
    expect(rows).toEqual([`batch-row-${OTHER_BOOK}`, `batch-row-${BOOK}`]);
    expect(screen.getByText('Dune')).toBeTruthy();
    // Text given as a string must match a whole element, so these are the two price cells and not
    // the summary or the one-shop line. The dashes below are the two missing used prices.
    expect(screen.getAllByText('€12,50')).toHaveLength(2);
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('2 books · €25,00\u00a0at\u00a0shops')).toBeTruthy();
    // A new store reads what was saved instead of sharing the screen's memory. Both sides are
    // sorted because the order is not what this checks.
    expect((await new RecentStore().getAll()).map((r) => r.isbn).sort()).toEqual([BOOK, OTHER_BOOK].sort());

    // The camera rests while the book is shown, and runs again once the scanner is back in front.
    fireEvent.press(screen.getByText('Dune'));
    expect(mockPush).toHaveBeenCalledWith('Result', { isbn: BOOK });
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
    // Coming back from the book's page is played by calling the focus listener the screen
    // registered.
    await act(async () => mockFocus.listener?.());
    await flush();
    expect(mockCamera.props?.onBarcodeScanned).toBeDefined();
    expect(screen.getAllByTestId(/^batch-row-/)).toHaveLength(2);
  });

  it('keeps the mode and the tray for the session, past leaving the tab', async () => {
    // Both visits share one API, so the lookup begun in the first is still open in the second,
    // which is why the book counts as waiting.
    const api = new FakeApi();
    const first = await renderScanner(
      jest.fn(async () => {}),
      api,
    );
    fireEvent.press(batchToggle());
    await detect(BOOK);
    first.unmount();

    await renderScanner(
      jest.fn(async () => {}),
      api,
    );
    expect(batchToggle().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId(`batch-row-${BOOK}`)).toBeTruthy();
    expect(screen.getByText('1 book · 1 waiting')).toBeTruthy();

    fireEvent.press(screen.getByText('Clear'));
    expect(screen.queryByTestId(`batch-row-${BOOK}`)).toBeNull();
  });

  it('offers a retry on a failed row, and shares the list or copies it when the sheet fails', async () => {
    const api = new FakeApi();
    await renderScanner(
      jest.fn(async () => {}),
      api,
    );
    fireEvent.press(batchToggle());
    await detect(BOOK);
    await act(async () => api.fail('lookup', new ApiError('HTTP 503')));
    fireEvent.press(await screen.findByText('Tap to retry'));
    // The tap starts a second lookup, and the row drops its retry note at once, before the answer.
    expect(api.callsOf('lookup')).toHaveLength(2);
    expect(screen.queryByText('Tap to retry')).toBeNull();
    await act(async () => api.answer('lookup', answerOf(BOOK)));

    // Fails a single call, so the list has to reach the clipboard instead, with the same text.
    jest.mocked(shareText).mockRejectedValueOnce(new Error('Share is not supported in this browser'));
    await act(async () => fireEvent.press(screen.getByText('Share list')));
    const list = `Dune · ISBN ${BOOK} · €12,50`;
    expect(shareText).toHaveBeenCalledWith({ text: list });
    expect(copyText).toHaveBeenCalledWith(list);
    // Pins the words of the message and leaves its duration open.
    expect(showMessageBar).toHaveBeenCalledWith('List copied', expect.any(Number));
  });
});
