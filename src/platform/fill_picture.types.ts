import type { ReactElement } from 'react';

export type FillPictureProps = {
  /** A picture bundled with the app (what `require` gives for an image file). */
  source: number;
  testID?: string;
};

export interface FillPictureModule {
  /**
   * A bundled picture covering the whole of its parent, which places and clips it; a decoration, so
   * screen readers pass over it. It is in view as its screen opens and loads at once, ahead of others.
   */
  FillPicture: (props: FillPictureProps) => ReactElement;
}
