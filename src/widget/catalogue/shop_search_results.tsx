import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Translator } from '@/platform/translator';
import { ProductProvider } from '@/provider/product_provider';
import { useApi } from '@/provider/registry';
import { colors, fonts, fontSize, space } from '@/theme';
import { log } from '@/utils/log';
import { Spinner } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';
import { PriceFilter } from '@/widget/catalogue/price_filter';
import { ProductList, usePagedCatalogue } from '@/widget/catalogue/product_grid';
import { LoadFailure } from '@/widget/load_failure';
import { useMissingRateFetched } from '@/widget/naira_estimate';

import type { PriceRange } from '@/utils/price_range';

/** The shop's titles are Chinese, so the customer's words are searched for in Chinese. */
export async function wordsInChinese(
  words: string,
  translator = new Translator(),
): Promise<string> {
  return translator.translate(words, { from: 'auto', to: 'zh-CN' });
}

export type ChineseSearch = {
  /** What the shop is searched for; empty when no word was understood. */
  chinese: string;
  /** The customer's words that the translation did not know, in the order typed. */
  notUnderstood: string[];
};

const hasChinese = /[\u3400-\u9fff]/;
const hasLatin = /[A-Za-z]/;
const hasLetterOrDigit = /[\p{L}\p{N}]/u;
const onlyDigits = /^[\d.,]+$/;

// The translation gives back what it does not know unchanged: a Chinese text with Latin letters
// left in it was not wholly understood.
const understood = (chinese: string) => hasChinese.test(chinese) && !hasLatin.test(chinese);

/**
 * The customer's words in Chinese, leaving out what cannot be searched for: an emoji or a sign
 * is never a word of a title, and a word the translation does not know would be searched for as
 * typed and match nothing. The words go whole first (a phrase translates better than its words);
 * only when something is left untranslated are they asked for one a line, to tell which.
 */
export async function searchableWords(
  words: string,
  translator = new Translator(),
): Promise<ChineseSearch> {
  // A sign typed against a word ("bag👜") is a token of its own.
  const tokens = words
    .replace(/[^\p{L}\p{N}\p{M}\s'.,-]+/gu, ' $& ')
    .split(/\s+/)
    .filter(Boolean);
  const signs = tokens.filter((token) => !hasLetterOrDigit.test(token));
  const rest = tokens.filter((token) => hasLetterOrDigit.test(token));
  if (rest.length === 0) return { chinese: '', notUnderstood: signs };
  const whole = (await wordsInChinese(rest.join(' '), translator)).trim();
  if (understood(whole) || rest.every((token) => onlyDigits.test(token))) {
    return { chinese: whole, notUnderstood: signs };
  }
  const each = (await wordsInChinese(rest.join('\n'), translator)).split('\n');
  const kept: string[] = [];
  const notUnderstood: string[] = [];
  rest.forEach((token, index) => {
    const chinese = (each[index] ?? '').trim();
    if (onlyDigits.test(token)) kept.push(token);
    else if (understood(chinese)) kept.push(chinese);
    else notUnderstood.push(token);
  });
  // Kept in the order typed, the signs among the words.
  const order = (token: string) => tokens.indexOf(token);
  return {
    chinese: kept.join(' '),
    notUnderstood: [...notUnderstood, ...signs].sort((a, b) => order(a) - order(b)),
  };
}

type Search =
  | { state: 'translating' }
  | { state: 'failed' }
  | { state: 'ready'; words: string; notUnderstood: string[] };

type ShopSearchResultsProps = {
  words: string;
  prices?: PriceRange;
  onPricesChosen?: (prices: PriceRange) => void;
};

/** The shop's products that match the customer's words, paged and drawn as the product list. */
export function ShopSearchResults({ words, prices = {}, onPricesChosen }: ShopSearchResultsProps) {
  const [search, setSearch] = useState<Search>({ state: 'translating' });
  const isShown = useIsShown();
  useMissingRateFetched();

  const translate = useCallback(async () => {
    setSearch({ state: 'translating' });
    try {
      const { chinese, notUnderstood } = await searchableWords(words);
      if (isShown()) setSearch({ state: 'ready', words: chinese, notUnderstood });
    } catch (error) {
      log({ 'Translation Error': error });
      if (isShown()) setSearch({ state: 'failed' });
    }
  }, [words, isShown]);

  useEffect(() => {
    void translate();
  }, [translate]);

  if (search.state === 'ready') {
    const left = search.notUnderstood;
    if (search.words === '') {
      return (
        <View style={styles.centre}>
          <Text style={styles.message}>
            {`Not understood: ${left.join(' ')}. Try other words, or paste a 1688 link.`}
          </Text>
        </View>
      );
    }
    return (
      <View style={styles.column}>
        {left.length > 0 && (
          <Text style={styles.notUnderstood} accessibilityRole="alert">
            {`Not understood, searched without: ${left.join(' ')}`}
          </Text>
        )}
        <Matches
          key={`${search.words}:${JSON.stringify(prices)}`}
          words={search.words}
          prices={prices}
          onPricesChosen={onPricesChosen}
        />
      </View>
    );
  }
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

type MatchesProps = {
  words: string;
  prices: PriceRange;
  onPricesChosen?: (prices: PriceRange) => void;
};

function Matches({ words, prices, onPricesChosen }: MatchesProps) {
  // The search's own catalogue: the product list's (the registry's) stays as it is.
  const api = useApi();
  const [provider] = useState(() => new ProductProvider({ api }, words, prices));
  const catalogue = usePagedCatalogue(provider);
  return (
    <ProductList
      {...catalogue}
      emptyMessage="No products match"
      isSearch
      header={
        onPricesChosen && (
          <PriceFilter catalogue={provider} prices={prices} onPricesChosen={onPricesChosen} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x3l },
  column: { flex: 1 },
  message: {
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    color: colors.text,
    textAlign: 'center',
  },
  notUnderstood: {
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    fontSize: fontSize.sm,
    fontFamily: fonts.regular,
    color: colors.text,
    backgroundColor: colors.surfaceSunk,
  },
});
