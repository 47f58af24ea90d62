// A book's description under the result page's header, cut at three lines with a toggle when it needs more.
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { font } from '../../platform/fonts';
import { warmFacesOf } from '../../platform/warm_faces';
import { colors } from '../../theme';

const SYNOPSIS_LINES = 3;
const SYNOPSIS_LINE_HEIGHT = 20;
/** How long the text takes to open or close; Android's layout animation runs the same. */
export const SYNOPSIS_TOGGLE_MS = 180;
// The browser has no layout animations: there the text's box grows and shrinks itself.
const OWN_HEIGHT_MOTION = Platform.OS === 'web';

type SynopsisProps = { text: string; expanded: boolean; onToggle: () => void };

export const Synopsis = memo(function Synopsis({ text, expanded, onToggle }: SynopsisProps) {
  // Lines the full text takes at this width; measured once per text by an invisible copy.
  const [measured, setMeasured] = useState<{ text: string; lines: number } | undefined>();
  const lines = measured?.text === text ? measured.lines : undefined;

  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) =>
    setMeasured({ text, lines: e.nativeEvent.lines.length });
  // The web reports no text lines; the height at a fixed line height tells the same.
  const onLayout = (e: LayoutChangeEvent) =>
    setMeasured({ text, lines: Math.round(e.nativeEvent.layout.height / SYNOPSIS_LINE_HEIGHT) });

  const needsToggle = lines !== undefined && lines > SYNOPSIS_LINES;
  const [height] = useState(() => new Animated.Value(SYNOPSIS_LINES * SYNOPSIS_LINE_HEIGHT));
  // The state the last finished motion reached: a text that closes stays whole until its box has shrunk.
  const [settledOpen, setSettledOpen] = useState(expanded);
  const moving = OWN_HEIGHT_MOTION && needsToggle;
  useEffect(() => {
    if (!moving || lines === undefined) return;
    const motion = Animated.timing(height, {
      toValue: (expanded ? lines : SYNOPSIS_LINES) * SYNOPSIS_LINE_HEIGHT,
      duration: SYNOPSIS_TOGGLE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    motion.start(({ finished }) => finished && setSettledOpen(expanded));
    return () => motion.stop();
  }, [moving, expanded, lines, height]);
  const cut = !expanded && !(moving && settledOpen);

  const shown = (
    <Text style={styles.text} numberOfLines={cut ? SYNOPSIS_LINES : undefined} ellipsizeMode="tail">
      {text}
    </Text>
  );
  return (
    <View style={styles.synopsis}>
      {lines === undefined ? (
        <Text
          testID="synopsis-measure"
          style={[styles.text, styles.measure]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onTextLayout={Platform.OS === 'web' ? undefined : onTextLayout}
          onLayout={Platform.OS === 'web' ? onLayout : undefined}
        >
          {text}
        </Text>
      ) : null}
      {moving ? (
        <Animated.View style={[styles.box, { height }]} testID="synopsis-box">
          {shown}
        </Animated.View>
      ) : (
        shown
      )}
      {needsToggle ? (
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          hitSlop={8}
          style={styles.readMoreButton}
        >
          <Text style={styles.readMore}>{expanded ? 'Read less' : 'Read more'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  synopsis: { marginTop: 14 },
  text: {
    ...font(400),
    fontSize: 14,
    lineHeight: SYNOPSIS_LINE_HEIGHT,
    color: colors.darkGrey,
  },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  box: { overflow: 'hidden' },
  readMoreButton: { alignSelf: 'flex-start', marginTop: 6 },
  readMore: { ...font(700), fontSize: 14, color: colors.brandBlue },
});

// Drawn when an answer comes: its faces are readied while the page waits for it.
warmFacesOf(styles);
