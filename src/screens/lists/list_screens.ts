// The history and the wishlist, loaded together: they share their row, page and hooks, which would
// otherwise be split out into the code every page loads.
export { HistoryScreen } from './history_screen';
export { SavedScreen } from './saved_screen';
