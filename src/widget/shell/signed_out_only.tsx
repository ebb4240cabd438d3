import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useProviderValue } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';
import { SharedService } from '@/shared_service';
import { Screen } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';

import type { RootStackParamList } from '@/navigation';
import type { NavigationProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

const accountTab = 2;

/**
 * `Page` for a signed-out customer. A signed-in one who still reaches it (browser Forward, a typed
 * address, an old tab) gets the Account tab in its place instead of a form that would sign in
 * again.
 */
export function signedOutOnly(Page: ComponentType): ComponentType {
  function SignedOutOnly() {
    const navigation = useNavigation<NavigationProp<RootStackParamList>>();
    const user = useProviderValue(UserProvider);
    const isShown = useIsShown();
    // A customer the app already knows as signed in sees no flash of the form before the store
    // answers; everyone else gets the form at once, as without the check.
    const [isFormShown, setIsFormShown] = useState(() => user.userDetails.email === undefined);

    useEffect(() => {
      void (async () => {
        // A store that cannot be read leaves the form: signing in again mends the session.
        const isSignedIn = await SharedService.isLoggedIn().catch(() => false);
        if (!isShown()) return;
        // The stack is emptied as on any sign-in, but only this screen's own history entry gives
        // way: reached by Forward, the entries behind it stay as they were.
        if (isSignedIn)
          navigation.reset({
            index: 0,
            routes: [{ name: 'Home', params: { startIndex: accountTab } }],
          });
        else setIsFormShown(true);
      })();
    }, [navigation, isShown]);

    return isFormShown ? <Page /> : <Screen />;
  }
  SignedOutOnly.displayName = `SignedOutOnly(${Page.displayName ?? Page.name})`;
  return SignedOutOnly;
}
