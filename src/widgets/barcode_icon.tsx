// A stylised barcode inside four viewfinder corners, drawn with vector strokes.
import { memo } from 'react';
import Svg, { Line, Path } from 'react-native-svg';

import { barcodeMark } from './barcode_icon_geometry';

type Props = { size: number; color: string };

// Memoised: like a painter that repaints only when its colour (or size) changes.
export const BarcodeIcon = memo(function BarcodeIcon({ size, color }: Props) {
  const mark = barcodeMark(size);
  return (
    <Svg width={size} height={size} testID="barcode-icon">
      {mark.corners.map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={mark.cornerStrokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
      {mark.bars.map((b) => (
        <Line
          key={b.x}
          x1={b.x}
          y1={b.y1}
          x2={b.x}
          y2={b.y2}
          stroke={color}
          strokeWidth={b.strokeWidth}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
});
