// Single-colour vector icons shipped as SVG files and recoloured on drawing, so no vector library is needed.
import { Picture as Image } from '../platform/picture';
import { memo } from 'react';

export const icons = {
  share: require('../../assets/icons/share.svg'),
  plus: require('../../assets/icons/plus.svg'),
  tick: require('../../assets/icons/tick.svg'),
  arrowRight: require('../../assets/icons/arrow_right.svg'),
  back: require('../../assets/icons/back.svg'),
  close: require('../../assets/icons/close.svg'),
  imageOff: require('../../assets/icons/image_off.svg'),
  watch: require('../../assets/icons/watch.svg'),
  watched: require('../../assets/icons/watched.svg'),
  priceTag: require('../../assets/icons/price_tag.svg'),
  piggyBank: require('../../assets/icons/piggy_bank.svg'),
  forward: require('../../assets/icons/forward.svg'),
  searchClose: require('../../assets/icons/search_close.svg'),
  searchOff: require('../../assets/icons/search_off.svg'),
  wifiOff: require('../../assets/icons/wifi_off.svg'),
  flash: require('../../assets/icons/flash.svg'),
  cameraError: require('../../assets/icons/camera_error.svg'),
  noCamera: require('../../assets/icons/no_camera.svg'),
} as const;

export type IconName = keyof typeof icons;

type Props = { name: IconName; size: number; color: string; testID?: string };

/** The named icon in a `size` square, every stroke and fill drawn in `color`. */
export const Icon = memo(function Icon({ name, size, color, testID }: Props) {
  return (
    <Image
      source={icons[name]}
      tintColor={color}
      style={{ width: size, height: size }}
      contentFit="contain"
      // Icons are small and drawn where they are seen: fetched at once, never left until the browser
      // decides the picture is near enough.
      loading="eager"
      // Drawn beside its control's own label: nothing for a screen reader.
      accessible={false}
      accessibilityLabel=""
      testID={testID}
    />
  );
});
