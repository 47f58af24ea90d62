// The four rounded corner brackets that frame a scan window. Fills the box its parent gives it.
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { bracketPath, bracketsLayout } from './corner_brackets_geometry';

type Props = {
  color: string;
  inset: number;
  radius: number;
  armLength: number;
  strokeWidth: number;
};

export const CornerBrackets = memo(function CornerBrackets({
  color,
  inset,
  radius,
  armLength,
  strokeWidth,
}: Props) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
  };

  const layout = size && bracketsLayout(size.w, size.h, { inset, radius, armLength });
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="corner-brackets">
      {size && layout ? (
        <Svg width={size.w} height={size.h}>
          {layout.brackets.map((b, i) => (
            <Path
              key={i}
              d={bracketPath(b, layout.radius)}
              stroke={color}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              fill="none"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});
