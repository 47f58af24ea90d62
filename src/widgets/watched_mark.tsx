// The mark of a watched book: a white tick on a filled disc, the same wherever a watch toggle shows it.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Icon } from './icon';

type Props = { size: number; color?: string; tick?: string; testID?: string };

export const WatchedMark = memo(function WatchedMark({
  size,
  color = colors.brandBlue,
  tick = colors.white,
  testID,
}: Props) {
  // The disc is 21 of the icon's 24 units across, centred.
  const disc = (size * 21) / 24;
  return (
    <View style={[styles.box, { width: size, height: size }]} testID={testID}>
      <View
        testID={testID && `${testID}-disc`}
        style={{ width: disc, height: disc, borderRadius: disc / 2, backgroundColor: color }}
      />
      <View style={StyleSheet.absoluteFill}>
        <Icon name="tick" size={size} color={tick} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
