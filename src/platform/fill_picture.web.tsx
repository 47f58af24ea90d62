// In the browser the picture is a plain image element, drawn with the first frame that holds it: the image
// component lays itself out before it draws its picture, which then paints a frame or more later. The page
// of a screen that opens with one may preload the file, and then it paints with that first frame.
import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';

import type { FillPictureModule } from './fill_picture.types';
import { PICTURE_FILL } from './picture_fill';

const FILL: CSSProperties = { ...PICTURE_FILL, objectFit: 'cover' };

export const FillPicture: FillPictureModule['FillPicture'] = ({ source, testID }) => (
  <img
    src={Asset.fromModule(source).uri}
    alt=""
    data-testid={testID}
    fetchPriority="high"
    loading="eager"
    draggable={false}
    style={FILL}
  />
);
