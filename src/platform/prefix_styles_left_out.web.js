// Stands in, in the browser build, for react-native-web's style prefixer (see metro.config.js). The
// browsers the app runs in need a prefix for a few properties only; the full prefixer, with its table for
// every engine and its value plugins, is about 3 KB of the first page's code.
const WEBKIT = [
  'appearance',
  'backdropFilter',
  'boxDecorationBreak',
  'mask',
  'maskClip',
  'maskComposite',
  'maskImage',
  'maskOrigin',
  'maskPosition',
  'maskRepeat',
  'maskSize',
  'textSizeAdjust',
  'userSelect',
];

export default function prefixStyles(style) {
  for (const property of WEBKIT) {
    const value = style[property];
    if (value != null) style[`Webkit${property[0].toUpperCase()}${property.slice(1)}`] = value;
  }
  return style;
}
