/*
 * Carries an e-mail address to a notice screen and shows it there. The hook puts the address in
 * the route's parameters, and the component reads it back from them, so the two share no other
 * state. A press on the card goes on to sign-in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav, useParams } from '@/navigation';
import { colors, fonts, fontSize, space } from '@/theme';
import { useColumnWidth } from '@/utils/wide_layout';

/**
 * Types both the opener's route name and the parameters read back, so a further notice route has
 * to be added here.
 */
type NoticeRoute = 'SignupEmailChooseVerification' | 'ResetPassword';

/** Empties the stack and opens a notice for `email`, so back from it leaves the app. */
export function useOpenEmailNotice(): (name: NoticeRoute, email: string) => void {
  const nav = useNav();
  // The function stays the same while `nav` does, so effects and callbacks may depend on it.
  return useCallback((name, email) => nav.clearAndOpen(name, { email }), [nav]);
}

/** The layout both notices share: title, text and the "Email to" card that leads to sign-in. */
export function EmailNotice({ title, text }: { title: string; text: string }) {
  const nav = useNav();
  // An address typed without its e-mail still shows the notice.
  const email = useParams<NoticeRoute>()?.email ?? '';
  // Capped at the column's maximum: a 390 px window gives text 260 wide and a card of 330, and any
  // window from 720 up gives 480 and 660.
  const width = useColumnWidth();
  // The card uses `replace`, so the notice does not stay under the sign-in screen.
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.text, { width: (width * 2) / 3 }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => nav.replace('Login')}
        style={[styles.card, { width: width - 60 }]}
      >
        <MaterialIcons name="email" size={32} color={colors.brand} />
        <View style={styles.address}>
          <Text style={styles.emailTo}>Email to</Text>
          <Text style={styles.email}>{email}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceDim,
    padding: space.xl,
  },
  title: {
    fontSize: fontSize.headline,
    fontFamily: fonts.bold,
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    marginTop: space.xl,
    textAlign: 'center',
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    color: colors.textDim,
  },
  card: {
    marginTop: space.x4l,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.xl,
    borderRadius: 12,
    backgroundColor: colors.surface,
    boxShadow: `0px 2px 8px ${colors.noticeShadow}`,
  },
  address: { marginLeft: space.xl, flexShrink: 1 },
  emailTo: { fontSize: fontSize.xl, fontFamily: fonts.bold, color: colors.text },
  email: { fontSize: fontSize.md, fontFamily: fonts.regular, color: colors.textSecondary },
});
