// A book's cover on its own black page, to be zoomed and moved with the fingers.
import { type NavigationAction, useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Api } from '../../api';
import { useModalFocus } from '../../platform/modal_focus';
import { Picture as Image } from '../../platform/picture';
import { isCoverMissing, noteCoverMissing } from '../../widgets/cover';
import { flightStart } from '../../widgets/cover_flight';
import { Icon } from '../../widgets/icon';
import { takeCoverOrigin } from './show_cover';
import {
  initialZoom,
  touchEnd,
  touchMove,
  touchStart,
  type Bounds,
  type TouchPoint,
  type ZoomState,
} from '../../widgets/zoom_gesture';

/**
 * Shared by the progress indicator and the failure icon, both drawn over the black backdrop.
 */
const FAINT_WHITE = 'rgba(255,255,255,0.54)';

/** How long the viewer takes to fade in or out, and the cover to fly between the page and the viewer. */
export const COVER_FADE_MS = 300;

/** The viewer as a route of the root stack (params `{ isbn }`). */
export function FullscreenCoverScreen({ route }: { route: { params: { isbn: string } } }) {
  // Unpacks the route only, so the viewer itself can be rendered with a plain `isbn`.
  return <FullscreenCover isbn={route.params.isbn} />;
}

/**
 * Starts as `loading`, or as `failed` for a cover already known to be missing; the image's
 * callbacks move it on.
 */
type Load = 'loading' | 'loaded' | 'failed';

/**
 * Lists every finger now down, so a pinch gives two points. Page coordinates do not shift when the
 * cover moves under the fingers, as coordinates relative to the touched view could.
 */
function touchesOf(e: GestureResponderEvent): TouchPoint[] {
  return e.nativeEvent.touches.map((t) => ({ x: t.pageX, y: t.pageY }));
}

// The browser's own pinch zoom would zoom the whole page with the cover: the viewer takes every touch.
const OWN_TOUCHES = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

/**
 * One animated value, `shown`, drives the backdrop, the cover's flight and the close button: 0 is
 * away, 1 is open. The zoom is a separate transform nested inside the flight, so the two add up
 * without knowing of each other.
 */
export function FullscreenCover({ isbn }: { isbn: string }) {
  const navigation = useNavigation();
  // Read from the context directly, as `useSafeAreaInsets` throws where there is no provider; here
  // the inset is then 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [load, setLoad] = useState<Load>(() => (isCoverMissing(isbn) ? 'failed' : 'loading'));
  const [zoom, setZoom] = useState(initialZoom);
  // Zero until the first layout, which supplies the size that limits panning.
  const [bounds, setBounds] = useState<Bounds>({ width: 0, height: 0 });
  const window = useWindowDimensions();
  // The fade in and out and the cover's flight, both on the native driver where there is one: the stack
  // shows the viewer at once, so the timing is the same on every platform.
  const [shown] = useState(() => new Animated.Value(0));
  // Taken in the state initialiser because taking it also removes it: a call on each render would
  // find nothing the second time.
  const [origin] = useState(() => takeCoverOrigin(isbn));
  // Worked out again on each render, so after a resize the way back starts from the current window
  // size.
  const flight = origin ? flightStart(origin, window) : undefined;
  const leaving = useRef(false);

  // Touch handlers read and write the gesture at once; the state only draws it.
  const gesture = useRef(initialZoom);
  // The ref is written first, so a second touch event arriving before the next render builds on
  // this one and not on stale state.
  const apply = (next: ZoomState) => {
    gesture.current = next;
    setZoom(next);
  };
  // `then` runs only if the fade reaches its end. A fade stopped by a newer one on the same value
  // reports `finished` as false and is ignored.
  const fade = (toValue: number, then?: () => void) =>
    Animated.timing(shown, {
      toValue,
      duration: COVER_FADE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start(then && (({ finished }) => finished && then()));

  const fadeIn = useEffectEvent(() => fade(1));
  // Back of any kind (the close button, Android's, the browser's) fades out first, then leaves.
  const onLeave = useEffectEvent((e: { preventDefault(): void; data: { action: NavigationAction } }) => {
    // Once leaving has begun, a further request to go back is let through at once instead of
    // starting a second fade.
    if (leaving.current) return;
    // Keeps the screen mounted while it fades; without this it would vanish before the first frame
    // of the way back.
    e.preventDefault();
    leaving.current = true;
    // The zoom sits inside the flight, so a cover left at 3 times would land three times too large
    // over the page's cover.
    apply(initialZoom);
    // Dispatches the very action that was held back, so whatever kind of removal was asked for is
    // the one carried out.
    fade(0, () => navigation.dispatch(e.data.action));
  });
  // Fades in on mount. The returned unsubscribe function is the effect's cleanup, so the listener
  // goes with the screen.
  useEffect(() => {
    fadeIn();
    return navigation.addListener('beforeRemove', onLeave);
  }, [navigation]);

  // Does not fade by itself: `goBack` raises `beforeRemove`, and `onLeave` does the rest. With no
  // screen beneath, nothing happens.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const page = useRef<View>(null);
  const closeButton = useRef<View>(null);
  // Gets the same `close` as the button, so a close asked for by the hook also goes through the
  // fade.
  useModalFocus(page, closeButton, close);

  // Measures the page itself, not the window, and runs again when its size changes, as on
  // rotation.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBounds({ width, height });
  };

  // The ended state is applied before closing, because leaving resets the zoom and must have the
  // last word. A gesture that is terminated rather than released goes elsewhere and does not close
  // the viewer.
  const onRelease = () => {
    const ended = touchEnd(gesture.current);
    apply(ended.state);
    if (ended.tap) close();
  };

  // At 0 the cover lies over the page's cover, at 1 it is untouched. With `dx` at -147, halfway
  // through it stands 73.5 to the left. Closing runs the same path backwards; without a flight the
  // layer just fades.
  const flying = flight
    ? {
        transform: [
          { translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [flight.dx, 0] }) },
          { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [flight.dy, 0] }) },
          { scaleX: shown.interpolate({ inputRange: [0, 1], outputRange: [flight.scaleX, 1] }) },
          { scaleY: shown.interpolate({ inputRange: [0, 1], outputRange: [flight.scaleY, 1] }) },
        ],
      }
    : { opacity: shown };

  return (
    <View
      ref={page}
      style={[styles.page, OWN_TOUCHES]}
      onLayout={onLayout}
      testID="fullscreen-cover-page"
      role="dialog"
      aria-modal
      aria-label="Cover"
    >
      <Animated.View style={[styles.backdrop, { opacity: shown }]} testID="fullscreen-cover-backdrop" />
      <Animated.View
        style={[StyleSheet.absoluteFill, flying]}
        pointerEvents="box-none"
        testID="fullscreen-cover-flight"
      >
        <View
          testID="fullscreen-cover-viewer"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(e) => apply(touchStart(gesture.current, touchesOf(e)))}
          onResponderMove={(e) => apply(touchMove(gesture.current, touchesOf(e), bounds))}
          onResponderRelease={onRelease}
          onResponderTerminate={() => apply(touchEnd(gesture.current).state)}
        >
          <View
            style={[
              StyleSheet.absoluteFill,
              { transform: [{ translateX: zoom.tx }, { translateY: zoom.ty }, { scale: zoom.scale }] },
            ]}
            pointerEvents="none"
          >
            {/* A cover that failed before is not asked for again. */}
            {isCoverMissing(isbn) && load === 'failed' ? null : (
              <Image
                source={{ uri: Api.coverUrl(isbn) }}
                style={StyleSheet.absoluteFill}
                contentFit="contain"
                onLoad={() => setLoad('loaded')}
                onError={() => {
                  // The note makes later viewers of this book start as failed; the state makes
                  // this one draw the icon now. Together they also take the image element away.
                  noteCoverMissing(isbn);
                  setLoad('failed');
                }}
                accessibilityLabel="Cover"
                testID="fullscreen-cover-image"
              />
            )}
          </View>
          {load === 'loading' ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator
                color={FAINT_WHITE}
                size="large"
                testID="fullscreen-cover-progress"
                accessibilityLabel="Loading the cover"
              />
            </View>
          ) : null}
          {load === 'failed' ? (
            <View style={styles.centre} pointerEvents="none" testID="fullscreen-cover-failed">
              <ImageNotSupportedIcon />
            </View>
          ) : null}
        </View>
      </Animated.View>
      <Animated.View style={[styles.closeBox, { top: top + 8, opacity: shown }]}>
        <Pressable
          ref={closeButton}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={styles.close}
        >
          <Icon name="close" size={24} color="#fff" />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** A picture frame struck through. */
function ImageNotSupportedIcon() {
  // Takes the indicator's place in the centre once loading has failed.
  return <Icon name="imageOff" size={48} color={FAINT_WHITE} />;
}

/**
 * `page` has no background of its own, so the screen beneath shows through until the backdrop has
 * faded in. The 44-point close button reaches 60 with its `hitSlop` of 8 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeBox: { position: 'absolute', right: 12 },
  close: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
