// The four rounded corner brackets that frame a scan window. Fills the box its parent gives it.
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { bracketFrame, bracketsLayout, type BracketFrame, type Corner } from './corner_brackets_geometry';

type Props = {
  color: string;
  inset: number;
  radius: number;
  armLength: number;
  strokeWidth: number;
};

/**
 * A translucent colour is drawn opaque inside a layer of that opacity: the round caps overlap the borders,
 * and overlapping translucent shapes would show darker spots where they meet.
 */
export function splitAlpha(color: string): { solid: string; opacity: number } {
  const m = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)$/.exec(color);
  if (!m) return { solid: color, opacity: 1 };
  return { solid: `rgb(${m[1]},${m[2]},${m[3]})`, opacity: Math.min(1, Number(m[4])) };
}

/** Which two borders and which radius draw each corner's bracket. */
function borderStyle(corner: Corner, width: number, radius: number): ViewStyle {
  switch (corner) {
    case 'topLeft':
      return { borderTopWidth: width, borderLeftWidth: width, borderTopLeftRadius: radius };
    case 'topRight':
      return { borderTopWidth: width, borderRightWidth: width, borderTopRightRadius: radius };
    case 'bottomLeft':
      return { borderBottomWidth: width, borderLeftWidth: width, borderBottomLeftRadius: radius };
    case 'bottomRight':
      return { borderBottomWidth: width, borderRightWidth: width, borderBottomRightRadius: radius };
  }
}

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
  const frames = layout ? layout.brackets.map((b) => bracketFrame(b, layout.radius, strokeWidth)) : [];
  const half = strokeWidth / 2;
  const { solid, opacity } = splitAlpha(color);
  const caps = (f: BracketFrame) =>
    f.caps.map((c, i) => (
      <View
        key={`${f.corner}-cap-${i}`}
        style={[
          styles.stroke,
          {
            left: c.x - half,
            top: c.y - half,
            width: strokeWidth,
            height: strokeWidth,
            borderRadius: half,
            backgroundColor: solid,
          },
        ]}
      />
    ));
  return (
    <View
      style={[styles.fill, { opacity }]}
      onLayout={onLayout}
      pointerEvents="none"
      testID="corner-brackets"
    >
      {frames.map((f) => [
        <View
          key={f.corner}
          testID={`bracket-${f.corner}`}
          style={[
            styles.stroke,
            { left: f.left, top: f.top, width: f.width, height: f.height, borderColor: solid },
            borderStyle(f.corner, strokeWidth, f.borderRadius),
          ]}
        />,
        ...caps(f),
      ])}
    </View>
  );
});

const styles = StyleSheet.create({
  // Clipped to the box, as the strokes' outer halves may reach past it.
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  stroke: { position: 'absolute' },
});
