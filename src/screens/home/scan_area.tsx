// The home tab's scan area: a frame with corner brackets that leads to the camera, shrinking as the page
// scrolls up under it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { CornerBrackets } from '../../widgets/corner_brackets';
import { scanAreaHeights } from './logic';

/**
 * Pinned at the top of the scroll area with its full height kept in the layout; only its painted part
 * shrinks, and the part below lets the content scrolling up underneath show and take touches.
 */
export const ScanArea = memo(function ScanArea({
  shrink,
  rest,
  onPress,
}: {
  shrink: number;
  rest: number;
  onPress: () => void;
}) {
  const { area, frame, frameBottomGap } = scanAreaHeights(shrink, rest);
  return (
    <View style={{ height: rest }} pointerEvents="box-none">
      <Pressable
        testID="home-scan-area"
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.area, { height: area, paddingBottom: frameBottomGap }]}
      >
        <View testID="home-scan-frame" style={[styles.frame, { height: frame }]}>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <CornerBrackets
              color="rgba(255,255,255,0.6)"
              inset={3}
              radius={50}
              armLength={0}
              strokeWidth={6}
            />
          </View>
          <Text style={styles.text}>Click and scan a barcode</Text>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { backgroundColor: colors.brandBlue, paddingTop: 32, alignItems: 'center' },
  frame: { width: 349, alignItems: 'center', justifyContent: 'center' },
  text: { ...font(600), color: 'rgba(255,255,255,0.92)', fontSize: 16 },
});
