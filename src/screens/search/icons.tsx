// Small line icons of the search tab, drawn in the colour they are given.
import { Picture as Image } from '../../platform/picture';
import { memo } from 'react';

import { Icon } from '../../widgets/icon';

type IconProps = { size: number; color: string };

const searchIcon = require('../../../assets/icons/nav_search.svg') as number;

// Memoised: the image view measures its box on every render, which forces a layout on the web.
export const SearchIcon = memo(function SearchIcon({ size, color }: IconProps) {
  // Beside the field's own label or above a message's text: nothing for a screen reader.
  return (
    <Image
      source={searchIcon}
      style={{ width: size, height: size }}
      tintColor={color}
      accessible={false}
      accessibilityLabel=""
    />
  );
});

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
