import { Asset } from 'expo-asset';

import { appFonts as phoneFonts } from '@/platform/app_fonts';
import { fonts } from '@/theme';
import { log } from '@/utils/log';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packs a file only when it
   meets a literal require of it. */
/**
 * The browser's Poppins are WOFF2 cuts to the Latin letters, punctuation and currency signs of the
 * app's texts (scripts/assets/subset_fonts.py): about 8 KB a weight instead of 155 KB.
 */
const appFonts: Record<string, number | string> = {
  ...phoneFonts,
  [fonts.regular]: require('../../assets/fonts/Poppins_400Regular.subset.woff2'),
  [fonts.medium]: require('../../assets/fonts/Poppins_500Medium.subset.woff2'),
  [fonts.semiBold]: require('../../assets/fonts/Poppins_600SemiBold.subset.woff2'),
  [fonts.bold]: require('../../assets/fonts/Poppins_700Bold.subset.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// expo-font looks for its @font-face rules in this element and takes a family found there as
// loaded. Written once with every family, the icons never ask expo-font to load theirs: its loader
// adds a rule and re-inserts the element on every call, which makes the browser parse the sheet
// anew and fetch every font again (and, with the connection gone, lose them all).
const styleId = 'expo-generated-fonts';

let loading: Promise<void> | undefined;

function fontFaceRules(): string {
  return Object.entries(appFonts)
    .map(([family, source]) => {
      const uri = Asset.fromModule(source).uri;
      // Text draws at once in the system font and takes Poppins when it arrives; an icon drawn
      // before its font would show a stray letter, so icons wait for theirs.
      const display = family.startsWith('Poppins') ? 'swap' : 'block';
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`;
    })
    .join('\n');
}

async function loadAll(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
  const families = Object.keys(appFonts);
  const loaded = await Promise.allSettled(
    families.map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`)),
  );
  // A face that fails to load resolves with no faces rather than rejecting.
  const failed = families.filter((_, i) => {
    const result = loaded[i];
    return result.status === 'rejected' || result.value.length === 0;
  });
  if (failed.length > 0) log({ 'Font Error': `could not load ${failed.join(', ')}` });
}

/**
 * Loads every font the app draws, once per page. It never fails: a font that cannot be loaded is
 * logged and drawn in the system font rather than keeping the app from starting.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= loadAll().catch((error: unknown) => {
    log({ 'Font Error': error });
  });
  return loading;
}
