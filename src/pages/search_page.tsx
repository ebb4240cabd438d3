import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appSettings } from '@/config';
import { useNav } from '@/navigation';
import { setStatusBarForeground } from '@/platform/status_bar';
import { RecentSearchesProvider } from '@/provider/recent_searches_provider';
import { useProvider } from '@/provider/registry';
import { StaticVariable } from '@/static_variable';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';
import { paramsReplacingRange, rangeOfParams } from '@/utils/price_range';
import { Screen } from '@/utils/screen';
import { BackButton } from '@/widget/back_button';
import { ShopSearchResults } from '@/widget/catalogue/shop_search_results';

import type { RootStackParamList } from '@/navigation';
import type { NavigationProp, RouteProp } from '@react-navigation/native';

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

/** Said when the field is submitted empty, or with spaces only. */
export const emptySearchText =
  'Type words to search the shop, such as bamboo box, or paste a 1688 link';

// An address of any kind (a scheme, "www.", a host name): such text is never searched as words.
const looksLikeLink = /:\/\/|^www\.|\b[a-z0-9-]+\.(com|cn|net|org)\b/i;

/**
 * What a submitted text asks for: a product by its link, the shop searched by its words, another
 * link (`wrong`), or nothing at all (`empty`: no text, or spaces only).
 */
export function readSubmission(
  text: string,
  offerLinkPrefix: string,
):
  | { kind: 'item'; numIid: string }
  | { kind: 'words'; words: string }
  | { kind: 'wrong' }
  | { kind: 'empty' }
  | { kind: 'none' } {
  const numIid = itemNumberIn(text, offerLinkPrefix);
  if (numIid !== undefined) return { kind: 'item', numIid };
  // A product link cut short opens nothing and says nothing, as before.
  if (text.includes(offerLinkPrefix)) return { kind: 'none' };
  const words = text.trim().replace(/\s+/g, ' ');
  if (words === '') return { kind: 'empty' };
  if (looksLikeLink.test(words)) return { kind: 'wrong' };
  return { kind: 'words', words };
}

type RecentSearchesProps = {
  searches: string[];
  onSearch: (words: string) => void;
  onRemove: (words: string) => void;
  onClear: () => void;
};

/** The last searches, newest first: each searches again, or goes; all go at once. */
function RecentSearches({ searches, onSearch, onRemove, onClear }: RecentSearchesProps) {
  return (
    <View style={styles.recent} testID="recent-searches">
      <View style={styles.recentHead}>
        <Text style={styles.recentTitle} accessibilityRole="header">
          Recent searches
        </Text>
        <Pressable accessibilityRole="button" onPress={onClear} style={touchTarget}>
          <Text style={styles.clearAll}>Clear all</Text>
        </Pressable>
      </View>
      {searches.map((words) => (
        <View key={words} style={styles.recentRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Search ${words}`}
            onPress={() => onSearch(words)}
            style={[touchTarget, styles.recentWords]}
          >
            <MaterialIcons name="history" size={18} color={colors.iconDim} />
            <Text style={styles.recentText} numberOfLines={1}>
              {words}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${words} from recent searches`}
            onPress={() => onRemove(words)}
            style={[touchTarget, styles.recentRemove]}
          >
            <MaterialIcons name="close" size={18} color={colors.iconDim} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** Opens any marketplace product from its pasted link, or searches the shop for typed words. */
export function SearchPage() {
  const nav = useNav();
  const navigation = useNavigation<NavigationProp<RootStackParamList, 'Search'>>();
  const insets = useSafeAreaInsets();
  const [savedWhiteForeground] = useState(() => StaticVariable.useWhiteStatusBarForeground);
  // What the last text submitted without a search said: another site's link, or nothing.
  const [refused, setRefused] = useState<'wrong' | 'empty'>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Search'>>();
  // The words are in the address too, so a reload or a shared address searches again.
  const [searched, setSearched] = useState<string | undefined>(params?.words);
  // Each search starts afresh, also when the same words are searched again.
  const [searchCount, setSearchCount] = useState(0);
  const [text, setText] = useState(params?.words ?? '');
  // A new key gives the field a fresh state, as a new controller would.
  const [fieldKey, setFieldKey] = useState(0);
  const { offerLinkPrefix } = appSettings();
  const recent = useProvider(RecentSearchesProvider);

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
    const submission = readSubmission(submitted, offerLinkPrefix);
    if (submission.kind === 'item') {
      nav.push('ProductDetails', { numIid: submission.numIid });
    } else if (submission.kind === 'words') {
      recent.add(submission.words);
      Keyboard.dismiss();
      setSearched(submission.words);
      setSearchCount((n) => n + 1);
      navigation.setParams({ words: submission.words });
    } else if (submission.kind === 'wrong' || submission.kind === 'empty') {
      setRefused(submission.kind);
      setSearched(undefined);
      navigation.setParams({ words: undefined });
    }
  };

  const clear = () => {
    setText('');
    setFieldKey((key) => key + 1);
  };

  return (
    <Screen>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BackButton />
        <View style={styles.field}>
          <MaterialIcons name="search" size={18} color={colors.iconDim} style={styles.fieldIcon} />
          <TextInput
            key={fieldKey}
            style={styles.input}
            value={text}
            onChangeText={setText}
            onSubmitEditing={(event) => openLink(event.nativeEvent.text)}
            placeholder="Search Product"
            // Both the typed words and the placeholder read at 4.5 to 1 or more on the grey field.
            placeholderTextColor={colors.textDim}
            accessibilityLabel="Search Product"
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            inputMode="search"
          />
          {text !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear the search"
              onPress={clear}
              style={touchTarget}
            >
              <MaterialIcons name="close" size={18} color={colors.iconDim} />
            </Pressable>
          )}
        </View>
      </View>
      {searched !== undefined ? (
        <ShopSearchResults
          key={searchCount}
          words={searched}
          prices={rangeOfParams(params)}
          // The range goes into the address beside the words.
          onPricesChosen={(range) => navigation.setParams(paramsReplacingRange(range))}
        />
      ) : (
        <View style={styles.body}>
          {refused === 'wrong' ? (
            <>
              <Text style={styles.wrongLink}>Please only supply 1688 links</Text>
              <Text style={styles.wrongLink}>E.G: {offerLinkPrefix}624948402026.html</Text>
            </>
          ) : refused === 'empty' ? (
            <Text style={styles.wrongLink}>{emptySearchText}</Text>
          ) : (
            <>
              <Text style={styles.hint}>Enter product Link in the search bar</Text>
              <Text style={styles.subHint}>or words to search the shop, such as bamboo box</Text>
            </>
          )}
          {recent.searches.length > 0 && (
            <RecentSearches
              searches={recent.searches}
              onSearch={(words) => {
                setText(words);
                setFieldKey((key) => key + 1);
                openLink(words);
              }}
              onRemove={(words) => recent.remove(words)}
              onClear={() => recent.clear()}
            />
          )}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  field: {
    flex: 1,
    height: 36,
    marginRight: space.xl,
    marginVertical: space.ml,
    borderRadius: 5,
    backgroundColor: colors.surfaceSunk,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldIcon: { marginHorizontal: space.md },
  input: {
    flex: 1,
    height: '100%',
    padding: 0,
    color: colors.ink,
    fontSize: fontSize.sm,
    fontFamily: fonts.regular,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl },
  recent: { alignSelf: 'stretch', marginTop: space.x3l },
  recentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  recentTitle: { color: colors.text, fontSize: fontSize.md, fontFamily: fonts.medium },
  clearAll: { color: colors.brandText, fontSize: fontSize.sm, fontFamily: fonts.medium },
  recentRow: { flexDirection: 'row', alignItems: 'center' },
  recentWords: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  recentText: {
    flexShrink: 1,
    marginLeft: space.md,
    color: colors.text,
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
  },
  recentRemove: { alignItems: 'center', justifyContent: 'center' },
  hint: {
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    color: colors.text,
    textAlign: 'center',
  },
  subHint: {
    marginTop: space.sm,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
    color: colors.textDim,
    textAlign: 'center',
  },
  wrongLink: {
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    color: colors.danger,
    textAlign: 'center',
  },
});
