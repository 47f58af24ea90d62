/*
 * Checks the cover viewer from its gesture arithmetic up to its place in a navigation stack. The
 * first group feeds lists of finger positions straight into the touch functions, carrying the zoom
 * state from one gesture to the next. The later groups render the viewer, mostly by opening it
 * through `showFullscreenCover` from a small opener screen, and read its state from test IDs and
 * flattened styles. Real timers are used, so a test has to wait out the fade in before it looks at
 * the fade out.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { VelmoBackButton } from '../../widgets/back_button';
import { noteCoverMissing } from '../../widgets/cover';
import { COVER_FADE_MS, FullscreenCover, FullscreenCoverScreen } from './fullscreen_cover';
import { showFullscreenCover } from './show_cover';
import {
  initialZoom,
  touchEnd,
  touchMove,
  touchStart,
  type TouchPoint,
  type ZoomState,
} from '../../widgets/zoom_gesture';

/**
 * The pan limits in the tests below follow from this size: at scale 2 the cover overhangs by (2 -
 * 1) × 400 / 2 = 200 on each side.
 */
const page = { width: 400, height: 800 };

/** Runs a gesture: each step lists the fingers down at that moment; the gesture ends after the last step. */
function gesture(steps: TouchPoint[][], from: ZoomState = initialZoom) {
  const [first, ...rest] = steps;
  // `steps` needs at least one entry, as the first one starts the gesture; the others are moves. A
  // single step is thus a touch with no move at all.
  let state = touchStart(from, first!);
  for (const touches of rest) state = touchMove(state, touches, page);
  return touchEnd(state);
}

/**
 * Two steps with both fingers level and equally far from the page's centre, so only their distance
 * changes. `pinch(100, 200)` puts them at x 150 and 250, then at 100 and 300.
 */
const pinch = (from: number, to: number): TouchPoint[][] => [
  [
    { x: 200 - from / 2, y: 400 },
    { x: 200 + from / 2, y: 400 },
  ],
  [
    { x: 200 - to / 2, y: 400 },
    { x: 200 + to / 2, y: 400 },
  ],
];

describe('zoom gesture', () => {
  // Moving by (4, 3) is a distance of 5 and still counts as a tap, while 50 does not. The pinch
  // ends with no finger moved, so a second finger alone must rule a tap out.
  it.each([
    ['a touch that stays put', true, [[{ x: 10, y: 10 }], [{ x: 14, y: 13 }]]],
    ['a drag', false, [[{ x: 10, y: 10 }], [{ x: 60, y: 10 }]]],
    ['a pinch that ends where it began', false, pinch(100, 100)],
  ])('%s is a tap: %s', (_name, tap, steps) => {
    expect(gesture(steps).tap).toBe(tap);
  });

  // The scale is the ratio of the distances, then clamped: 300 / 100 = 3, 900 / 100 = 9 is cut to
  // 5, and 100 / 200 = 0.5 is raised to 0.8.
  it.each([
    [100, 300, 3],
    [100, 900, 5],
    [200, 100, 0.8],
  ])('pinching from %d to %d apart zooms to %d times, within 0.8 and 5', (from, to, scale) => {
    expect(gesture(pinch(from, to)).state.scale).toBeCloseTo(scale);
  });

  it('pans a zoomed cover no further than its edge meeting the page edge, and not at all unzoomed', () => {
    const zoomed = gesture(pinch(100, 200)).state; // 2 times: up to 200 sideways, 400 up or down
    const drag = [[{ x: 100, y: 100 }], [{ x: 400, y: 150 }]];
    // The drag asks for 300 sideways and 50 down: the first is held at the limit of 200, the
    // second fits within 400. At scale 1 both limits are 0.
    expect(gesture(drag, zoomed).state).toMatchObject({ tx: 200, ty: 50 });
    expect(gesture(drag).state).toMatchObject({ tx: 0, ty: 0 });
  });

  it('zooming out pulls a moved cover back within its new limits', () => {
    const moved = gesture([[{ x: 0, y: 0 }], [{ x: 400, y: 0 }]], gesture(pinch(100, 200)).state);
    expect(moved.state.tx).toBe(200);
    // Closing from 200 to 150 apart takes scale 2 to 1.5, where the sideways limit is (1.5 - 1) ×
    // 400 / 2 = 100, so the offset of 200 has to shrink.
    expect(gesture(pinch(200, 150), moved.state).state).toMatchObject({ scale: 1.5, tx: 100 });
  });
});

/**
 * One finger, in the `pageX` and `pageY` fields that the viewer reads. A release carries an empty
 * list instead, as no finger is left down.
 */
const touch = (x: number, y: number) => ({ nativeEvent: { touches: [{ pageX: x, pageY: y }] } });

type Nav = NativeStackNavigationProp<RootStackParamList>;
const Stack = createNativeStackNavigator<RootStackParamList>();

// The page's cover, 66 × 106 at (20, 100) of a 400 × 800 window.
const origin = {
  // Answers at once, so the push happens within the press that opens the viewer.
  measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(20, 100, 66, 106),
};

/**
 * `onClosed` runs when the promise of `showFullscreenCover` settles, which lets a test see that
 * moment. Without `from` the viewer has no box to fly from.
 */
function Opener({ onClosed, from }: { onClosed: () => void; from?: typeof origin }) {
  const navigation = useNavigation<Nav>();
  return (
    <>
      <VelmoBackButton />
      <Pressable onPress={() => void showFullscreenCover(navigation, '9783150092123', from).then(onClosed)}>
        <Text>Open cover</Text>
      </Pressable>
    </>
  );
}

/**
 * The stack adds no animation of its own and keeps the opener visible beneath, so the viewer's own
 * fade is the only motion. The mock is returned for tests that rely on the default one.
 */
function renderStack(onClosed = jest.fn(), from?: typeof origin) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Result">{() => <Opener onClosed={onClosed} from={from} />}</Stack.Screen>
        <Stack.Screen
          name="FullscreenCover"
          component={FullscreenCoverScreen}
          options={{ presentation: 'transparentModal', animation: 'none' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return onClosed;
}

/**
 * Waits in real time inside `act`, so that state updates made by timers meanwhile are flushed
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The viewer's fade (the backdrop's opacity) and the flight layer's transform, as drawn now. */
function motion() {
  const backdrop = StyleSheet.flatten(screen.getByTestId('fullscreen-cover-backdrop').props.style);
  const layer = StyleSheet.flatten(screen.getByTestId('fullscreen-cover-flight').props.style);
  // Merges the list of single-key transforms into one object, so a test can read `translateX` by
  // name. A layer without a transform gives an empty object.
  const transform = Object.assign({}, ...((layer.transform as object[] | undefined) ?? []));
  return { opacity: backdrop.opacity as number, layerOpacity: layer.opacity, transform };
}

async function openViewer() {
  fireEvent.press(screen.getByText('Open cover'));
  // The modal page mounts the platform's dev overlay, which settles on the next macrotask.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByTestId('fullscreen-cover-viewer')).toBeTruthy();
}

describe('FullscreenCover', () => {
  it.each([
    [
      'a single tap anywhere',
      () => {
        const viewer = screen.getByTestId('fullscreen-cover-viewer');
        // A grant followed by a release, with no move between, is what the viewer takes for a tap.
        fireEvent(viewer, 'responderGrant', touch(120, 300));
        fireEvent(viewer, 'responderRelease', { nativeEvent: { touches: [] } });
      },
    ],
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
  ])('closes on %s, settling the promise of showFullscreenCover', async (_how, close) => {
    const onClosed = renderStack();
    await openViewer();
    expect(onClosed).not.toHaveBeenCalled();
    // Longer than the fade in, which must be over before `Animated.timing` is replaced; the list
    // then holds the fade out alone.
    await wait(400);
    // The fade runs on the native driver, which ends at once here: hold it to see what waits for it.
    const fades: { toValue: unknown; duration?: number; end?: Animated.EndCallback }[] = [];
    const timing = jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
      const fade: (typeof fades)[number] = { toValue: config.toValue, duration: config.duration };
      fades.push(fade);
      // Keeps the end callback without calling it, so the fade stays unfinished until the test
      // ends it by hand.
      return { start: (end) => (fade.end = end), stop() {}, reset() {} } as Animated.CompositeAnimation;
    });
    await act(async () => close());
    // It fades out first, then leaves.
    expect(fades).toMatchObject([{ toValue: 0, duration: COVER_FADE_MS }]);
    // The full duration passes and the viewer is still there: leaving depends on the animation's
    // end callback, not on a timer.
    await wait(COVER_FADE_MS);
    expect(screen.getByTestId('fullscreen-cover-viewer')).toBeTruthy();
    expect(onClosed).not.toHaveBeenCalled();
    timing.mockRestore();
    // `finished: true` matters, as the viewer ignores the end of an interrupted fade. The callback
    // dispatches the held back action, which brings the opener into focus and settles the promise.
    await act(async () => fades[0]!.end?.({ finished: true }));
    await wait(100);
    expect(screen.queryByTestId('fullscreen-cover-viewer')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('stays open after a drag', async () => {
    renderStack();
    await openViewer();
    const viewer = screen.getByTestId('fullscreen-cover-viewer');
    fireEvent(viewer, 'responderGrant', touch(100, 300));
    // An unzoomed cover cannot pan, so these 80 points move nothing, yet they still keep the
    // release from being a tap.
    fireEvent(viewer, 'responderMove', touch(180, 300));
    await act(async () => fireEvent(viewer, 'responderRelease', { nativeEvent: { touches: [] } }));
    expect(screen.getByTestId('fullscreen-cover-viewer')).toBeTruthy();
  });

  it('shows a progress indicator while loading and an image-not-supported icon on failure', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="FullscreenCover" options={{ headerShown: false }}>
            {() => <FullscreenCover isbn="9783150092123" />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const image = screen.getByTestId('fullscreen-cover-image');
    expect(image.props.contentFit).toBe('contain');
    expect(screen.getByLabelText('Loading the cover')).toBe(screen.getByTestId('fullscreen-cover-progress'));
    expect(screen.queryByTestId('fullscreen-cover-failed')).toBeNull();
    // Stands in for a failed download: the handler notes the cover as missing and switches the
    // load state, which swaps the indicator for the icon.
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('fullscreen-cover-progress')).toBeNull();
    expect(screen.getByTestId('fullscreen-cover-failed')).toBeTruthy();
  });

  it('does not ask again for a cover that failed before, and names itself as a dialog', () => {
    // Has to come before the render, as the viewer looks this up once, for its initial load state.
    // With no image element drawn, nothing is requested.
    noteCoverMissing('9780306406157');
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="FullscreenCover" options={{ headerShown: false }}>
            {() => <FullscreenCover isbn="9780306406157" />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.queryByTestId('fullscreen-cover-image')).toBeNull();
    expect(screen.queryByTestId('fullscreen-cover-progress')).toBeNull();
    expect(screen.getByTestId('fullscreen-cover-failed')).toBeTruthy();
    expect(screen.getByTestId('fullscreen-cover-page').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Cover',
    });
  });

  // The motion runs on the native driver here; the browser journeys sample it frame by frame.
  it('starts as a clear page over the one beneath, the cover fading with it when it has no cover to fly from', async () => {
    renderStack();
    await openViewer();
    const backdrop = StyleSheet.flatten(screen.getByTestId('fullscreen-cover-backdrop').props.style);
    expect(backdrop.backgroundColor).toBe('#000');
    // With no box to fly from, the layer shares the backdrop's animated opacity, so both start at
    // 0.
    expect(motion()).toMatchObject({ opacity: 0, layerOpacity: 0 });
  });

  it('starts the fitted, centred cover drawn over the page’s cover, and closes after the way back', async () => {
    // Set before rendering, because the flight is worked out from the window's size: 400 wide
    // gives a height of 400 × 106 / 66, about 642.4.
    Dimensions.set({ window: { width: 400, height: 800, scale: 1, fontScale: 1 } });
    renderStack(jest.fn(), origin);
    await openViewer();
    // Fitted into the window the cover is 400 × 642.4, centred.
    const start = motion().transform;
    // The offsets run from the window's centre to the centre of the page's cover: 53 - 200 = -147
    // across and 153 - 400 = -247 down. Both scales come to about 0.165.
    expect(start.translateX).toBeCloseTo(20 + 33 - 200, 0);
    expect(start.translateY).toBeCloseTo(100 + 53 - 400, 0);
    expect(start.scaleX).toBeCloseTo(66 / 400, 2);
    expect(start.scaleY).toBeCloseTo(106 / 642.4, 2);
    // A flying cover carries a transform and no opacity, so it is solid from its first frame while
    // the backdrop fades.
    expect(motion().layerOpacity).toBeUndefined();

    await wait(400);
    fireEvent.press(screen.getByLabelText('Close'));
    await wait(400);
    expect(screen.queryByTestId('fullscreen-cover-viewer')).toBeNull();
  });
});

describe('VelmoBackButton', () => {
  // The opener is the only screen in the stack, so there is nothing to go back to, and its text
  // must still be there after the press.
  it('does nothing on the first screen of a stack', () => {
    renderStack();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Open cover')).toBeTruthy();
  });
});
