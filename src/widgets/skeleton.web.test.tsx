// The browser build's placeholders, rendered here through their own file.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Shimmer, SkeletonBox } from './skeleton.web';

const styleOf = (id: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(id)[index]!.props.style) as Record<string, unknown>;

it('sweeps the blocks inside a Shimmer with a CSS animation, leaves the gaps empty and measures nothing', () => {
  render(
    <View>
      <Shimmer>
        <View testID="column">
          <SkeletonBox width={200} height={15} radius={4} />
          <View testID="gap" style={{ height: 12 }} />
          <SkeletonBox width={120} height={13} radius={4} />
        </View>
      </Shimmer>
      <SkeletonBox width={37} height={60} radius={6} />
    </View>,
  );
  const [first, second, alone] = [0, 1, 2].map((i) => styleOf('skeleton-box', i));
  for (const swept of [first, second]) {
    expect(swept).toMatchObject({
      backgroundColor: colors.placeholderGrey,
      animationDuration: '1200ms',
      animationIterationCount: 'infinite',
    });
    expect(swept!.backgroundImage).toBe(
      `linear-gradient(90deg, ${colors.placeholderGrey} 35%, ${colors.shimmerLight} 50%, ${colors.placeholderGrey} 65%)`,
    );
  }
  // One band for the group: both blocks run the same animation, placed by the group's variables.
  expect(first!.animationKeyframes).toEqual(second!.animationKeyframes);
  expect(alone).toEqual({ backgroundColor: colors.placeholderGrey, width: 37, height: 60, borderRadius: 6 });
  for (const id of ['shimmer', 'column', 'gap']) expect(styleOf(id)?.backgroundColor).toBeUndefined();
  // A layout handler would be measured on its own by the browser build, for every block.
  expect(screen.root.findAll((n) => n.props.onLayout !== undefined)).toEqual([]);
});
