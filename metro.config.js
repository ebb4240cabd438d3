// Learn more https://docs.expo.dev/guides/customizing-metro
const fs = require('node:fs');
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

// The icon fonts are cut to the icons the app draws (scripts/assets/drawn_icons.json); their glyph
// maps, kept whole, would carry every other icon's name into the bundle (27 KB gzipped in the
// browser's start-up chunks). Each family's map is cut the same way.
const drawnIcons = require('./scripts/assets/drawn_icons.json');
const glyphMapDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
);
const cutGlyphMapDir = path.join(__dirname, '.expo', 'glyphmaps');
function cutGlyphMap(family) {
  const file = path.join(cutGlyphMapDir, `${family}.json`);
  const whole = JSON.parse(fs.readFileSync(path.join(glyphMapDir, `${family}.json`), 'utf8'));
  const cut = Object.fromEntries(drawnIcons[family].map((name) => [name, whole[name]]));
  const text = JSON.stringify(cut);
  fs.mkdirSync(cutGlyphMapDir, { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}
const cutGlyphMaps = new Map(
  Object.keys(drawnIcons).map((family) => [
    `./vendor/react-native-vector-icons/glyphmaps/${family}.json`,
    cutGlyphMap(family),
  ]),
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const cut = cutGlyphMaps.get(moduleName);
  if (
    cut &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  )
    return { type: 'sourceFile', filePath: cut };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
