// Outline icons of the second and third introduction pages, drawn on a 24 × 24 grid.
import Svg, { Circle, Path } from 'react-native-svg';

type Props = { size: number; color: string };

export function PriceTagIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-price-tag">
      <Path
        d="M3 12.6V4.5A1.5 1.5 0 0 1 4.5 3h8.1a1.5 1.5 0 0 1 1.06.44l7 7a1.5 1.5 0 0 1 0 2.12l-8.1 8.1a1.5 1.5 0 0 1-2.12 0l-7-7A1.5 1.5 0 0 1 3 12.6Z"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={7.5} cy={7.5} r={1.6} fill="none" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

export function PiggyBankIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-piggy-bank">
      <Path
        d="M19 10.5c-.4-3-3.3-5-7-5-1.2 0-2.3.2-3.3.6L6 4.5v3.1C4.7 8.6 3.9 9.9 3.7 11.3H2v3.4h2.2c.6 1.3 1.6 2.4 2.8 3.1V20h3v-1.4c.6.1 1.3.2 2 .2s1.4-.1 2-.2V20h3v-2.2c1.2-.8 2.1-1.9 2.5-3.3H21v-4h-2Z"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M9.5 8.6h4" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={15.6} cy={11} r={0.9} fill={color} />
    </Svg>
  );
}
