// Pull-to-refresh in the browser, where the refresh control draws nothing: a downward drag at the top of
// the list, by touch or mouse, pulls a round spinner down from the top; let go past the trigger it refreshes
// and the spinner rests there until `refreshing` turns false.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { colors as theme } from '../theme';
import { attachPullGesture, PULL_MAX, PULL_TRIGGER } from './pull_gesture';
import type { PullToRefreshModule } from './pull_to_refresh.types';

export type { PullToRefreshProps } from './pull_to_refresh.types';

const SPINNER = 40;
/** Where the spinner rests while refreshing, measured like the pull itself. */
const REST = PULL_TRIGGER;
const SETTLE_MS = 200;

export const PullToRefresh: PullToRefreshModule['PullToRefresh'] = ({
  refreshing,
  onRefresh,
  colors,
  progressViewOffset = 0,
  style,
  children,
}) => {
  const wrapper = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  // Where the spinner is or is heading; a settle to where it already is would redraw it for nothing.
  const at = useRef(0);
  // Bumped on every release, so the spinner settles against the `refreshing` the parent set in onRefresh.
  const [releases, setReleases] = useState(0);
  const live = useRef({ refreshing, onRefresh });
  useEffect(() => {
    live.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const atTop = (target: EventTarget | null) => {
      for (let el = target as HTMLElement | null; el; el = el.parentElement) {
        if (el.scrollTop > 0) return false;
        if (el === node) break;
      }
      return true;
    };
    return attachPullGesture(node, window, {
      atTop,
      enabled: () => !live.current.refreshing,
      onPull: (distance) => {
        at.current = distance;
        pull.setValue(distance);
      },
      onRelease: (refresh) => {
        if (refresh) live.current.onRefresh();
        setReleases((n) => n + 1);
      },
    });
  }, [pull]);

  useEffect(() => {
    const to = refreshing ? REST : 0;
    if (at.current === to) return;
    at.current = to;
    Animated.timing(pull, {
      toValue: to,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
  }, [pull, refreshing, releases]);

  const color = colors?.[0] ?? theme.brandBlue;
  return (
    <View ref={wrapper} style={[styles.wrapper, style]}>
      {children}
      <Spinner pull={pull} refreshing={refreshing} top={progressViewOffset - SPINNER} color={color} />
    </View>
  );
};

type SpinnerProps = { pull: Animated.Value; refreshing: boolean; top: number; color: string };

// Its own drawing, with its motion made once: the list it sits over is drawn again on every change of its
// content, and the spinner would build and attach its animated style anew each time.
const Spinner = memo(function Spinner({ pull, refreshing, top, color }: SpinnerProps) {
  const style = useMemo(
    () => [
      styles.spinner,
      {
        top,
        opacity: pull.interpolate({
          inputRange: [0, PULL_TRIGGER],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        }),
        transform: [
          { translateY: pull },
          { rotate: pull.interpolate({ inputRange: [0, PULL_MAX], outputRange: ['0deg', '270deg'] }) },
        ],
      },
    ],
    [pull, top],
  );
  return (
    <Animated.View
      pointerEvents="none"
      testID="pull-to-refresh-spinner"
      // Only a refresh under way is news to a screen reader: an idle or half-pulled spinner is not there.
      aria-hidden={!refreshing}
      style={style}
    >
      {/* Turning only while a refresh is under way: a spinner that turns out of sight still has the
          browser draw a frame sixty times a second, and each answer's frame wait for the next of them. */}
      <ActivityIndicator
        animating={refreshing}
        hidesWhenStopped={false}
        color={color}
        size="small"
        aria-label="Refreshing"
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  wrapper: { flex: 1, overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    alignSelf: 'center',
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    backgroundColor: theme.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  },
});
