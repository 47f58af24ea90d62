// The first-run introduction: three swipeable pages, then the main shell for good.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api, OnboardingResult } from '../../api';
import type { RootStackParamList } from '../../navigation';
import { font } from '../../platform/fonts';
import { setOnboarded } from '../../store/onboarding';
import { colors } from '../../theme';
import { BarcodeIcon } from '../../widgets/barcode_icon';
import { useColumnWidth } from '../../widgets/page_column';
import { headingFocusProps, useHeadingFocus } from '../shared/heading_focus';
import { useScreenLife } from '../shared/screen_life';
import { PiggyBankIcon, PriceTagIcon } from './icons';

export type OnboardingScreenProps = { api: Api };

const FAINT_WHITE = 'rgba(255,255,255,0.72)';
const FAINT_CIRCLE = 'rgba(255,255,255,0.14)';
const LAST_PAGE = 2;
const PAGE_MS = 280;
const PILL_MS = 220;

const PAGES = [
  {
    icon: <BarcodeIcon size={96} color={colors.white} />,
    title: 'Scan any barcode',
    text: 'Point your camera at a book’s barcode to look it up in seconds — or search by title or author.',
  },
  {
    icon: <PriceTagIcon size={84} color={colors.white} />,
    title: 'Compare across Europe',
    text: 'See new and used prices from Italy’s top bookshops and the second-hand market, ranked cheapest first.',
  },
  {
    icon: <PiggyBankIcon size={84} color={colors.white} />,
    title: 'Never overpay again',
    text: 'Tap through to the best deal, and keep every scan handy in Recently Scanned.',
  },
] as const;

// Flutter-style ease-out.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export function OnboardingScreen({ api }: OnboardingScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const column = useColumnWidth();
  const [pageWidth, setPageWidth] = useState(column);
  const [page, setPage] = useState(0);
  // While "Next" slides the pages, the browser's scroll snapping would pull each step back to a page.
  const [sliding, setSliding] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const paging = useRef<Animated.CompositeAnimation | null>(null);
  // The page the running slide goes to, and whether "Next" was tapped again while it ran.
  const slide = useRef<{ target: number; again: boolean } | null>(null);
  const heading = useHeadingFocus();
  const life = useScreenLife();
  const finishing = useRef(false);

  useEffect(() => {
    const id = offset.addListener(({ value }) => scroller.current?.scrollTo({ x: value, animated: false }));
    return () => {
      paging.current?.stop();
      offset.removeListener(id);
    };
  }, [offset]);

  const _finish = useCallback(
    async (outcome: OnboardingResult) => {
      if (finishing.current) return;
      finishing.current = true;
      // Fire and forget: the report never delays the shell. It outlives this screen, which the shell is
      // about to replace, so it is not given the screen's signal. It never fails.
      void api.reportOnboarding(outcome);
      await life.act(setOnboarded());
      navigation.replace('Shell');
    },
    [api, life, navigation],
  );

  const _next = useCallback(() => {
    const running = slide.current;
    if (running) {
      // Jumping back to the page the slide left would start it again: go on once it arrives.
      running.again = true;
      return;
    }
    if (page >= LAST_PAGE) {
      void _finish('done');
      return;
    }
    const slideTo = (target: number) => {
      const current = { target, again: false };
      slide.current = current;
      setSliding(true);
      paging.current = Animated.timing(offset, {
        toValue: target * pageWidth,
        duration: PAGE_MS,
        easing: EASE_OUT,
        useNativeDriver: false,
      });
      paging.current.start(({ finished }) => {
        slide.current = null;
        // An animation's own callback, run at once when a slide is stopped: no promise to wait on.
        if (!life.alive()) return;
        if (finished) setPage(target);
        if (finished && current.again && target < LAST_PAGE) slideTo(target + 1);
        else setSliding(false);
      });
    };
    offset.setValue(page * pageWidth);
    paging.current?.stop();
    slideTo(page + 1);
  }, [_finish, life, offset, page, pageWidth]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageWidth <= 0) return;
      const current = Math.min(Math.max(Math.round(e.nativeEvent.contentOffset.x / pageWidth), 0), LAST_PAGE);
      setPage(current);
    },
    [pageWidth],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width > 0) setPageWidth(width);
  }, []);

  const last = page === LAST_PAGE;
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.safe}>
        <View style={styles.skipRow}>
          {/* Gone on the last page, where "Get started" does the same; the row keeps its height. */}
          {last ? null : (
            <Pressable
              onPress={() => void _finish('skipped')}
              accessibilityRole="button"
              hitSlop={10}
              testID="onboarding-skip"
            >
              <Text style={styles.skip}>Skip</Text>
            </Pressable>
          )}
        </View>
        <ScrollView
          ref={scroller}
          testID="onboarding-pages"
          horizontal
          pagingEnabled={!sliding}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onLayout}
          style={styles.pages}
        >
          {PAGES.map((p, i) => (
            <View key={p.title} style={[styles.pageBody, { width: pageWidth }]}>
              {/* The picture ends and the words start at one height, so a title that wraps
                  on one page does not move the picture up on that page alone. */}
              <View style={styles.pictureHalf}>
                <View style={styles.circle} testID="onboarding-picture">
                  {p.icon}
                </View>
              </View>
              <View style={styles.wordsHalf}>
                <Text
                  ref={i === 0 ? heading : undefined}
                  {...headingFocusProps}
                  accessibilityRole="header"
                  style={styles.title}
                >
                  {p.title}
                </Text>
                <Text style={styles.text}>{p.text}</Text>
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={styles.indicator}>
          {PAGES.map((p, i) => (
            <Pill key={p.title} current={i === page} />
          ))}
        </View>
        <Pressable onPress={_next} accessibilityRole="button" style={styles.button} testID="onboarding-next">
          <Text style={styles.buttonText}>{last ? 'Get started' : 'Next'}</Text>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

function Pill({ current }: { current: boolean }) {
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: PILL_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [current, progress]);
  return (
    <Animated.View
      style={[
        styles.pill,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255,255,255,0.4)', 'rgba(255,255,255,1)'],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  safe: { flex: 1, paddingHorizontal: 0, paddingBottom: 16 },
  skipRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingTop: 8,
    minHeight: 40,
  },
  skip: { ...font(600), color: FAINT_WHITE, fontSize: 16, minWidth: 40, textAlign: 'right' },
  pages: { flex: 1 },
  pageBody: { flex: 1, alignItems: 'center', paddingHorizontal: 32 },
  // A little more room above than below, so the group sits near the middle of a tall page.
  pictureHalf: { flex: 6, justifyContent: 'flex-end', alignItems: 'center' },
  wordsHalf: { flex: 5, alignItems: 'center' },
  circle: {
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: FAINT_CIRCLE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 40,
  },
  title: { ...font(800), color: colors.white, fontSize: 28, textAlign: 'center', marginBottom: 14 },
  text: { ...font(400), color: FAINT_WHITE, fontSize: 16, lineHeight: 23, textAlign: 'center' },
  indicator: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 24 },
  pill: { height: 8, borderRadius: 4 },
  button: {
    marginHorizontal: 24,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...font(700), color: colors.brandBlue, fontSize: 17 },
});
