import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appSettings } from '@/config';
import { useNav } from '@/navigation';
import { urlLauncher } from '@/platform/url_launcher';
import { colors, fonts, fontSize, space } from '@/theme';
import { imageAssets } from '@/utils/image_assets';
import { log } from '@/utils/log';
import { columnMaxWidth } from '@/utils/wide_layout';

import type { Nav } from '@/navigation';
import type { AssetName } from '@/utils/image_assets';

export type Category = { name: string; image: AssetName };

/** The dashboard's three shortcuts, in the order they are shown. */
export const categorydata: readonly Category[] = [
  { name: 'Visit Tessaly blog', image: 'assets/images/website.png' },
  { name: 'Exchange RMB', image: 'assets/images/exchange.png' },
  { name: 'Support', image: 'assets/images/support.png' },
];

const exchangeMessage =
  "Hi, Tessaly Logistics\n\nI'm from your mobile app. I want to exchange RMB.";
const supportMessage = 'Hello Tessaly Logistics,\n\nI need support on your application.';

// Every value is percent-encoded: a raw line feed is dropped by URL parsers, and a raw "+" in
// the number would read as a space.
function chatLink(message: string): string {
  const { clickToChatBase, whatsAppNumber } = appSettings();
  const phone = encodeURIComponent(whatsAppNumber);
  return `${clickToChatBase}/send?phone=${phone}&text=${encodeURIComponent(message)}`;
}

/** The WhatsApp chat for exchanging yuan, its message filled in. */
export const exchangeLink = (): string => chatLink(exchangeMessage);

/** The WhatsApp chat with support, its message filled in. */
export const supportLink = (): string => chatLink(supportMessage);

/**
 * The support chat about one payment; `details` (its reference, amount and date, one per line) go
 * into the message so support can find the payment.
 */
export const paymentSupportLink = (details: string): string =>
  chatLink(`Hello Tessaly Logistics,\n\nI need support with my payment.\n${details}`);

/**
 * The support chat about one product: its title, its marketplace link and the quantities chosen
 * so far ("Red · Small × 2"), so support knows what the customer is looking at.
 */
export function productQuestionLink(
  title: string,
  marketplaceLink: string,
  quantities: readonly { name: string; qty: number }[],
): string {
  const chosen = quantities.filter((entry) => entry.qty > 0);
  const lines = [
    'Hello Tessaly Logistics,',
    '',
    'I have a question about this product:',
    title,
    marketplaceLink,
    chosen.length > 0
      ? `Quantities: ${chosen.map((entry) => `${entry.name} × ${entry.qty}`).join(', ')}`
      : 'Quantities: none chosen yet',
  ];
  return chatLink(lines.join('\n'));
}

/** Opens the link with whatever handles it (WhatsApp, or a browser). */
export async function launchWhatsapp(link: string): Promise<void> {
  if (!(await urlLauncher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await urlLauncher.launch(link);
}

function onShortcut(index: number, nav: Nav): void {
  if (index === 0) {
    nav.push('WebView');
    return;
  }
  const link = index === 1 ? exchangeLink() : supportLink();
  // A phone without a handler for the link shows nothing; the failure goes to the log only.
  launchWhatsapp(link).catch((error: unknown) => log({ 'Launch Error': error }));
}

/** Three shortcuts in a row: the blog and the two WhatsApp chats. */
function GridCategoryView({ categorydata }: { categorydata: readonly Category[] }) {
  const nav = useNav();
  return (
    <View style={styles.grid}>
      {categorydata.map((category, index) => (
        <Pressable
          key={category.name}
          accessibilityRole="button"
          style={styles.cell}
          onPress={() => onShortcut(index, nav)}
        >
          <Image
            source={imageAssets[category.image]}
            style={styles.image}
            contentFit="contain"
            accessible={false}
            accessibilityLabel=""
          />
          <Text style={styles.name}>{category.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export const GridCategory = Object.assign(memo(GridCategoryView), { launchWhatsapp });

const styles = StyleSheet.create({
  // On a wide window the row stands centred under the banner, as wide as it, so the cells stay
  // about a tablet's size instead of growing with the window.
  grid: {
    width: '100%',
    maxWidth: columnMaxWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
  },
  // A phone's cells are squares; on a wide window they stop growing taller.
  cell: {
    width: '33.3333%',
    aspectRatio: 1.1,
    maxHeight: 120,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 40, height: 40 },
  name: {
    marginTop: space.ml,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
