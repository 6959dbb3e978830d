// The buttons at the right of the product screen's header: on wide windows the home button and,
// for users with the sheet right, the sheet star; then the favourite heart, which follows the
// favourites store.
import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, View } from 'react-native';

import { FavoriteToggle, toggleFavorite } from '@/catalog/results/FavoriteToggle';
import { openSheetDialog, StarToggle } from '@/catalog/results/StarToggle';
import { T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import { HomeButton } from '@/navigation/HeaderButtons';
import { isTablet, useWindowWidth } from '@/platform/layout';
import { PendingMark } from '@/ui/PendingMark';
import { colors } from '@/ui/theme/theme';

type Props = {
  codigo: string;
  /** Goes back to the first route of the stack. */
  onHome: () => void;
};

export const ProductHeaderButtons = observer(function ProductHeaderButtons({
  codigo,
  onHome,
}: Props) {
  const store = useAppStore();
  const wide = isTablet(useWindowWidth());
  return (
    <View style={styles.row}>
      {wide && <HomeButton onPress={onHome} style={styles.home} />}
      {wide && store.isUserWithList && (
        <StarToggle
          tintColor={colors.headerText}
          onToggle={() => openSheetDialog(store, codigo)}
          testID="header-star"
        />
      )}
      {codigo !== '' && store.outbox.isFavoritePending(codigo) && (
        <PendingMark label={T('outbox_pending')} style={styles.pending} testID="header-pending" />
      )}
      {codigo !== '' && (
        <FavoriteToggle
          isFavorite={store.favorites.isFavorite(codigo)}
          onToggle={(isFavorite) => toggleFavorite(store, codigo, isFavorite)}
          tintColor={colors.headerText}
          style={styles.heart}
          testID="header-favorite"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // The web header puts its right buttons almost at the edge; native headers keep their margin.
  // The buttons' boxes reach about 10 points past their images, which keeps them apart.
  row: { flexDirection: 'row', alignItems: 'center', marginRight: Platform.OS === 'web' ? 4 : 0 },
  // Clear of the box of the button beside it.
  home: { marginRight: 0 },
  heart: { width: 21, height: 21 },
  pending: { alignSelf: 'center' },
});
