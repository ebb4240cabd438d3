// The baseline apps have no node_modules of their own: they resolve the repository's, so they are
// built from exactly the library versions the app ships.
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repoRoot = path.resolve(__dirname, '..', '..');

module.exports = function baselineMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  // As in the app's own config: the cart bench draws the app's WOFF2 fonts.
  config.resolver.assetExts.push('woff2');
  // Each app keeps its own transform cache: the shared library files are cached without the
  // project they were built for, so expo-constants would carry another app's inlined configuration
  // (the cart bench would lose its settings to the floor app's).
  const name = path.basename(projectRoot);
  config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-bench-${name}`) })];
  return config;
};
