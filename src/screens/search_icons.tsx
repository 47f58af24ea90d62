// Small line icons of the search tab, drawn in the colour they are given.
import Svg, { Path } from 'react-native-svg';

type IconProps = { size: number; color: string };

function LineIcon({ size, color, d }: IconProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function ForwardArrowIcon(props: IconProps) {
  return <LineIcon {...props} d="M9 5l7 7-7 7" />;
}

export function CloseIcon(props: IconProps) {
  return <LineIcon {...props} d="M6 6l12 12M18 6L6 18" />;
}

/** A magnifier struck through: nothing was found. */
export function SearchOffIcon(props: IconProps) {
  return (
    <LineIcon {...props} d="M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.2 15.2L20 20M3 3l18 18" />
  );
}

/** Wi-fi arcs struck through: the server could not be reached. */
export function WifiOffIcon(props: IconProps) {
  return (
    <LineIcon
      {...props}
      d="M2 8.8a15 15 0 0 1 4.2-2.6M10 5.1a15 15 0 0 1 12 3.7M5.2 12.4a10 10 0 0 1 4.3-2.3M14.6 10.3a10 10 0 0 1 4.2 2.1M8.5 15.8a5 5 0 0 1 7 0M12 19.5h.01M3 3l18 18"
    />
  );
}
