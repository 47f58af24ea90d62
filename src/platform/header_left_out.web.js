// Stands in, in the browser build, for React Navigation's header and its back button: every screen of the
// app draws its own top (headerShown is off at the root), and the real ones bring a search bar, a text
// input and a colour library into the first page (see metro.config.js).
function leftOut() {
  throw new Error('The navigation header is left out of the web build (metro.config.js).');
}

export const Header = leftOut;
export const HeaderBackButton = leftOut;
