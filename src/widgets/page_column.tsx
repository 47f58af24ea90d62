// The one width rule of wide windows: above a phone's width every screen is laid out in a centred column,
// and whatever sizes itself to the page sizes itself to this column, not to the window.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../theme';

/**
 * A tablet held upright, and about the longest line a price row can be read along at once: offers,
 * covers and cards keep the proportions they were drawn with on a phone, and a grid gains a fourth
 * column rather than growing cells.
 */
export const COLUMN_MAX_WIDTH = 640;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/** The width of the column every screen is drawn in. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

/** Centres what it holds in the column; on a phone it is the whole window. */
export function PageColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});
