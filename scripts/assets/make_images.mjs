/**
 * Draws every picture the app ships into assets/images/. Run `node scripts/assets/make_images.mjs`
 * after changing a drawing and commit the files it writes; nothing is downloaded.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeGif, quantize } from './gif.mjs';
import * as pictures from './pictures.mjs';
import { encodePng } from './png.mjs';

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');

/**
 * Output path under the image folder, and a function that draws it. Nothing is drawn until the
 * loop calls the function, so a filtered run skips the other drawings.
 */
const stills = {
  'logo/5.png': () => pictures.logoSplash(),
  'logo/3.png': () => pictures.logoMark(192),
  'logo/tessaly2.png': () => pictures.logoWide(),
  'banner/1.png': () => pictures.banner1(),
  'banner/2.png': () => pictures.banner2(),
  'banner/3.png': () => pictures.banner3(),
  'website.png': () => pictures.websiteIcon(),
  'exchange.png': () => pictures.exchangeIcon(),
  'support.png': () => pictures.supportIcon(),
  'onboarding/cart.png': () => pictures.onboardingCart(),
  'onboarding/delivery.png': () => pictures.onboardingDelivery(),
};

function write(name, bytes) {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${name.padEnd(28)} ${(bytes.length / 1024).toFixed(1)} KB`);
}

/**
 * Optional part of a path: `banner` redraws the three banners, `cart` just the onboarding cart,
 * and no argument writes everything.
 */
const only = process.argv[2];
for (const [name, draw] of Object.entries(stills)) {
  if (only && !name.includes(only)) continue;
  const canvas = draw();
  write(name, encodePng(canvas.width, canvas.height, canvas.toRgba()));
}

if (!only || 'onboarding/search_product.gif'.includes(only)) {
  const count = 24;
  // Frames are quantized together because the GIF gets one palette for all of them. At 8
  // hundredths of a second each, 24 frames last 1.92 seconds.
  const frames = Array.from({ length: count }, (_, i) => pictures.searchFrame(i, count).toRgba());
  const { palette, indexed } = quantize(frames);
  write(
    'onboarding/search_product.gif',
    encodeGif(
      300,
      300,
      palette,
      indexed.map((indices) => ({ indices, delayCs: 8 })),
    ),
  );
}
