// Stands in, in the browser build, for Animated's list and image components, which the app does not use:
// the real ones would bring the whole virtualized list into the first page (see metro.config.js).
export default function AnimatedLeftOut() {
  throw new Error('This Animated component is left out of the web build (metro.config.js).');
}
