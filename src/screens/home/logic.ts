// Sizes of the home tab that follow from the scroll position and the screen's height.

export const SCAN_AREA_MAX = 295;
export const SCAN_AREA_MIN = 236;
export const CATEGORY_ROW_HEIGHT = 120;
export const PANEL_GAP = 16;

// What a short screen must still show above the floating navigation bar (78 above the bottom inset) when
// the page opens: the top panel's title and "See all" line (96 with the panel's top padding) and the top of
// its covers.
const NAV_BAR_REACH = 78;
const PANEL_HEAD = 96;
const COVER_PEEK = 40;

/**
 * The scan area's height when the page opens: 295, or as much less (down to 236) as a short screen needs
 * for the top 10's title and the top of its covers to stand above the navigation bar.
 */
export function scanAreaRest(scrollAreaHeight: number, bottomInset: number, hasCategoryRow: boolean): number {
  const above = (hasCategoryRow ? CATEGORY_ROW_HEIGHT : 0) + PANEL_GAP + PANEL_HEAD + COVER_PEEK;
  const room = scrollAreaHeight - bottomInset - NAV_BAR_REACH - above;
  return Math.min(SCAN_AREA_MAX, Math.max(SCAN_AREA_MIN, Math.floor(room)));
}

/**
 * The pinned scan area and its frame for a scroll offset: 295/222 at rest, 236/172 fully shrunk. A shorter
 * `rest` starts it part of the way shrunk.
 */
export function scanAreaHeights(
  offset: number,
  rest: number = SCAN_AREA_MAX,
): { area: number; frame: number; frameBottomGap: number } {
  const area = rest - Math.min(Math.max(offset, 0), rest - SCAN_AREA_MIN);
  const t = (SCAN_AREA_MAX - area) / (SCAN_AREA_MAX - SCAN_AREA_MIN);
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
