import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { fonts } from '@/theme';

/**
 * An icon family under its own name, drawn from the app's cut of its font: only the icons the app
 * draws (scripts/assets/drawn_icons.json, scripts/assets/subset_fonts.py), at their own code points.
 */
function subsetOf(font: Record<string, unknown>, file: number): Record<string, number> {
  return Object.fromEntries(Object.keys(font).map((family) => [family, file]));
}

// One import per weight and per icon family: the packages' barrels would pull every weight and
// every icon family into the builds.
/** Every font the app draws, by family name, each a file shipped inside the app. */
export const appFonts: Record<string, number | string> = {
  [fonts.regular]: Poppins_400Regular,
  [fonts.medium]: Poppins_500Medium,
  [fonts.semiBold]: Poppins_600SemiBold,
  [fonts.bold]: Poppins_700Bold,
  /* eslint-disable @typescript-eslint/no-require-imports -- the bundler packs a file only when it
     meets a literal require of it. */
  ...subsetOf(MaterialIcons.font, require('../../assets/fonts/MaterialIcons.subset.ttf')),
  ...subsetOf(Ionicons.font, require('../../assets/fonts/Ionicons.subset.ttf')),
  /* eslint-enable @typescript-eslint/no-require-imports */
};
