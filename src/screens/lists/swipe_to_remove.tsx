// A list row that can be swiped away towards the start side: a red "Remove" strip shows behind it, a swipe
// let go past the threshold slides the row out and closes the gap, one let go early springs back. The strip
// also holds a remove button for the keyboard and screen readers: focusing it slides the row aside to show
// it. A removal the list could not store brings the row back.
// Built on the responder system rather than a gesture library: it needs no root wrapper and works the same
// on Android and on the web.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { useSwipeClickGuard } from './swipe_click_guard';

export const SLIDE_OUT_MS = 200;
export const CLOSE_GAP_MS = 300;
const CLICK_AFTER_DRAG_MS = 400;
/** How far a focused remove button pushes the row aside. */
export const REMOVE_BUTTON_WIDTH = 104;

/** Whether a swipe let go at `dx` (negative: towards the start) with speed `vx` removes the row. */
export function swipeRemoves(dx: number, vx: number, width: number): boolean {
  if (dx >= 0 || width <= 0) return false;
  return -dx >= width * 0.4 || (vx < -0.75 && -dx >= width * 0.15);
}

const useNativeDriver = Platform.OS !== 'web';

// The browser keeps vertical scrolling and leaves sideways moves to the row: a swipe towards the start
// would otherwise also be the browser's own Forward (or Back) gesture.
const ROW_TOUCHES = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}) as ViewStyle;

/** The row's animations and gesture, made once per row and living outside the render. */
class SwipeMotion {
  readonly offset = new Animated.Value(0);
  readonly gap = new Animated.Value(1);
  width = 0;
  private _removing = false;
  private onRemoved: () => Promise<void> = () => Promise.resolve();
  private onClosing: (height: number | undefined) => void = () => {};
  private _height = 0;
  private _dragEndedAt = -Infinity;

  /** True just after a drag ended: the click the browser then sends is no tap. */
  readonly swallowClick = (): boolean => Date.now() - this._dragEndedAt < CLICK_AFTER_DRAG_MS;

  readonly handlers = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      !this._removing && g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderMove: (_e, g) => this.offset.setValue(Math.min(0, g.dx)),
    onPanResponderRelease: (_e, g) => {
      this._dragEndedAt = Date.now();
      if (swipeRemoves(g.dx, g.vx, this.width)) this.remove();
      else this._springBack();
    },
    onPanResponderTerminate: () => {
      this._dragEndedAt = Date.now();
      this._springBack();
    },
  }).panHandlers;

  listen(onRemoved: () => Promise<void>, onClosing: (height: number | undefined) => void): void {
    this.onRemoved = onRemoved;
    this.onClosing = onClosing;
  }

  measure(width: number, height: number): void {
    if (this._removing) return;
    this.width = width;
    this._height = height;
  }

  remove(): void {
    if (this._removing) return;
    this._removing = true;
    Animated.timing(this.offset, { toValue: -this.width, duration: SLIDE_OUT_MS, useNativeDriver }).start(
      () => {
        this.onClosing(this._height);
        Animated.timing(this.gap, { toValue: 0, duration: CLOSE_GAP_MS, useNativeDriver: false }).start(() =>
          this.onRemoved().catch(() => this._restore()),
        );
      },
    );
  }

  /** Shows the remove button behind the row (`true`) or covers it again. */
  reveal(shown: boolean): void {
    if (this._removing) return;
    Animated.timing(this.offset, {
      toValue: shown ? -REMOVE_BUTTON_WIDTH : 0,
      duration: SLIDE_OUT_MS,
      useNativeDriver,
    }).start();
  }

  /** The removal failed: the gap opens again and the row slides back in. */
  private _restore(): void {
    Animated.timing(this.gap, { toValue: 1, duration: CLOSE_GAP_MS, useNativeDriver: false }).start(() => {
      this.onClosing(undefined);
      this._removing = false;
      this._springBack();
    });
  }

  private _springBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
  }
}

type Props = {
  children: ReactNode;
  /** Handed to `onRemoved`, so a list can give every row the same function. */
  id: string;
  /**
   * Stores the removal; when it rejects, the row comes back. Told whether the row's remove button had focus,
   * so the list can give focus a place to go as the row leaves.
   */
  onRemoved: (id: string, fromFocus: boolean) => Promise<void>;
  /** The remove button's accessible name. */
  removeLabel: string;
  testID?: string;
};

export function SwipeToRemove({ children, id, onRemoved, removeLabel, testID }: Props) {
  const [motion] = useState(() => new SwipeMotion());
  const rowRef = useRef<View>(null);
  useSwipeClickGuard(rowRef, motion.swallowClick);
  const [closingFrom, setClosingFrom] = useState<number>();
  const [removeFocused, setRemoveFocused] = useState(false);
  const removeHasFocus = useRef(false);
  useEffect(() => {
    motion.listen(() => onRemoved(id, removeHasFocus.current), setClosingFrom);
  }, [motion, id, onRemoved]);

  const height =
    closingFrom === undefined
      ? undefined
      : motion.gap.interpolate({ inputRange: [0, 1], outputRange: [0, closingFrom] });

  return (
    <Animated.View style={[styles.clip, height !== undefined && { height }]}>
      <Animated.View
        ref={rowRef}
        testID={testID}
        onLayout={(e) => motion.measure(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        style={[styles.row, ROW_TOUCHES, { transform: [{ translateX: motion.offset }] }]}
        accessibilityActions={[{ name: 'remove', label: 'Remove' }]}
        onAccessibilityAction={(e) => e.nativeEvent.actionName === 'remove' && motion.remove()}
        {...motion.handlers}
      >
        {children}
      </Animated.View>
      {/* After the row, so Tab reaches it after the row's own controls; drawn beneath the row. */}
      <View style={styles.strip}>
        <Pressable
          onPress={() => motion.remove()}
          onFocus={() => {
            removeHasFocus.current = true;
            setRemoveFocused(true);
            motion.reveal(true);
          }}
          onBlur={() => {
            removeHasFocus.current = false;
            setRemoveFocused(false);
            motion.reveal(false);
          }}
          accessibilityRole="button"
          accessibilityLabel={removeLabel}
          style={[styles.removeButton, removeFocused && styles.removeFocused]}
        >
          <Text style={styles.stripText}>Remove</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  strip: {
    ...StyleSheet.absoluteFill,
    zIndex: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: colors.red,
  },
  removeButton: {
    width: REMOVE_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The browser's own ring hardly shows on red: a white inner edge marks the focused button.
  removeFocused: { borderWidth: 2, borderColor: colors.white, borderRadius: 8 },
  stripText: { color: colors.white, fontSize: 15, ...font(700) },
  row: { zIndex: 1, backgroundColor: colors.white },
});
