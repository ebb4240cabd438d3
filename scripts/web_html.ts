import fs from 'node:fs';
import path from 'node:path';

/** The attribute the start-up script finds the shared chunk by (src/start.web.tsx). */
export const sharedChunkMark = 'data-app-chunk';
/** The inert list of what the app fetches first, which the splash's script moves into the head. */
export const startHintsId = 'app-start-hints';

const jsDir = (outputDir: string) => path.join(outputDir, '_expo', 'static', 'js', 'web');

function builtFile(outputDir: string, dir: string, pattern: RegExp): string | undefined {
  const full = path.join(outputDir, dir);
  if (!fs.existsSync(full)) return undefined;
  const name = fs.readdirSync(full).find((entry) => pattern.test(entry));
  return name && `/${path.posix.join(dir, name)}`;
}

/**
 * Rewrites the exported page so its first frame waits only for the splash's script. The bundler
 * puts every module two chunks share into `__common`, which the page loads before the splash's
 * script runs: the whole app's libraries. Here that chunk becomes a preload that the splash's
 * script runs before it imports the app (the app chunk, preloaded beside it), and what Home draws
 * first (its fonts and its first banner) is fetched with them rather than when the app asks.
 *
 * The preloads wait in a template until the splash's script has drawn: a slow connection shares
 * its bandwidth between every request under way, so preloads fetched beside the splash's script
 * would hold back the first frame by as much as they weigh. The splash's script itself goes to the
 * head, so it is asked for as the page starts to arrive. A page without a shared chunk (a build
 * with no split) is left as it was.
 */
export function splitStartPage(outputDir: string): void {
  const file = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const common = new RegExp(
    `<script src="(/_expo/static/js/web/__common-[0-9a-f]+\\.js)" defer></script>`,
  ).exec(html);
  if (!common) return;
  const scriptDir = path.relative(outputDir, jsDir(outputDir)).split(path.sep).join('/');
  const appChunk = builtFile(outputDir, scriptDir, /^main-[0-9a-f]+\.js$/);
  const fontDir = 'assets/assets/fonts';
  const fonts = fs.existsSync(path.join(outputDir, fontDir))
    ? fs
        .readdirSync(path.join(outputDir, fontDir))
        .filter((name) => /\.subset\.[0-9a-f]+\.(woff2|ttf)$/.test(name))
        .sort()
        .map((name) => `/${fontDir}/${name}`)
    : [];
  const banner = builtFile(outputDir, 'assets/assets/images/banner', /^1\.[0-9a-f]+\.png$/);
  const hints = [
    `<link rel="preload" as="script" href="${common[1]}" ${sharedChunkMark} />`,
    ...(appChunk ? [`<link rel="preload" as="script" href="${appChunk}" />`] : []),
    ...fonts.map(
      (font) =>
        `<link rel="preload" as="font" type="font/${font.endsWith('.ttf') ? 'ttf' : 'woff2'}" href="${font}" crossorigin />`,
    ),
    ...(banner ? [`<link rel="preload" as="image" href="${banner}" fetchpriority="high" />`] : []),
  ];
  const scripts = [
    ...html.replace(common[0], '').matchAll(/<script src="[^"]+" defer><\/script>/g),
  ].map((match) => match[0]);
  let page = html.replace(common[0], '');
  for (const script of scripts) page = page.replace(script, '');
  fs.writeFileSync(
    file,
    page.replace(
      '</head>',
      `${scripts.join('')}<template id="${startHintsId}">${hints.join('')}</template></head>`,
    ),
  );
}
