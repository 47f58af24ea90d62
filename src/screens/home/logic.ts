// Sizes of the home tab that follow from the scroll position and the screen's height.

export const SCAN_AREA_MAX = 295;
export const SCAN_AREA_MIN = 236;
export const CATEGORY_ROW_HEIGHT = 120;
export const PANEL_GAP = 16;

/** The pinned scan area and its frame for a scroll offset: 295/222 at rest, 236/172 fully shrunk. */
export function scanAreaHeights(offset: number): { area: number; frame: number; frameBottomGap: number } {
  const shrink = Math.min(Math.max(offset, 0), SCAN_AREA_MAX - SCAN_AREA_MIN);
  const t = shrink / (SCAN_AREA_MAX - SCAN_AREA_MIN);
  const area = SCAN_AREA_MAX - shrink;
  const frameBottomGap = 41 - 9 * t;
  return { area, frame: area - 32 - frameBottomGap, frameBottomGap };
}

/**
 * The top panel reaches at least the bottom of the scroll area when the scan area is fully shrunk, and is
 * never shorter than its own content plus the room left for the navigation bar.
 */
export function topPanelHeight(
  bottomInset: number,
  scrollAreaHeight: number,
  hasCategoryRow: boolean,
): number {
  const rest = scrollAreaHeight - SCAN_AREA_MIN - PANEL_GAP - (hasCategoryRow ? CATEGORY_ROW_HEIGHT : 0);
  return Math.max(bottomInset + 283, rest);
}
