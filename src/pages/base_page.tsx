import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { LoaderProvider } from '@/provider/loader_provider';
import { useProvider } from '@/provider/registry';
import { colors } from '@/theme';
import { ProgressHUD } from '@/utils/progressHud';
import { Screen } from '@/utils/screen';
import { AppBar } from '@/widget/app_bar';

export const BasePageState = {
  /** The default bar of the catalogue screens; its icons do nothing when tapped. */
  _buildAppBar() {
    return (
      <AppBar
        title="Tessaly Logistics"
        actions={
          <>
            <MaterialIcons name="notifications" size={24} color={colors.onBrand} />
            <View style={styles.gap} />
            <MaterialIcons name="shopping-cart" size={24} color={colors.onBrand} />
            <View style={styles.gap} />
          </>
        }
      />
    );
  },
};

/** The frame the catalogue screens share when they bring no layout of their own. */
export function BasePage() {
  useProvider(LoaderProvider);
  return (
    <Screen>
      {BasePageState._buildAppBar()}
      <ProgressHUD isBusy={false} opacity={0.3} color={colors.iconDim} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { width: 10 },
});
