/*
 * Translates the customer's words into Chinese, then lists the shop's products that match them.
 * The search is always in one of three states: translating shows a spinner, failed offers another
 * try, and ready mounts the list with the translated words. New words start the translation again
 * through the effect, and the retry button calls the same function.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Translator } from '@/platform/translator';
import { ProductProvider } from '@/provider/product_provider';
import { log } from '@/utils/log';
import { Spinner } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';
import { LoadFailure } from '@/widget/load_failure';
import { useMissingRateFetched } from '@/widget/naira_estimate';
import { ProductList, usePagedCatalogue } from '@/widget/product_grid';

/** The shop's titles are Chinese, so the customer's words are searched for in Chinese. */
export async function wordsInChinese(
  words: string,
  translator = new Translator(),
): Promise<string> {
  return translator.translate(words, { from: 'auto', to: 'zh-CN' });
}

type Search = { state: 'translating' } | { state: 'failed' } | { state: 'ready'; words: string };

/** The shop's products that match the customer's words, paged and drawn as the product list. */
export function ShopSearchResults({ words }: { words: string }) {
  const [search, setSearch] = useState<Search>({ state: 'translating' });
  const isShown = useIsShown();
  useMissingRateFetched();

  const translate = useCallback(async () => {
    // Going back to the spinner first takes down the failure message on a retry, and the old
    // matches when the words change.
    setSearch({ state: 'translating' });
    try {
      const chinese = await wordsInChinese(words);
      if (isShown()) setSearch({ state: 'ready', words: chinese.trim() });
    } catch (error) {
      // A failure is logged even if the screen is no longer shown; only the state change waits on
      // that test.
      log({ 'Translation Error': error });
      if (isShown()) setSearch({ state: 'failed' });
    }
  }, [words, isShown]);

  useEffect(() => {
    void translate();
  }, [translate]);

  // Matches creates its provider once per mount, so the key ties each mount to one set of
  // translated words.
  if (search.state === 'ready') return <Matches key={search.words} words={search.words} />;
  if (search.state === 'failed') {
    return (
      <View style={styles.centre}>
        <LoadFailure message="The search could not be done." onTryAgain={() => void translate()} />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Spinner label="Searching" />
    </View>
  );
}

function Matches({ words }: { words: string }) {
  // The search's own catalogue: the product list's (the registry's) stays as it is.
  const [provider] = useState(() => new ProductProvider(words));
  const catalogue = usePagedCatalogue(provider);
  return <ProductList {...catalogue} emptyMessage="No products match" isSearch />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
