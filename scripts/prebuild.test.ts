// The native projects a store build is made from: `expo prebuild` in a scratch copy (native
// folders are generated, never committed) must give the app's own icon, splash, scheme and
// permissions rather than the template's placeholders.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import { scratchCopy } from './scratch_copy';

/**
 * Channels come back as red, green, blue, alpha, each 0 to 255. x and y count from the top left
 * and must lie inside width and height.
 */
type Picture = { width: number; height: number; rgba: (x: number, y: number) => number[] };

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG, as the prebuild writes them. */
function readPng(file: string): Picture {
  const png = fs.readFileSync(file);
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, so the width
  // sits at byte 16, the height at 20 and the five format bytes at 24 to 28.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colour, , , interlace] = png.subarray(24, 29);
  assert.ok(depth === 8 && (colour === 2 || colour === 6) && interlace === 0, `${file}: format`);
  const bpp = colour === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 + length. The compressed image may be split over several IDAT chunks, which only inflate
  // once joined in file order.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // An inflated row has one filter byte before its samples; a row in pixels has none. An RGB row
  // 1024 wide takes 3073 bytes in raw and 3072 in pixels.
  const stride = width * bpp;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i += 1) {
      // The neighbours to the left, above and above left are read from samples already restored,
      // so rows must run downwards and bytes rightwards. Outside the picture they count as 0.
      const a = i >= bpp ? pixels[y * stride + i - bpp] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= bpp ? pixels[(y - 1) * stride + i - bpp] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Paeth takes the neighbour nearest to a + b - c, ties going to a, then b. With a = 10, b =
      // 20 and c = 15, p is 15 and c wins.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // The sum wraps at one byte: 250 + 10 is stored as 4.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    rgba: (x, y) => {
      const at = (y * width + x) * bpp;
      return [...pixels.subarray(at, at + 3), bpp === 4 ? pixels[at + 3] : 255];
    },
  };
}

const brandGreen = [0x07, 0xac, 0x12, 255];
const white = [255, 255, 255, 255];
/**
 * Alpha is compared too, so a see-through pixel fails against either colour. The slack of 8 a
 * channel lets brandGreen's 172 match 164 to 180.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((value, i) => Math.abs(value - expected[i]) <= 8);

let scratch: string;
// One prebuild serves all the tests, which only read its result. A failing command throws here,
// with its stderr in the error because that stream is piped.
before(() => {
  scratch = scratchCopy('tessaly-prebuild-');
  // The template that ships inside the installed expo package, so nothing is fetched.
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--no-install',
      '--clean',
      '--template',
      './node_modules/expo/template.tgz',
    ],
    { cwd: scratch, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CI: '1' } },
  );
});
// The copy's node_modules is a symbolic link to the checkout's; removal unlinks it and leaves the
// installed packages in place.
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * The path is joined when called, because scratch has no value until before has run.
 */
const inScratch = (...parts: string[]) => path.join(scratch, ...parts);
const read = (...parts: string[]) => fs.readFileSync(inScratch(...parts), 'utf8');

test('the iOS icon is the company mark on white, with no transparency', () => {
  const icon = readPng(
    inScratch('ios/TessalyLogistics/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
  );
  assert.equal(icon.width, 1024);
  assert.ok(near(icon.rgba(8, 8), white), 'white around the mark');
  // Inside the green disc, left of the T's stem.
  assert.ok(near(icon.rgba(368, 584), brandGreen), `green disc, found ${icon.rgba(368, 584)}`);
});

test('the Android launcher icon is adaptive, the mark over a white background', () => {
  const res = inScratch('android/app/src/main/res');
  assert.match(
    read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
    /@mipmap\/ic_launcher_foreground/,
  );
  assert.match(
    read('android/app/src/main/res/values/colors.xml'),
    /name="iconBackground">#FFFFFF</,
  );
  // The O flag sends the file to stdout, and with no encoding set the result is a Buffer, ready
  // for a byte comparison with the generated icon.
  const template = execFileSync('tar', [
    '-xzOf',
    inScratch('node_modules/expo/template.tgz'),
    '--wildcards',
    '*/mipmap-xxxhdpi/ic_launcher.webp',
  ]);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
      assert.ok(
        fs.existsSync(path.join(res, `mipmap-${density}`, `${name}.webp`)),
        `${density} ${name}`,
      );
  }
  const launcher = fs.readFileSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp'));
  assert.notDeepEqual(launcher, template, 'not the template placeholder');
});

test('the native splash shows the splash logo on white, on both platforms', () => {
  assert.match(
    read('android/app/src/main/res/values/colors.xml'),
    /name="splashscreen_background">#FFFFFF</,
  );
  const android = readPng(
    inScratch('android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
  );
  const ios = readPng(
    inScratch('ios/TessalyLogistics/Images.xcassets/SplashScreenLogo.imageset/image@3x.png'),
  );
  for (const [name, logo] of [
    ['android', android],
    ['ios', ios],
  ] as const) {
    let green = 0;
    // Every fourth pixel both ways samples a sixteenth of the logo, and over a twentieth of the
    // samples must be green: for 400 by 400 pixels, more than 500 of 10,000.
    for (let y = 0; y < logo.height; y += 4)
      for (let x = 0; x < logo.width; x += 4) if (near(logo.rgba(x, y), brandGreen)) green += 1;
    assert.ok(green > (logo.width * logo.height) / 16 / 20, `${name}: the green mark is there`);
  }
  const background = JSON.parse(
    read('ios/TessalyLogistics/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
  ) as { colors: { color: { components: Record<string, string> } }[] };
  // The colour set stores its components as text, so they are turned into numbers before
  // comparing.
  const { red, green, blue } = background.colors[0].color.components;
  assert.deepEqual([red, green, blue].map(Number), [1, 1, 1], 'a white iOS splash');
});

test('links with the app scheme open it, and the template permissions it never uses are removed', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  assert.match(manifest, /<data android:scheme="tessaly"\/>/);
  for (const permission of [
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]) {
    // The closing quote keeps a longer permission name from matching. The length check below
    // matters because every() is true for an empty list; the entry has to be there to tell the
    // manifest merger to drop what a library declares.
    const lines = manifest
      .split('\n')
      .filter((line) => line.includes(`android.permission.${permission}"`));
    assert.ok(
      lines.length > 0 && lines.every((line) => line.includes('tools:node="remove"')),
      permission,
    );
  }
  const plist = read('ios/TessalyLogistics/Info.plist');
  // The pattern wants the scheme as the first entry of its array, whatever the indentation.
  assert.match(plist, /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>tessaly<\/string>/);
});

test('the iOS build declares its encryption as exempt, and its privacy manifest what it collects', () => {
  const plist = read('ios/TessalyLogistics/Info.plist');
  assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  const privacy = read('ios/TessalyLogistics/PrivacyInfo.xcprivacy');
  for (const entry of [
    'NSPrivacyCollectedDataTypeEmailAddress',
    'NSPrivacyCollectedDataTypePurchaseHistory',
    'NSPrivacyCollectedDataTypePaymentInfo',
    'NSPrivacyAccessedAPICategoryUserDefaults',
  ])
    assert.ok(privacy.includes(`<string>${entry}</string>`), entry);
  assert.match(privacy, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
});
