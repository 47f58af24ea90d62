// Metro as Expo sets it up, with two changes for the browser: a module's imports are run where they are
// first used rather than when it loads, so a page starts only the code its first screen touches; and
// Animated's list and image components, which the app never draws (the lint rule says so), are left out:
// they would bring the whole virtualized list into every page.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ANIMATED_LEFT_OUT = /^\.\/components\/Animated(FlatList|SectionList|Image)$/;
const ANIMATED_DIR = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ANIMATED_LEFT_OUT.test(moduleName) &&
    path.dirname(context.originModulePath).endsWith(ANIMATED_DIR)
  )
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/platform/animated_left_out.web.js') };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
