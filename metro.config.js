// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { embeddedSettingsKey } = require('./scripts/build_settings');

const config = getDefaultConfig(__dirname);

// The build configuration (service roots and keys) is inlined while files are transformed, and
// transformed files are cached: the cache must change with the settings, or a build after editing
// settings.json still carries the old ones. Each checkout keeps its own cache, so two checkouts on
// one machine never hand each other their settings.
config.cacheVersion = `settings-${embeddedSettingsKey()}`;
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// The browser build's Poppins are WOFF2 cuts (assets/fonts/); metro packs no WOFF2 by default.
config.resolver.assetExts.push('woff2');
// `npm run mutate` keeps copies of the project in .mutate/ while it runs; they are no part of the app.
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], [/[/\\]\.mutate[/\\]/]);

module.exports = config;
