// The one width rule of wide windows: above a phone's width every screen is laid out in a centred column,
// and whatever sizes itself to the page sizes itself to this column, not to the window.
import { type ReactNode, useSyncExternalStore } from 'react';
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

// The background of the shell's tab in front, which the shell sets as its tabs change.
let shellTint: string = colors.brandBlue;
const tintListeners = new Set<() => void>();

export function setShellTint(tint: string): void {
  if (tint === shellTint) return;
  shellTint = tint;
  for (const listener of tintListeners) listener();
}

function subscribeTint(listener: () => void): () => void {
  tintListeners.add(listener);
  return () => tintListeners.delete(listener);
}

export function useShellTint(): string {
  return useSyncExternalStore(subscribeTint, () => shellTint);
}

/**
 * Centres what it holds in the column; on a phone it is the whole window. `tint` is the page's own
 * background, which fills the window on either side, so a blue page does not stand in a white frame.
 */
export function PageColumn({ children, tint = colors.white }: { children: ReactNode; tint?: string }) {
  return (
    <View style={[styles.window, { backgroundColor: tint }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});
