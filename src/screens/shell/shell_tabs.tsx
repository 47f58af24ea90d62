// The shell's tab navigator: its state is the one record of which tab is shown (and of what the search tab
// searches, in that tab's params), and it draws the tabs in their layers under its floating bar. Its
// history is what makes Back from a tab return home and Back from home leave the shell.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  TabActions,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { type ComponentType, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShellTabName } from '../../navigation';
import { BlurTargetView } from '../../platform/blur';
import { colors } from '../../theme';
import { OfflineFrame } from '../../widgets/offline_line';
import { TAB_HOME, TAB_NAMES, tabIndexOf, type TabIndex } from './logic';
import { PillNav } from './nav_bar';

type ShellTabsProps = Pick<
  DefaultNavigatorOptions<
    ParamListBase,
    undefined,
    TabNavigationState<ParamListBase>,
    object,
    EventMapBase,
    unknown
  >,
  'children' | 'initialRouteName'
> &
  Pick<TabRouterOptions, 'backBehavior'> & {
    /** The number on the wishlist's badge. */
    dropCount: number;
    /**
     * Told of the first tab shown (`from` undefined) and after each change of it, however it came: a tap,
     * Back, an address, a link.
     */
    onTabChange: (from: ShellTabName | undefined, to: ShellTabName) => void;
  };

function ShellTabsNavigator({
  initialRouteName,
  backBehavior,
  children,
  dropCount,
  onTabChange,
}: ShellTabsProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    initialRouteName,
    backBehavior,
    children,
  });
  const current = state.routes[state.index]!;
  const home = state.routes.find((r) => r.name === 'home')!;
  const tab = tabIndexOf(current.name);
  const onHome = tab === TAB_HOME;

  // Before the frame is painted, so the badge never shows for a frame on entering the wishlist.
  const shown = useRef<ShellTabName>(undefined);
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = current.name as ShellTabName;
    if (from !== current.name) onTabChange(from, current.name as ShellTabName);
  });

  // A tap opens the tab as its icon says: the search tab empty, also when it is the one shown.
  const select = (index: TabIndex) => {
    const name = TAB_NAMES[index];
    navigation.dispatch({
      ...TabActions.jumpTo(name, name === 'search' ? {} : undefined),
      target: state.key,
    });
  };

  const tabContent = useRef<View>(null);
  return (
    <NavigationContent>
      <OfflineFrame>
        <View style={styles.page}>
          {/* What the navigation bar frosts on Android; the bar stays outside it. */}
          <BlurTargetView ref={tabContent} style={StyleSheet.absoluteFill}>
            {/* Home is made once and kept with its state, hidden while another tab is shown. */}
            <View
              testID="home-layer"
              style={[StyleSheet.absoluteFill, !onHome && styles.hidden]}
              pointerEvents={onHome ? 'auto' : 'none'}
              accessibilityElementsHidden={!onHome}
              importantForAccessibility={onHome ? 'auto' : 'no-hide-descendants'}
            >
              {descriptors[home.key]!.render()}
            </View>
            {/* Every other tab is made afresh each time it is shown. */}
            {!onHome && <View style={StyleSheet.absoluteFill}>{descriptors[current.key]!.render()}</View>}
          </BlurTargetView>
          <PillNav state={{ tab, dropCount }} onSelect={select} blurTarget={tabContent} />
        </View>
      </OfflineFrame>
    </NavigationContent>
  );
}

type TabScreenProps = { name: ShellTabName; component: ComponentType<never> };

export const ShellTabs = createNavigatorFactory(ShellTabsNavigator)() as {
  Navigator: ComponentType<ShellTabsProps>;
  Screen: ComponentType<TabScreenProps>;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
