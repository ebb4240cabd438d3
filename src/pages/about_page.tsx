/*
 * Shows the logo above the app's version, centred under a plain bar with a back button. The
 * version is held in state, so the first frame can be drawn before the package information is
 * read.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appVersion } from '@/platform/package_info';
import { colors, fonts, fontSize } from '@/theme';
import { imageAssets } from '@/utils/image_assets';
import { Screen } from '@/utils/screen';
import { AppBar } from '@/widget/app_bar';
import { BackButton } from '@/widget/back_button';

/** The logo and the app's version. */
export function AboutPage() {
  const { height } = useWindowDimensions();
  // Stays on screen when the package information gives an empty version.
  const [version, setVersion] = useState('1.0.0');

  // _getSystemDevice: the package information replaces the default once it is known.
  useEffect(() => {
    // The empty dependency list makes this run once, after the first render, so a version that
    // changed later would not be picked up.
    const known = appVersion();
    if (known !== '') setVersion(known);
  }, []);

  // The gaps scale with the window: at a height of 800 they are 40 and 4, and they follow a resize
  // or rotation.
  return (
    <Screen>
      <AppBar
        title="About"
        leading={<BackButton />}
        backgroundColor={colors.surface}
        foregroundColor={colors.text}
      />
      <View style={styles.barLine} />
      <View style={styles.body}>
        <Image
          source={imageAssets['assets/images/logo/tessaly2.png']}
          style={styles.logo}
          accessibilityLabel="Tessaly Logistics logo"
        />
        <View style={{ height: height * 0.05 }} />
        <Text style={styles.label}>App Version</Text>
        <View style={{ height: height * 0.005 }} />
        <Text style={styles.version}>{version}</Text>
      </View>
    </Screen>
  );
}

/**
 * The body takes the height left under the bar, which is what lets it centre its content
 * vertically.
 */
const styles = StyleSheet.create({
  barLine: { height: 1, backgroundColor: colors.dividerFaint },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160, resizeMode: 'contain' },
  label: { fontSize: fontSize.xl, fontFamily: fonts.medium, color: colors.text },
  version: { fontSize: fontSize.md, fontFamily: fonts.regular, color: colors.textSecondary },
});
