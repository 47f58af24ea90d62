// A stylised barcode inside four viewfinder corners, each stroke a rounded view.
import { memo } from 'react';
import { View } from 'react-native';

import { barcodeMark, type Stroke } from './barcode_icon_geometry';

type Props = { size: number; color: string };

// Strokes overlap where the corners join, so the colour is meant to be opaque.
export const BarcodeIcon = memo(function BarcodeIcon({ size, color }: Props) {
  const mark = barcodeMark(size);
  const draw = (s: Stroke, key: string) => (
    <View key={key} testID={key} style={[s, { position: 'absolute', backgroundColor: color }]} />
  );
  return (
    <View style={{ width: size, height: size }} testID="barcode-icon">
      {mark.corners.map((s, i) => draw(s, `barcode-corner-${i}`))}
      {mark.bars.map((s, i) => draw(s, `barcode-bar-${i}`))}
    </View>
  );
});
