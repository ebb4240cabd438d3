import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { productAddress } from '@/linking';
import { shareLink } from '@/platform/share';
import { colors, space, touchTarget } from '@/theme';
import { Indicator } from '@/utils/indicators';

/**
 * Shares a product: the app's own address first, so it opens here, then its marketplace page.
 * A browser without a share sheet copies the app's address instead and says so.
 */
export async function shareProduct(numIid: string, title: string, marketplaceLink?: string) {
  const addresses = [productAddress(numIid)];
  if (marketplaceLink) addresses.push(marketplaceLink);
  const outcome = await shareLink({ title, addresses });
  // High up, over the pictures: the product's middle holds its price and minimum order.
  if (outcome === 'copied') Indicator.showToast('Link copied', colors.successFill, 'high');
  else if (outcome === 'failed')
    Indicator.showToast('The link could not be shared', colors.dangerFill, 'high');
}

export function ShareButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share product"
      onPress={onPress}
      style={styles.button}
    >
      <Ionicons name="share-social-outline" size={24} color={colors.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { ...touchTarget, paddingHorizontal: space.md } });
