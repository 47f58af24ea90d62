/*
 * Checks which blur method reaches the native view behind the pill bar: a real one on Android,
 * none on the web. Both tests draw the bar through one helper, then read the props under its test
 * id.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlurTargetView } from '../../platform/blur';
import { TAB_HOME } from './logic';
import { PillNav } from './nav_bar';

/**
 * Given up front, so the provider draws its children without waiting for a native measurement; the
 * bar then sits 34 + 8 = 42 above the bottom.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The props the native blur view is drawn with, under the frosted view of that test id. */
function nativeBlurProps(testID: string) {
  const outer = screen.getByTestId(testID);
  const native = outer.findAll((node) => typeof node.props.blurMethod === 'string')[0];
  if (!native) throw new Error(`no native blur view under ${testID}`);
  return native.props as { blurMethod: string; blurTargetId?: number };
}

/**
 * Home is a tab with frost; on TAB_SCAN the bar is solid and getByTestId would find no nav-blur to
 * read.
 */
function renderBar() {
  const target = createRef<View>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BlurTargetView ref={target}>
        <View />
      </BlurTargetView>
      <PillNav state={{ tab: TAB_HOME, dropCount: 0 }} onSelect={() => {}} blurTarget={target} />
    </SafeAreaProvider>,
  );
}

describe('the navigation bar’s frost', () => {
  it('blurs the tab content on Android', () => {
    renderBar();
    expect(nativeBlurProps('nav-blur').blurMethod).toBe('dimezisBlurViewSdk31Plus');
  });

  it('leaves the method alone in the browser', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    renderBar();
    expect(nativeBlurProps('nav-blur').blurMethod).toBe('none');
  });
});
