// The lazily loaded screens for tests: the same modules, required when first opened, so a test's own
// jest.mock of a screen module still applies.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ScreenLoaders } from '../screen_loaders';

const later = <T>(get: () => T) => Promise.resolve().then(get);

export const screenLoaders: ScreenLoaders = {
  result: () => later(() => require('../screens/result/result_screen').ResultScreen),
  search: () => later(() => require('../screens/search/search_screen').SearchScreen),
  categoryGrid: () => later(() => require('../screens/grid/category_grid_screen').CategoryGridScreen),
  fullscreenCover: () => later(() => require('../screens/cover/fullscreen_cover').FullscreenCoverScreen),
  scanner: () => later(() => require('../screens/scanner/scanner_screen').ScannerScreen),
  saved: () => later(() => require('../screens/lists/saved_screen').SavedScreen),
  history: () => later(() => require('../screens/lists/history_screen').HistoryScreen),
};
