// Metro as Expo sets it up, with three changes for the browser: its export is tree-shaken (below); a
// module's imports are run where they are first used rather than when it loads, so a page starts only the
// code its first screen touches; and parts of libraries the app never draws are left out: Animated's list and image components (the lint
// rule keeps the app from them), which would bring the whole virtualized list into every page, and the
// navigation header (every screen draws its own top), which brings a text input and a colour library, and
// the style prefixer's tables for engines the app does not run in.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// An export of the web build alone is tree-shaken: without it, a package's index brings every module it
// names (React Navigation's headers, routers and static API) into the first page. Expo still marks this
// unstable, so the phone's bundle, which cannot be tried here, is left as it was. The CLI reads these
// flags after it has loaded this file.
const args = process.argv.slice(2);
if (args.includes('export') && args[args.indexOf('--platform') + 1] === 'web') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// Modules the browser build leaves out: [the folder of the importing module, the import, its stand-in].
const LEFT_OUT = [
  [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated'),
    /^\.\/components\/Animated(FlatList|SectionList|Image)$/,
    'src/platform/animated_left_out.web.js',
  ],
  [
    path.join('@react-navigation', 'elements', 'lib', 'module'),
    /^\.\/Header\/(Header|HeaderBackButton)\.js$/,
    'src/platform/header_left_out.web.js',
  ],
  [
    path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'compiler'),
    /^\.\.\/\.\.\/\.\.\/modules\/prefixStyles$/,
    'src/platform/prefix_styles_left_out.web.js',
  ],
];
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const from = path.dirname(context.originModulePath);
    const standIn = LEFT_OUT.find(([dir, name]) => name.test(moduleName) && from.endsWith(dir));
    if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, standIn[2]) };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
