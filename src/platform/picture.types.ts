import type { ImageProps } from 'expo-image';
import type { ReactElement } from 'react';

/** What the app asks of a picture: a bundled file or an address, placed and fitted by its style. */
export type PictureProps = Pick<
  ImageProps,
  | 'style'
  | 'contentFit'
  | 'contentPosition'
  | 'tintColor'
  | 'transition'
  | 'priority'
  | 'loading'
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'aria-label'
  | 'testID'
> & {
  /** A picture bundled with the app (what `require` gives), or one at an address. */
  source: number | { uri: string };
  onLoad?: () => void;
  onError?: () => void;
};

export interface PictureModule {
  Picture: (props: PictureProps) => ReactElement;
}
