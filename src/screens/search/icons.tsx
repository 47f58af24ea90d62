// Small line icons of the search tab, drawn in the colour they are given.
import { Icon } from '../../widgets/icon';

type IconProps = { size: number; color: string };

export function ForwardArrowIcon(props: IconProps) {
  return <Icon name="forward" {...props} />;
}

export function CloseIcon(props: IconProps) {
  return <Icon name="searchClose" {...props} />;
}

/** A magnifier struck through: nothing was found. */
export function SearchOffIcon(props: IconProps) {
  return <Icon name="searchOff" {...props} />;
}

/** Wi-fi arcs struck through: the server could not be reached. */
export function WifiOffIcon(props: IconProps) {
  return <Icon name="wifiOff" {...props} />;
}
