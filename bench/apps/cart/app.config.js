// The app's own settings, so the cart bench talks to the stand-in services as the app does.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..', '..', '..');
const own = path.join(root, 'settings.json');
const file = fs.existsSync(own) ? own : path.join(root, 'settings.sandbox.json');

module.exports = ({ config }) => ({
  ...config,
  name: 'Cart bench',
  slug: 'bench-cart-app',
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: { settings: JSON.parse(fs.readFileSync(file, 'utf8')), sandboxPort: 4010 },
});
