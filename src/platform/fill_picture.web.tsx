// In the browser the picture is a plain image element, drawn with the first frame that holds it: the image
// component lays itself out before it draws its picture, which then paints a frame or more later. The page
// of a screen that opens with one may preload the file, and then it paints with that first frame.
import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';

import type { FillPictureModule } from './fill_picture.types';

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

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
