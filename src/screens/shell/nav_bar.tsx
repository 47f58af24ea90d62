// The shell's floating pill-shaped navigation bar: five icons without labels, the drop badge on the wishlist.
import { Picture as Image } from '../../platform/picture';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FrostedBlur } from '../../platform/blur';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import {
  BAR_ORDER,
  TAB_HISTORY,
  TAB_HOME,
  TAB_SCAN,
  TAB_SEARCH,
  TAB_WISHLIST,
  type BarState,
  type TabIndex,
} from './logic';

const ICONS: Record<TabIndex, number> = {
  [TAB_HOME]: require('../../../assets/icons/nav_home.svg'),
  [TAB_SCAN]: require('../../../assets/icons/nav_scan.svg'),
  [TAB_WISHLIST]: require('../../../assets/icons/nav_list.svg'),
  [TAB_HISTORY]: require('../../../assets/icons/nav_history.svg'),
  [TAB_SEARCH]: require('../../../assets/icons/nav_search_ring.svg'),
};

// Names for screen readers; the bar itself shows no text.
const TAB_NAMES: Record<TabIndex, string> = {
  [TAB_HOME]: 'Home',
  [TAB_SCAN]: 'Scan',
  [TAB_WISHLIST]: 'Wishlist',
  [TAB_HISTORY]: 'History',
  [TAB_SEARCH]: 'Search',
};

/** The floating bar's width; panels standing over it take the same. */
export const NAV_BAR_WIDTH = 300;
const BAR_WIDTH = NAV_BAR_WIDTH;
const BAR_HEIGHT = 70;
const BAR_GAP = 8;
const ICON_SIZE = 26;

export function PillNav({
  state,
  onSelect,
  blurTarget,
}: {
  state: BarState;
  onSelect: (index: TabIndex) => void;
  /** The tab content behind the bar, which Android blurs (it must not hold the bar itself). */
  blurTarget?: RefObject<View | null>;
}) {
  const insets = useSafeAreaInsets();
  const iconColor = state.tab === TAB_HOME ? '#000000' : colors.brandBlue;
  return (
    <View style={[styles.barSlot, { bottom: insets.bottom + BAR_GAP }]} pointerEvents="box-none">
      <View style={[styles.bar, state.tab === TAB_SCAN && styles.barSolid]} role="tablist" testID="nav-bar">
        {state.tab === TAB_HOME ? (
          <Frosted tint="rgba(255,255,255,0.5)" intensity={25} target={blurTarget} />
        ) : state.tab !== TAB_SCAN ? (
          // The brand blue at 19 % opacity.
          <Frosted tint={`${colors.brandBlue}30`} intensity={13} target={blurTarget} />
        ) : null}
        {BAR_ORDER.map((index) => (
          <NavIcon
            key={index}
            index={index}
            color={iconColor}
            current={state.tab === index}
            badge={index === TAB_WISHLIST ? state.dropCount : 0}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
    </View>
  );
}

/** What lies behind the bar, blurred and tinted; on the web the intensity maps to blur(intensity / 5 px). */
function Frosted({
  tint,
  intensity,
  target,
}: {
  tint: string;
  intensity: number;
  target?: RefObject<View | null>;
}) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.frostClip]} pointerEvents="none">
      <FrostedBlur intensity={intensity} target={target} style={StyleSheet.absoluteFill} testID="nav-blur" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
    </View>
  );
}

/** What the wishlist's badge means, for screen readers: "2 price drops". */
export function dropsLabel(count: number): string {
  return count === 1 ? '1 price drop' : `${count} price drops`;
}

function NavIcon({
  index,
  color,
  current,
  badge,
  onPress,
}: {
  index: TabIndex;
  color: string;
  current: boolean;
  badge: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`nav-${index}`}
      role="tab"
      aria-label={badge > 0 ? `${TAB_NAMES[index]}, ${dropsLabel(badge)}` : TAB_NAMES[index]}
      aria-selected={current}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: true, radius: 26 }}
      style={styles.iconTarget}
    >
      <Image
        testID={`nav-icon-${index}`}
        accessibilityLabel=""
        source={ICONS[index]}
        tintColor={color}
        style={[styles.icon, { opacity: current ? 1 : 0.55 }]}
        contentFit="contain"
      />
      {/* A conditional, not `&&`: a count of 0 must never be drawn as a bare number. */}
      {badge > 0 ? (
        <View style={styles.badge} testID="nav-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  barSolid: {
    backgroundColor: colors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  frostClip: { borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  iconTarget: { padding: 12, borderRadius: 26 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(700), color: colors.white, fontSize: 11 },
});
