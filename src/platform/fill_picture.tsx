import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { FillPictureModule } from './fill_picture.types';

export const FillPicture: FillPictureModule['FillPicture'] = ({ source, testID }) => (
  <Image
    testID={testID}
    accessibilityLabel=""
    source={source}
    style={StyleSheet.absoluteFill}
    contentFit="cover"
    priority="high"
    loading="eager"
  />
);
