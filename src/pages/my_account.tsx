/*
 * Shows the Account tab and handles signing out. On mount MyAccount fills the user state, then
 * asks whether a session is stored, and the answer chooses between a blank screen, the sign-in
 * gate and the account view. The views below it get the e-mail and the sign-out action as props
 * and keep no session state. Signing out depends on its order: the tokens are read, the stored
 * session is removed, the backend is told, the providers are emptied, and then a new Home replaces
 * the current one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/navigation';
import { OrderProvider } from '@/provider/order_provider';
import { useApi, useProviderValue } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';
import { SharedService } from '@/shared_service';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';
import { Indicator } from '@/utils/indicators';
import { log } from '@/utils/log';
import { Screen } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';
import { useColumnWidth } from '@/utils/wide_layout';
import { AppBar } from '@/widget/app_bar';
import { UnAuthWidget } from '@/widget/un_auth_widget';

/**
 * MenuRow hands these straight to nav.push, so each one has to be the name of a route.
 */
type MenuTarget = 'Orders' | 'Saved' | 'About' | 'PrivacyPolicy';

/**
 * All sizes follow from the column width: a column of 400 gives an outer circle of 100, an inner
 * disc of 80, an initial of 40 and a person icon of 50. A radius of half the side makes each a
 * circle.
 */
function Avatar({ email }: { email: string | undefined }) {
  const size = useColumnWidth() / 4;
  // Array.from splits by code point, so a first character stored as a surrogate pair stays whole,
  // where email[0] would cut it in half. A missing or empty address gives undefined, and the icon
  // is drawn.
  const initial = email ? Array.from(email)[0]?.toUpperCase() : undefined;
  const disc = size * 0.8;
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
        {initial ? (
          <Text style={[styles.initial, { fontSize: size * 0.4 }]}>{initial}</Text>
        ) : (
          // Without an e-mail there is no initial to show; a plain figure stands in.
          <MaterialIcons
            name="person"
            size={size * 0.5}
            color={colors.iconDim}
            accessibilityLabel="No e-mail"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Called as a plain function during render, not mounted as a component, so a hook placed here
 * would belong to the caller. The width hook sits in Avatar for that reason.
 */
function _createAccountInformation(email: string | undefined) {
  return (
    <View style={styles.head}>
      <Avatar email={email} />
      <View style={styles.headText}>
        <Text style={styles.email} numberOfLines={1}>
          {email ?? ''}
        </Text>
        <View style={styles.infoRow}>
          <Text style={styles.info}>Account Information</Text>
          <MaterialIcons name="chevron-right" size={20} color={colors.textSecondary} />
        </View>
      </View>
    </View>
  );
}

/**
 * A component of its own because useNav is a hook and needs a render to belong to.
 */
function MenuRow({ title, target }: { title: string; target: MenuTarget }) {
  const nav = useNav();
  return (
    <Pressable accessibilityRole="button" onPress={() => nav.push(target)} style={styles.menuRow}>
      <Text style={styles.menuTitle}>{title}</Text>
      <MaterialIcons name="chevron-right" size={24} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * Creates the element without calling a hook itself, so MyAccount can use it in its signed-out
 * branch, after an early return, without upsetting its hook order.
 */
const _createListMenu = (title: string, target: MenuTarget) => (
  <MenuRow title={title} target={target} />
);

function AccountView({ email, onSignOut }: { email: string | undefined; onSignOut: () => void }) {
  return (
    <Screen>
      <AppBar
        title="Account"
        backgroundColor={colors.surface}
        foregroundColor={colors.text}
        actions={
          <Pressable accessibilityRole="button" accessibilityLabel="Email" style={styles.action}>
            <MaterialIcons name="email" size={24} color={colors.text} />
          </Pressable>
        }
      />
      <View style={styles.barLine} />
      <ScrollView contentContainerStyle={styles.list}>
        {_createAccountInformation(email)}
        {_createListMenu('Order List', 'Orders')}
        <View style={styles.divider} />
        {_createListMenu('Saved', 'Saved')}
        <View style={styles.divider} />
        {_createListMenu('About', 'About')}
        <View style={styles.divider} />
        {_createListMenu('Privacy Policy', 'PrivacyPolicy')}
        <View style={styles.divider} />
        <Pressable accessibilityRole="button" onPress={onSignOut} style={styles.signOut}>
          <MaterialIcons name="power-settings-new" size={24} color={colors.text} />
          <Text style={styles.signOutText}>Sign Out</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

/** The Account tab: the account view for a signed-in customer, the sign-in gate otherwise. */
export function MyAccount() {
  const nav = useNav();
  const userProvider = useProviderValue(UserProvider);
  const orderProvider = useProviderValue(OrderProvider);
  const isShown = useIsShown();
  // Undefined means "not known yet" and is kept apart from false; starting at false would show the
  // gate briefly to a signed-in customer.
  const [isLoggedIn, setIsLoggedIn] = useState<boolean | undefined>(undefined);
  const api = useApi();

  // The work is wrapped in an inner async function because React takes what an effect returns as
  // its cleanup, and a promise is not one.
  useEffect(() => {
    void (async () => {
      // The head needs the stored e-mail, so the user state is filled before the view is chosen.
      // A stored session that cannot be read still counts as signed in: signing out clears it.
      await userProvider.fetchUser().catch(() => {});
      const answer = await SharedService.isLoggedIn().catch(() => true);
      // Either wait above may end after the tab has gone, so the answer is stored only while the
      // tab is still shown.
      if (isShown()) setIsLoggedIn(answer);
    })();
  }, [userProvider, isShown]);

  // A failure to read the tokens does not stop the sign-out: they are then undefined and the
  // backend call is left out.
  const signOut = async () => {
    // Read before the session goes: the backend is told which tokens to end.
    const tokens = (await SharedService.loginDetails().catch(() => undefined))?.tokens;
    // Nothing else is touched until the removal has succeeded. On failure the early return leaves
    // the backend session, both providers and the current view as they were.
    try {
      await SharedService.logout();
    } catch (error) {
      // The session is still stored, so the customer stays signed in and may try again.
      log({ 'Sign-out failed': error });
      Indicator.showToast('Sign-out failed, please try again', colors.dangerFill);
      return;
    }
    // Signed out on the device whatever the backend answers, and without waiting for it.
    if (tokens?.access) void api.endSession({ access: tokens.access, refresh: tokens.refresh });
    // The providers outlive this screen, so details and orders left in them could be shown to the
    // next customer who signs in.
    userProvider.resetStreams();
    orderProvider.clear();
    log('logged out');
    Indicator.showToast('Signed out successfully', colors.successFill);
    // isLoggedIn is still true in this component, so it is the replacement that takes the account
    // view away. The Account tab of the new Home asks for the session afresh when it mounts.
    nav.replace('Home');
  };

  // Stays blank until the session check has ended, so neither view is shown and then swapped for
  // the other.
  if (isLoggedIn === undefined) return <Screen />;
  if (!isLoggedIn) {
    return (
      <Screen>
        <UnAuthWidget />
        {/* Saved products live on the device: no sign-in is needed to see them. */}
        <View style={styles.savedSignedOut}>{_createListMenu('Saved', 'Saved')}</View>
      </Screen>
    );
  }
  // The load has ended before isLoggedIn is set, so the address is read here once it is in place.
  // If the load failed it may be undefined, and the avatar falls back to its icon.
  return <AccountView email={userProvider.userDetails.email} onSignOut={() => void signOut()} />;
}

const styles = StyleSheet.create({
  savedSignedOut: { marginTop: space.x5l, paddingHorizontal: space.xl },
  action: { ...touchTarget, paddingHorizontal: space.xl },
  barLine: { height: 1, backgroundColor: colors.dividerFaint },
  list: { padding: space.xl },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xl },
  avatar: { backgroundColor: colors.surfaceSunk, alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: fonts.bold, color: colors.text },
  headText: { flex: 1, marginLeft: space.xl },
  email: { fontSize: fontSize.xl, fontFamily: fonts.bold, color: colors.text },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  info: { fontSize: fontSize.md, fontFamily: fonts.regular, color: colors.textSecondary },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.lg,
  },
  menuTitle: { fontSize: fontSize.xl, fontFamily: fonts.regular, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  signOut: {
    marginTop: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  signOutText: {
    marginLeft: space.md,
    fontSize: fontSize.xl,
    fontFamily: fonts.medium,
    color: colors.text,
  },
});
