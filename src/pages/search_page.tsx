import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appSettings } from '@/config';
import { useNav } from '@/navigation';
import { setStatusBarForeground } from '@/platform/status_bar';
import { StaticVariable } from '@/static_variable';
import { colors, fonts } from '@/theme';
import { BackButton } from '@/widget/back_button';

const iconGrey = '#9E9E9E';
const wrongLinkRed = '#EF9A9A';
const htmlSuffix = '.html';

/**
 * The item number in a pasted text holding a product link of the marketplace's mobile site
 * (`offerLinkPrefix`, the number, ".html"); text around the link is allowed. Undefined when the
 * text holds no such link, also when the prefix is there but no ".html" follows it.
 */
export function itemNumberIn(text: string, offerLinkPrefix: string): string | undefined {
  const at = text.indexOf(offerLinkPrefix);
  if (at < 0) return undefined;
  const start = at + offerLinkPrefix.length;
  const end = text.indexOf(htmlSuffix, start);
  if (end < 0) return undefined;
  return text.slice(start, end);
}

/** Opens any marketplace product from its pasted link; it does not search by words. */
export function SearchPage() {
  const nav = useNav();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [savedWhiteForeground] = useState(() => StaticVariable.useWhiteStatusBarForeground);
  const [isWrongLink, setIsWrongLink] = useState(false);
  const [text, setText] = useState('');
  // A new key gives the field a fresh state, as a new controller would.
  const [fieldKey, setFieldKey] = useState(0);
  const { offerLinkPrefix } = appSettings();

  useEffect(() => setStatusBarForeground(false), []);

  // However the screen goes (back arrow, system back, a new stack), the status bar is put back.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        Keyboard.dismiss();
        setStatusBarForeground(savedWhiteForeground);
      }),
    [navigation, savedWhiteForeground],
  );

  useLayoutEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);

  const openLink = (submitted: string) => {
    const numIid = itemNumberIn(submitted, offerLinkPrefix);
    if (numIid === undefined) setIsWrongLink(true);
    else nav.push('ProductDetails', { numIid });
  };

  const clear = () => {
    setText('');
    setFieldKey((key) => key + 1);
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BackButton />
        <View style={styles.field}>
          <MaterialIcons name="search" size={18} color={iconGrey} style={styles.fieldIcon} />
          <TextInput
            key={fieldKey}
            style={styles.input}
            value={text}
            onChangeText={setText}
            onSubmitEditing={(event) => openLink(event.nativeEvent.text)}
            placeholder="Search Product"
            placeholderTextColor={iconGrey}
            accessibilityLabel="Search Product"
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            inputMode="url"
          />
          {text !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear the link"
              onPress={clear}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={18} color={iconGrey} style={styles.fieldIcon} />
            </Pressable>
          )}
        </View>
      </View>
      <View style={styles.body}>
        {isWrongLink ? (
          <>
            <Text style={styles.wrongLink}>Please only supply 1688 links</Text>
            <Text style={styles.wrongLink}>E.G: {offerLinkPrefix}624948402026.html</Text>
          </>
        ) : (
          <Text style={styles.hint}>Enter product Link in the search bar</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  field: {
    flex: 1,
    height: 36,
    marginRight: 16,
    marginVertical: 10,
    borderRadius: 5,
    backgroundColor: colors.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldIcon: { marginHorizontal: 8 },
  input: {
    flex: 1,
    height: '100%',
    padding: 0,
    color: '#757575',
    fontSize: 13,
    fontFamily: fonts.regular,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  hint: { fontSize: 14, fontFamily: fonts.regular, color: colors.black, textAlign: 'center' },
  wrongLink: { fontSize: 14, fontFamily: fonts.regular, color: wrongLinkRed, textAlign: 'center' },
});
