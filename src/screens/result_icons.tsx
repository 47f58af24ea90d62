// The result screen's small vector marks, drawn rather than shipped as files.
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The drawings use a 24 by 24 grid that is scaled to size, so line widths scale too: at size 12 a
 * stroke of 2 is drawn 1 wide.
 */
type IconProps = { size: number; color: string };

/**
 * Both props are plain values, so memo skips the redraw while size and color stay the same.
 */
export const ShareIcon = memo(function ShareIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12.5V19a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});

/**
 * Both bars run from 4.5 to 19.5 and cross at 12, the middle of the grid.
 */
export const PlusIcon = memo(function PlusIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 4.5v15M4.5 12h15" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
});

/** A check mark on a filled disc: the book is watched. */
export const CheckIcon = memo(function CheckIcon({
  size,
  color,
  tick = '#FFFFFF',
}: IconProps & { tick?: string }) {
  // The disc is painted first, so the tick lies on top of it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10.5} fill={color} />
      <Path
        d="m7.5 12.3 3 3 6-6.3"
        stroke={tick}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});

/**
 * The shaft ends at 18.5, 12, exactly where the two strokes of the head meet.
 */
export const ArrowRightIcon = memo(function ArrowRightIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 12h13.5M13 6.5l5.5 5.5-5.5 5.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});
