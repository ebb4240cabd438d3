// The exported page's start: what it fetches before the splash is drawn, and what waits for it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { splitStartPage, startHintsId } from './web_html';

const js = '/_expo/static/js/web';
const page = (scripts: string[]) =>
  `<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div>${scripts
    .map((src) => `<script src="${src}" defer></script>`)
    .join('')}</body></html>`;

/** A build folder with these files (empty) and this page. */
function buildWith(files: string[], html: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-html-'));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), '');
  }
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}

test('the page waits for the splash script alone; the rest is fetched once it has drawn', () => {
  const runtime = `${js}/__expo-metro-runtime-ab12.js`;
  const common = `${js}/__common-cd34.js`;
  const entry = `${js}/index-ef56.js`;
  const dir = buildWith(
    [
      `${js}/main-0a1b.js`,
      '/assets/assets/fonts/Poppins_400Regular.subset.99aa.woff2',
      '/assets/assets/fonts/Ionicons.subset.88bb.ttf',
      '/assets/assets/fonts/Poppins_400Regular.77cc.ttf',
      '/assets/assets/images/banner/1.66dd.png',
      '/assets/assets/images/banner/2.55ee.png',
    ],
    page([runtime, common, entry]),
  );
  splitStartPage(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const [head = '', body = ''] = html.split('</head>');
  const [outside = '', hints = ''] = head.split(`<template id="${startHintsId}">`);
  // Only the runtime and the splash's script are fetched before the first frame, from the head.
  assert.deepEqual(
    [...outside.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]),
    [runtime, entry],
  );
  assert.doesNotMatch(body, /<script/);
  assert.doesNotMatch(outside, /rel="preload"/);
  // Behind them: the shared chunk (marked for the splash's script), the app chunk, the cut fonts
  // and the first banner, first.
  assert.deepEqual(
    [...hints.matchAll(/<link rel="preload" as="(\w+)"[^>]*href="([^"]+)"/g)].map((m) => [
      m[1],
      m[2],
    ]),
    [
      ['script', common],
      ['script', `${js}/main-0a1b.js`],
      ['font', '/assets/assets/fonts/Ionicons.subset.88bb.ttf'],
      ['font', '/assets/assets/fonts/Poppins_400Regular.subset.99aa.woff2'],
      ['image', '/assets/assets/images/banner/1.66dd.png'],
    ],
  );
  assert.match(hints, new RegExp(`href="${common}" data-app-chunk`));
  assert.match(hints, /\.woff2" crossorigin/);
});

test('a page with no shared chunk is left as it was', () => {
  const html = page([`${js}/__expo-metro-runtime-ab12.js`, `${js}/index-ef56.js`]);
  const dir = buildWith([], html);
  splitStartPage(dir);
  assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
});
