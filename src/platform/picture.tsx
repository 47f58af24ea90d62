// Pictures on the phone: the image component with its disk cache.
import { Image } from 'expo-image';

import type { PictureModule } from './picture.types';

export const Picture: PictureModule['Picture'] = (props) => <Image {...props} />;
