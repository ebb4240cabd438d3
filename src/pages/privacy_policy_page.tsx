/*
 * Lays out a static page: a title bar above a scrolling summary of the privacy terms. The bar sits
 * outside the scroll view, so it stays put while the text moves. The page holds no state and loads
 * nothing; the intro and the bullet points come from plain functions called during render, and all
 * of it draws on one shared style sheet.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSize, space } from '@/theme';
import { AppBar } from '@/widget/app_bar';
import { BackButton } from '@/widget/back_button';

// The two documents are not in the app yet: the links give the tap feedback and open nothing.
function PolicyLink({ children }: { children: string }) {
  return (
    <Text style={styles.link} onPress={() => {}} suppressHighlighting={false}>
      {children}
    </Text>
  );
}

/**
 * The links nest in the paragraph's Text, so they flow inline and inherit its size and colour;
 * their own style changes the font alone. JSX drops whitespace at line breaks, so the spaces
 * around the links are held in quoted strings.
 */
function buildIntro() {
  return (
    <Text style={styles.paragraph}>
      {'You can always read our '}
      <PolicyLink>Terms of Service</PolicyLink>
      {' and '}
      <PolicyLink>Privacy Policy</PolicyLink>
      {" in full, but we know you're busy, "}
      so here are the highlights:
    </Text>
  );
}

/**
 * Passed straight to map. The text is also the React key, so two equal texts in the list would
 * clash.
 */
function buildBulletPoint(text: string) {
  return (
    <View style={styles.bullet} key={text}>
      <View style={styles.dot} />
      <Text style={[styles.paragraph, styles.bulletText]}>{text}</Text>
    </View>
  );
}

const highlights = [
  "We only collect personal data that's essential for Orlenta functionality - like your name and email address, for example.",
  'We collect aggregated and anonymous data on how people use Orlenta in order to improve the app.',
  "We own Tessaly Logistics, but everything you put in it is 100% your own. We'll never share it with 3rd parties without your express permission.",
];

/** A short summary of the privacy terms. */
export function PrivacyPolicyPage() {
  return (
    <View style={styles.screen}>
      <AppBar
        title="Privacy and Legal"
        leading={<BackButton />}
        backgroundColor={colors.page}
        foregroundColor={colors.text}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          Privacy and Terms of Service
        </Text>
        {buildIntro()}
        {highlights.map(buildBulletPoint)}
        <Text style={styles.paragraph}>
          We&apos;re also 100% GDPR-compliant so you can always request to see your data, where we
          store it and how it&apos;s safeguarded as well as delete it all entirely at any point. You
          can also opt in or out of any emails from us right from your Tessaly Settings.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The dot's radius of 5 is half its side of 10, which makes it round. bulletText takes the width
 * left beside the dot, so long text wraps there instead of running past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.x3l },
  heading: {
    fontSize: fontSize.headline,
    fontFamily: fonts.bold,
    color: colors.text,
    marginBottom: space.xl,
  },
  paragraph: {
    fontSize: fontSize.lg,
    lineHeight: 24,
    fontFamily: fonts.regular,
    color: colors.text,
    marginBottom: space.xl,
  },
  link: { fontFamily: fonts.semiBold },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.bullet,
    marginTop: space.md,
    marginRight: space.lg,
  },
  bulletText: { flex: 1 },
});
