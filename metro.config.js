const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on the web runs wa-sqlite from a wasm file; the content ships as sqlite/data files;
// the web build's fonts are WOFF2.
config.resolver.assetExts.push('wasm', 'sqlite', 'data', 'woff2');
// Server, content tools, benchmarks and browser tests run in Node only; Metro never bundles them.
const root = path.resolve(__dirname).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}/(server|content|bench|e2e|scripts)/`)];
// A module runs when first used rather than when the bundle starts, so the first screen waits
// only for the code it draws with.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// React Navigation's stack reads InteractionManager through `import * as ReactNative`, which
// would put every export of react-native-web in the web bundle; its card gets that one module
// instead. A release bundle also leaves out the developer tools client that expo-sqlite starts
// only in development.
const STACK_CARD = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    path.dirname(context.originModulePath).endsWith(STACK_CARD)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/platform/shims/interactionManager.ts'),
    };
  }
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
