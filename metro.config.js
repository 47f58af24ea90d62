// Metro as Expo sets it up, with four changes for the browser: its export is tree-shaken (below); a
// module's imports are run where they are first used rather than when it loads, so a page starts only the
// code its first screen touches; each script asks to have its functions compiled as it loads (below); and
// parts of libraries the app never draws are left out: Animated's list and image components (the lint
// rule keeps the app from them), which would bring the whole virtualized list into every page, and the
// navigation header (every screen draws its own top), which brings a text input and a colour library, and
// the style prefixer's tables for engines the app does not run in.
const fs = require('node:fs');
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

// A browser compiles a function the first time it is called, on the main thread, unless the script asks
// otherwise. Nearly all of the web build's code runs soon after its script loads (the first page's at start,
// a screen's chunk when the screen opens), yet the first answer on the result page paid for some sixty such
// compilations between its arrival and its frame. This comment at the very top of each web script has every
// function in it compiled as the script loads (a large script's off the main thread, while it streams in).
// Engines that do not know it see a comment.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';
const compileHint = {
  path: '\0velmo:compile-hint',
  dependencies: new Map(),
  inverseDependencies: new Set(),
  getSource: () => Buffer.from(COMPILE_ALL_ON_LOAD),
  output: [{ type: 'js/script/virtual', data: { code: COMPILE_ALL_ON_LOAD, lineCount: 1, map: [] } }],
};
/** Puts the hint first in every script of the web build, chunks included; the phone's bundle is left alone. */
const withCompileHint = ({ graph, premodules }) =>
  graph.transformOptions.platform === 'web' ? [compileHint, ...premodules] : premodules;

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [withCompileHint] });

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
/**
 * The schema library ships as one module that names its exports in one list at its end: the web build's
 * tree shaking removes only exports declared one by one, and the phone's bundle is not shaken at all, so all
 * of it (about 100 KB) would be in both. The app imports it only in the contract package: what those files
 * import is bundled here on its own, shaken, and stands in for the library. The book answers' schemas get a
 * part of their own, which the web build loads with them, so the first page carries only what the lists
 * need. (sent.ts states what only the server sends; the app never imports it.)
 */
const CONTRACT_DIR = path.join(__dirname, 'packages', 'contract', 'src');
function schemaLibraryPart(name, files) {
  const imported = files.flatMap((file) =>
    [
      ...fs
        .readFileSync(path.join(CONTRACT_DIR, file), 'utf8')
        .matchAll(/import\s*\{([^}]*)\}\s*from\s*'valibot'/g),
    ].flatMap((m) => m[1].split(',')),
  );
  const names = [
    ...new Set(
      imported
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '' && !entry.startsWith('type '))
        .map((entry) => entry.split(/\s+as\s+/)[0]),
    ),
  ];
  const { outputFiles } = require('esbuild').buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: __dirname },
    bundle: true,
    format: 'esm',
    write: false,
  });
  const file = path.join(__dirname, 'node_modules', '.cache', 'velmo', `${name}.mjs`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== outputFiles[0].text)
    fs.writeFileSync(file, outputFiles[0].text);
  return file;
}
// Metro keeps a module's resolution by the folder it is asked from: the book answers' schemas have a folder
// of their own.
const BOOKS_DIR = path.join(CONTRACT_DIR, 'books');
const contractFiles = fs
  .readdirSync(CONTRACT_DIR)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && file !== 'sent.ts');
const schemaLibrary = {
  [BOOKS_DIR]: schemaLibraryPart('valibot_books', [...contractFiles, path.join('books', 'books.ts')]),
  [CONTRACT_DIR]: schemaLibraryPart('valibot', contractFiles),
};

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const part = moduleName === 'valibot' && schemaLibrary[path.dirname(context.originModulePath)];
  if (part) return { type: 'sourceFile', filePath: part };
  if (platform === 'web') {
    const from = path.dirname(context.originModulePath);
    const standIn = LEFT_OUT.find(([dir, name]) => name.test(moduleName) && from.endsWith(dir));
    if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, standIn[2]) };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
