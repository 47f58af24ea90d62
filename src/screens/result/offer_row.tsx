// One offer of the result page on the phone; the browser draws it with its own elements
// (offer_row.web.tsx).
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { ArrowRightIcon } from './icons';
import { SECOND_HAND_DISCLAIMER } from './logic';
import { ENTER_MS, OFFER_ROW_BOX, offerRowText, toneColors } from './offer_row_parts';
import type { OfferRowModule, OfferRowProps } from './offer_row.types';

// One style per tone, made once: a style object made while drawing is resolved again on every draw.
const PRICE = { ...font(800), fontSize: 24, lineHeight: 30, marginTop: 2 } as const;
/**
 * The keys are the `PriceTone` values, so `text.tone` picks its style directly; a new tone needs
 * an entry here as well as in `toneColors`.
 */
const priceStyles = StyleSheet.create({
  secondHand: { ...PRICE, color: toneColors.secondHand },
  used: { ...PRICE, color: toneColors.used },
  new: { ...PRICE, color: toneColors.new },
});

/**
 * `memo` compares props by identity, so a parent that passes a fresh `onOpen` or `moveGuard` on
 * each of its draws makes the row draw again.
 */
export const OfferRow: OfferRowModule['OfferRow'] = memo(function OfferRow({
  row,
  best,
  range,
  onOpen,
  listShown,
  moveKey,
  moveGuard,
}: OfferRowProps) {
  const text = offerRowText(row, best);
  const enter = useEntrance(listShown);

  const onPress = () => {
    // The tap is dropped only when the row has a key, a guard was given and the guard refuses that
    // key; with either missing, the tap goes through.
    if (moveKey !== undefined && moveGuard && !moveGuard.allows(moveKey)) return;
    onOpen(row.url);
  };

  // The link sets no `accessibilityLabel`, so its name is gathered from its texts in order. That
  // is why the spoken text is the last child and starts with a comma: a best new offer ends in ",
  // best new price".
  return (
    <enter.Box style={enter.style} role="listitem">
      <Pressable
        onPress={onPress}
        onLayout={enter.onLayout}
        android_ripple={{ color: colors.hairlineGrey }}
        accessibilityRole="link"
        testID="offer-row"
        style={styles.row}
      >
        <View style={styles.main}>
          <Text style={styles.shop} numberOfLines={1}>
            {text.shop}
          </Text>
          <Text style={priceStyles[text.tone]}>{text.price}</Text>
          {text.euro !== undefined ? <Text style={styles.euro}>{text.euro}</Text> : null}
          {text.tone === 'secondHand' ? (
            <>
              <Text style={styles.subLine}>{range}</Text>
              <Text style={styles.disclaimer}>{SECOND_HAND_DISCLAIMER}</Text>
            </>
          ) : (
            <Text style={styles.subLine}>
              {text.condition}
              {text.checkPrice ? (
                <>
                  {' · '}
                  <Text style={styles.linkHint}>check price →</Text>
                </>
              ) : null}
            </Text>
          )}
        </View>
        <View style={styles.side}>
          {best !== undefined ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Best price</Text>
            </View>
          ) : null}
          <ArrowRightIcon size={20} color={colors.secondaryGrey} />
        </View>
        {text.spoken ? <Text style={styles.spoken}>{`, ${text.spoken}`}</Text> : null}
      </Pressable>
    </enter.Box>
  );
});

/**
 * The fade shares this flag because `height` and `opacity` sit in one style on one view, which
 * cannot be split between the two drivers.
 */
const useNativeDriver = false; // heights cannot run on the native driver

/**
 * A row that comes after the first offers grows from nothing to its own height, drawn from the first frame
 * (clipped, never transparent): its place is never an empty spot that takes a tap.
 */
function useEntrance(listShown: { readonly current: boolean }) {
  const [entering] = useState(() => listShown.current);
  const [height] = useState(() => new Animated.Value(0));
  const [done, setDone] = useState(!entering);
  const started = useRef(false);
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => animation.current?.stop(), []);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (started.current) return;
      started.current = true;
      animation.current = Animated.timing(height, {
        toValue: e.nativeEvent.layout.height,
        duration: ENTER_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      });
      animation.current.start(({ finished }) => {
        if (finished) setDone(true);
      });
    },
    [height],
  );

  return {
    // The first offers never move, so they are plain views, without an animated wrapper each.
    Box: entering ? Animated.View : View,
    // Once grown, the row takes whatever height its content needs again.
    style: done ? undefined : [styles.entering, { height }],
    onLayout: done ? undefined : onLayout,
  };
}

const styles = StyleSheet.create({
  // Read by screen readers, drawn nowhere.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  row: OFFER_ROW_BOX,
  main: { flex: 1 },
  shop: { ...font(600), fontSize: 14, color: colors.darkGrey },
  euro: { ...font(500), fontSize: 12, color: colors.secondaryGrey },
  entering: { overflow: 'hidden' },
  subLine: { ...font(400), fontSize: 13, color: colors.darkGrey, marginTop: 2 },
  linkHint: { color: colors.secondaryGrey },
  disclaimer: { ...font(400), fontSize: 10, color: colors.secondaryGrey, marginTop: 2 },
  side: { alignItems: 'flex-end', justifyContent: 'center', gap: 8, marginLeft: 12 },
  badge: {
    backgroundColor: colors.brandBlue,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { ...font(700), fontSize: 11, color: colors.white },
});
