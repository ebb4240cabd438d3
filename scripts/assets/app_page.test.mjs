/* The committed page must be the one the script writes, so its inline splash stays the splash logo. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { appPage } from './app_page.mjs';

/**
 * Two levels up from scripts/assets, taken from the module's own location so that the test does
 * not depend on the working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

test('public/index.html is up to date with the splash logo', () => {
  const logo = readFileSync(join(root, 'assets', 'images', 'logo', '5.png'));
  const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  // The whole page is compared as text, so any edit to the template or the logo fails here until
  // the page is written again.
  assert.equal(page, appPage(logo), 'run node scripts/assets/make_app_icons.mjs and commit');
  assert.match(page, /<div id="root"><div id="splash"><img src="data:image\/png;base64,/);
});

test('the committed web manifest is the one the script writes, and lists icons it draws', async () => {
  const { appIcons, webManifest } = await import('./make_app_icons.mjs');
  const committed = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8'));
  assert.deepEqual(committed, webManifest, 'run node scripts/assets/make_app_icons.mjs and commit');
  for (const icon of webManifest.icons) {
    // The drawing functions are keyed by path from the root: a src of "/a.png" looks up
    // "public/a.png".
    const draw = appIcons[`public${icon.src}`];
    assert.ok(draw, `${icon.src} is drawn by the script`);
    const [size] = draw();
    assert.equal(icon.sizes, `${size}x${size}`);
    // The PNG's own header says the same size as the manifest.
    const png = readFileSync(join(root, 'public', icon.src));
    // In a PNG the 8-byte signature, the 4-byte chunk length and the 4-byte type IHDR come first,
    // which puts the width at byte 16 and the height at 20.
    assert.equal(png.readUInt32BE(16), size);
    assert.equal(png.readUInt32BE(20), size);
  }
});
