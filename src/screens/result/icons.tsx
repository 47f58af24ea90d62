// The result screen's small marks.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../widgets/icon';

type IconProps = { size: number; color: string };

export const ShareIcon = memo(function ShareIcon({ size, color }: IconProps) {
  return <Icon name="share" size={size} color={color} />;
});

export const PlusIcon = memo(function PlusIcon({ size, color }: IconProps) {
  return <Icon name="plus" size={size} color={color} />;
});

/** A check mark on a filled disc: the book is watched. */
export const CheckIcon = memo(function CheckIcon({
  size,
  color,
  tick = '#FFFFFF',
}: IconProps & { tick?: string }) {
  // The disc is 21 of the icon's 24 units across, centred.
  const disc = (size * 21) / 24;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={{ width: disc, height: disc, borderRadius: disc / 2, backgroundColor: color }} />
      <View style={StyleSheet.absoluteFill}>
        <Icon name="tick" size={size} color={tick} />
      </View>
    </View>
  );
});

export const ArrowRightIcon = memo(function ArrowRightIcon({ size, color }: IconProps) {
  return <Icon name="arrowRight" size={size} color={color} />;
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
