/**
 * Draws the store pictures (launcher icon, adaptive icon) into assets/images/app/, the favicon,
 * the home-screen icons and the web manifest, and writes the browser build's page,
 * public/index.html, with its inline splash. Run
 * `node scripts/assets/make_app_icons.mjs` after changing the mark or the splash logo and commit
 * what it writes; nothing is downloaded.
 */
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appPage } from './app_page.mjs';
import { logoMark, palette } from './pictures.mjs';
import { encodePng } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The company mark, `markPixels` wide, centred on a square of `size` (clear or filled). */
export function markOnSquare(size, markPixels, background) {
  const mark = logoMark(markPixels).toRgba();
  const out = new Uint8Array(size * size * 4);
  if (background) {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
    for (let i = 0; i < out.length; i += 4) out.set([r, g, b, 255], i);
  }
  const offset = Math.round((size - markPixels) / 2);
  for (let y = 0; y < markPixels; y += 1) {
    for (let x = 0; x < markPixels; x += 1) {
      const from = (y * markPixels + x) * 4;
      const to = ((y + offset) * size + x + offset) * 4;
      const alpha = mark[from + 3] / 255;
      const below = out[to + 3] / 255;
      const outAlpha = alpha + below * (1 - alpha);
      for (let c = 0; c < 3; c += 1) {
        const blended = mark[from + c] * alpha + out[to + c] * below * (1 - alpha);
        out[to + c] = outAlpha === 0 ? 0 : Math.round(blended / outAlpha);
      }
      out[to + 3] = Math.round(outAlpha * 255);
    }
  }
  return out;
}

export const appIcons = {
  // Stores want an opaque square; the mark keeps a margin so rounded masks never cut it.
  'assets/images/app/icon.png': () => [1024, markOnSquare(1024, 720, palette.white)],
  // Android masks the adaptive foreground to a circle or squircle of 66 of its 108 units.
  'assets/images/app/adaptive-icon.png': () => [1024, markOnSquare(1024, 600)],
  // Served as it is from the browser build's root; the page links it.
  'public/favicon.png': () => [48, markOnSquare(48, 46)],
  // iOS rounds the home-screen icon itself and shows black through a clear one: opaque, framed.
  'public/apple-touch-icon.png': () => [180, markOnSquare(180, 136, palette.white)],
  // The web manifest's icons: the launcher sizes, and one whose mark stays inside the 80 % circle
  // that Android's masks keep.
  'public/icons/icon-192.png': () => [192, markOnSquare(192, 150, palette.white)],
  'public/icons/icon-512.png': () => [512, markOnSquare(512, 400, palette.white)],
  'public/icons/maskable-512.png': () => [512, markOnSquare(512, 280, palette.white)],
};

/** What a browser needs to offer the app for the home screen; the page links it. */
export const webManifest = {
  name: 'Tessaly Logistics',
  short_name: 'Tessaly',
  description: 'Buy from Chinese wholesale suppliers and ship to Nigeria.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: palette.white,
  background_color: palette.white,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

function write(name, bytes) {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${name.padEnd(36)} ${(bytes.length / 1024).toFixed(1)} KB`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, draw] of Object.entries(appIcons)) {
    const [size, rgba] = draw();
    write(name, encodePng(size, size, rgba));
  }
  write('public/manifest.webmanifest', Buffer.from(`${JSON.stringify(webManifest, null, 2)}\n`));
  const logo = readFileSync(join(root, 'assets', 'images', 'logo', '5.png'));
  write('public/index.html', Buffer.from(appPage(logo)));
}
