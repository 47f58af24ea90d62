// The style of a browser image element that covers the whole of its parent, which places and clips it.
import type { CSSProperties } from 'react';

export const PICTURE_FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};
