// One offer of the result page, and the grey row standing in for offers still to come.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PriceRow } from '../../models';
import { font } from '../../platform/fonts';
import { slideFollowing, slidesFollowing } from '../../platform/slide_in';
import { colors } from '../../theme';
import { SkeletonBox } from '../../widgets/skeleton';
import { ArrowRightIcon } from './icons';
import {
  conditionLabel,
  euroEquivalentLabel,
  offerSpokenExtra,
  openableUrl,
  priceLabel,
  priceTone,
  SECOND_HAND_DISCLAIMER,
  shopLabel,
  type BestMark,
  type PriceTone,
} from './logic';

const toneColors: Record<PriceTone, string> = {
  secondHand: colors.lightBlue,
  used: colors.usedBlue,
  new: colors.navy,
};

// One style per tone, made once: a style object made while drawing is resolved again on every draw.
const PRICE = { ...font(800), fontSize: 24, lineHeight: 30, marginTop: 2 } as const;
const priceStyles = StyleSheet.create({
  secondHand: { ...PRICE, color: toneColors.secondHand },
  used: { ...PRICE, color: toneColors.used },
  new: { ...PRICE, color: toneColors.new },
});

type OfferRowProps = {
  row: PriceRow;
  best: BestMark;
  /** The second-hand range line; only second-hand rows show it. */
  range: string;
  onOpen: (url: string) => void;
  /**
   * Whether offers were already on screen when this row came; read once, when the row mounts. A row that
   * joins a shown list grows into its place and fades in, so the rows below it slide rather than jump.
   */
  listShown: { readonly current: boolean };
  /** The row's place in the list as `moveGuard` knows it. */
  moveKey?: string;
  /** Tells whether a tap on a row that has just moved still goes to it. */
  moveGuard?: { allows(key: string): boolean };
};

export const ENTER_MS = 260;

export const OfferRow = memo(function OfferRow({
  row,
  best,
  range,
  onOpen,
  listShown,
  moveKey,
  moveGuard,
}: OfferRowProps) {
  const secondHand = priceTone(row) === 'secondHand';
  const euro = euroEquivalentLabel(row);
  // Only web pages become links; any other address is a row that does nothing.
  const href = Platform.OS === 'web' ? (openableUrl(row.url) ?? undefined) : undefined;
  const box = useRef<View>(null);
  const enter = useEntrance(listShown, box);
  const spoken = offerSpokenExtra(row, best);

  const onPress = (e: GestureResponderEvent) => {
    // The browser would follow the link as well: one new tab, opened by the same path as on Android.
    e?.preventDefault?.();
    if (moveKey !== undefined && moveGuard && !moveGuard.allows(moveKey)) return;
    onOpen(row.url);
  };
  // A link acts on Enter only; Space opens an offer as well, instead of scrolling the page. A row that is
  // no link (its address is not a web page) acts on both itself.
  const onKeyDown = (e: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    const key = e.nativeEvent.key;
    if (key !== ' ' && (key !== 'Enter' || href !== undefined)) return;
    e.preventDefault?.();
    onOpen(row.url);
  };

  const content = (
    <>
      <View style={styles.main}>
        <Text style={styles.shop} numberOfLines={1}>
          {shopLabel(row)}
        </Text>
        <Text style={priceStyles[priceTone(row)]}>{priceLabel(row)}</Text>
        {euro !== undefined ? <Text style={styles.euro}>{euro}</Text> : null}
        {secondHand ? (
          <>
            <Text style={styles.subLine}>{range}</Text>
            <Text style={styles.disclaimer}>{SECOND_HAND_DISCLAIMER}</Text>
          </>
        ) : (
          <Text style={styles.subLine}>
            {conditionLabel(row)}
            {row.source === 'link' ? (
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
      {spoken ? <Text style={styles.spoken}>{`, ${spoken}`}</Text> : null}
    </>
  );

  return (
    <enter.Box ref={box} style={enter.style} role="listitem">
      {Platform.OS === 'web' ? (
        // The browser's own link and click: a pressable's responder, hover and focus state cost every row
        // on every draw, and the row shows none of them.
        <View
          {...({
            onClick: onPress,
            onKeyDown,
            href,
            hrefAttrs: href !== undefined ? WEB_LINK_ATTRS : undefined,
            ref: href !== undefined ? undraggable : undefined,
          } as object)}
          onLayout={enter.onLayout}
          role="link"
          tabIndex={0}
          testID="offer-row"
          style={webRowStyle}
        >
          {content}
        </View>
      ) : (
        <Pressable
          onPress={onPress}
          onLayout={enter.onLayout}
          android_ripple={{ color: colors.hairlineGrey }}
          accessibilityRole="link"
          testID="offer-row"
          style={styles.row}
        >
          {content}
        </Pressable>
      )}
    </enter.Box>
  );
});

const WEB_LINK_ATTRS = { target: '_blank', rel: 'noopener noreferrer' } as const;

// A dragged link would start the browser's own drag and drop instead of the pull that reloads the offers.
function undraggable(node: unknown) {
  (node as { setAttribute?: (name: string, value: string) => void } | null)?.setAttribute?.(
    'draggable',
    'false',
  );
}

const useNativeDriver = false; // heights cannot run on the native driver

/**
 * A row that comes after the first offers: room opens for it and then it fades in. On the phone its height
 * grows from nothing to its own; in the browser it takes its height at once and the rows below slide down
 * into their places, so the page's layout does not shift on every frame. Works the same in the browser,
 * where the platform's layout animations do nothing.
 */
function useEntrance(listShown: { readonly current: boolean }, box: { readonly current: View | null }) {
  const [entering] = useState(() => listShown.current);
  const [height] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(entering ? 0 : 1));
  const [done, setDone] = useState(!entering);
  const started = useRef(false);
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => animation.current?.stop(), []);

  const run = useCallback((steps: Animated.CompositeAnimation) => {
    started.current = true;
    animation.current = steps;
    steps.start(({ finished }) => {
      if (finished) setDone(true);
    });
  }, []);
  const fade = useCallback(
    () => Animated.timing(opacity, { toValue: 1, duration: ENTER_MS, useNativeDriver }),
    [opacity],
  );

  // Before the first paint, so the rows below are never drawn in their new places ahead of the slide.
  useLayoutEffect(() => {
    if (!entering || !slidesFollowing || started.current) return;
    slideFollowing(box.current, ENTER_MS);
    run(Animated.sequence([Animated.delay(ENTER_MS), fade()]));
  }, [entering, box, run, fade]);

  const onLayout = (e: LayoutChangeEvent) => {
    if (done || started.current || slidesFollowing) return;
    const grow = Animated.timing(height, {
      toValue: e.nativeEvent.layout.height,
      duration: ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run(Animated.sequence([grow, fade()]));
  };

  let style;
  if (!done) style = slidesFollowing ? { opacity } : [styles.entering, { height, opacity }];
  return {
    // The first offers never move, so they are plain views, without an animated wrapper each.
    Box: entering ? Animated.View : View,
    // Once grown, the row takes whatever height its content needs again.
    style,
    onLayout: done || slidesFollowing ? undefined : onLayout,
  };
}

export function PlaceholderRow() {
  return (
    <View style={styles.row} testID="offer-placeholder">
      <View style={[styles.main, styles.placeholderColumn]}>
        <SkeletonBox width={90} height={14} radius={4} />
        <SkeletonBox width={150} height={26} radius={6} />
        <SkeletonBox width={120} height={12} radius={4} />
      </View>
      <SkeletonBox width={24} height={24} radius={6} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Read by screen readers, drawn nowhere.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairlineGrey,
  },
  main: { flex: 1 },
  placeholderColumn: { gap: 8 },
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

// What a pressable gives its box in the browser.
const webRowStyle: StyleProp<ViewStyle> = [
  styles.row,
  { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
];
