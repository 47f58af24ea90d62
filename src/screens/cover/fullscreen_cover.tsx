// A book's cover on its own black page, to be zoomed and moved with the fingers.
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Api } from '../../api';
import { useModalFocus } from '../../platform/modal_focus';
import { isCoverMissing, noteCoverMissing } from '../../widgets/cover';
import { Icon } from '../../widgets/icon';
import {
  initialZoom,
  touchEnd,
  touchMove,
  touchStart,
  type Bounds,
  type TouchPoint,
  type ZoomState,
} from '../../widgets/zoom_gesture';

const FAINT_WHITE = 'rgba(255,255,255,0.54)';

/** The viewer as a route of the root stack (params `{ isbn }`). */
export function FullscreenCoverScreen({ route }: { route: { params: { isbn: string } } }) {
  return <FullscreenCover isbn={route.params.isbn} />;
}

type Load = 'loading' | 'loaded' | 'failed';

function touchesOf(e: GestureResponderEvent): TouchPoint[] {
  return e.nativeEvent.touches.map((t) => ({ x: t.pageX, y: t.pageY }));
}

export function FullscreenCover({ isbn }: { isbn: string }) {
  const navigation = useNavigation();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [load, setLoad] = useState<Load>(() => (isCoverMissing(isbn) ? 'failed' : 'loading'));
  const [zoom, setZoom] = useState(initialZoom);
  const [bounds, setBounds] = useState<Bounds>({ width: 0, height: 0 });

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const page = useRef<View>(null);
  const closeButton = useRef<View>(null);
  useModalFocus(page, closeButton, close);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBounds({ width, height });
  };

  // Touch handlers read and write the gesture at once; the state only draws it.
  const gesture = useRef(initialZoom);
  const apply = (next: ZoomState) => {
    gesture.current = next;
    setZoom(next);
  };
  const onRelease = () => {
    const ended = touchEnd(gesture.current);
    apply(ended.state);
    if (ended.tap) close();
  };

  return (
    <View
      ref={page}
      style={styles.page}
      onLayout={onLayout}
      testID="fullscreen-cover-page"
      role="dialog"
      aria-modal
      aria-label="Cover"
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
      <Pressable
        ref={closeButton}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={[styles.close, { top: top + 8 }]}
      >
        <Icon name="close" size={24} color="#fff" />
      </Pressable>
    </View>
  );
}

/** A picture frame struck through. */
function ImageNotSupportedIcon() {
  return <Icon name="imageOff" size={48} color={FAINT_WHITE} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    right: 12,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
