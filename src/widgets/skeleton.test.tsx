import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '../theme';
import { Shimmer, SkeletonBox } from './skeleton';

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

function skeletonBoxAround(node: ReactTestInstance): ReactTestInstance | null {
  for (let n: ReactTestInstance | null = node.parent; n; n = n.parent) {
    if (n.props.testID === 'skeleton-box') return n;
  }
  return null;
}

describe('SkeletonBox', () => {
  it.each([
    [{ radius: 4 }, '100%', '100%'],
    [{ width: 37, height: 60, radius: 6 }, 37, 60],
    [{ height: 15, radius: 4 }, '100%', 15],
  ])('%o takes width %s and height %s', (props, width, height) => {
    render(<SkeletonBox {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-box').props.style)).toMatchObject({
      width,
      height,
      borderRadius: props.radius,
      backgroundColor: colors.placeholderGrey,
    });
  });
});

describe('Shimmer', () => {
  it('draws its band only inside the blocks, so the gaps between them stay empty', () => {
    render(
      <Shimmer>
        <View testID="column">
          <SkeletonBox width={200} height={15} radius={4} />
          <View testID="gap" style={{ height: 12 }} />
          <SkeletonBox width={120} height={13} radius={4} />
        </View>
      </Shimmer>,
    );
    fireEvent(screen.getByTestId('shimmer'), 'layout', layout(300, 40));

    const bands = screen.UNSAFE_getAllByType(LinearGradient);
    expect(bands).toHaveLength(2);
    for (const band of bands) {
      const box = skeletonBoxAround(band);
      expect(box).not.toBeNull();
      expect(StyleSheet.flatten(box!.props.style).overflow).toBe('hidden');
      expect(band.props.colors).toEqual([
        colors.placeholderGrey,
        colors.shimmerLight,
        colors.placeholderGrey,
      ]);
      expect(band.props.locations).toEqual([0.35, 0.5, 0.65]);
    }
    for (const id of ['shimmer', 'column', 'gap']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)?.backgroundColor).toBeUndefined();
    }
  });

  it('spans the band over the whole group: each block shows its own slice of one sweep', () => {
    render(
      <Shimmer>
        <SkeletonBox width={120} height={13} radius={4} />
      </Shimmer>,
    );
    fireEvent(screen.getByTestId('shimmer'), 'layout', layout(300, 13));
    const slide = screen.UNSAFE_getAllByType(LinearGradient)[0]!.parent!;
    expect(StyleSheet.flatten(slide.props.style)).toMatchObject({ position: 'absolute', width: 300 });
  });
});
