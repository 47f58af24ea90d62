// The result screen's small marks.
import { memo } from 'react';

import { Icon } from '../../widgets/icon';

type IconProps = { size: number; color: string };

export const ShareIcon = memo(function ShareIcon({ size, color }: IconProps) {
  return <Icon name="share" size={size} color={color} />;
});

export const PlusIcon = memo(function PlusIcon({ size, color }: IconProps) {
  return <Icon name="plus" size={size} color={color} />;
});

export const ArrowRightIcon = memo(function ArrowRightIcon({ size, color }: IconProps) {
  return <Icon name="arrowRight" size={size} color={color} />;
});
