// The screens loaded when they first open, one loader each: on the web each becomes a chunk of its own,
// fetched on first use (the history and the wishlist one chunk together). Tests swap these for plain
// requires (src/testing/screen_loaders.ts), as the test runner cannot load modules this way.
import { loadBookModels } from './book_models_loader';
import { loadChunk } from './platform/chunks';

export const screenLoaders = {
  // The readers of book answers come with the book page (a chunk of their own on the web), so that the
  // answer a book link's page carries is read in its first frame.
  result: () =>
    Promise.all([loadChunk(() => import('./screens/result/result_screen')), loadBookModels()]).then(
      ([m]) => m.ResultScreen,
    ),
  search: () => loadChunk(() => import('./screens/search/search_screen')).then((m) => m.SearchScreen),
  categoryGrid: () =>
    loadChunk(() => import('./screens/grid/category_grid_screen')).then((m) => m.CategoryGridScreen),
  fullscreenCover: () =>
    loadChunk(() => import('./screens/cover/fullscreen_cover')).then((m) => m.FullscreenCoverScreen),
  scanner: () => loadChunk(() => import('./screens/scanner/scanner_screen')).then((m) => m.ScannerScreen),
  saved: () => loadChunk(() => import('./screens/lists/list_screens')).then((m) => m.SavedScreen),
  history: () => loadChunk(() => import('./screens/lists/list_screens')).then((m) => m.HistoryScreen),
};

export type ScreenLoaders = typeof screenLoaders;
