// The star of the sheets ("fichas"), and what pressing it does: open the sheet dialog for a product,
// or the list of sheets.
import type { AppStore } from '@/app/AppStore';
import { T } from '@/i18n/i18n';
import { presetToggle, type PresetToggleProps } from '@/ui/IconToggle';
import { colors } from '@/ui/theme/theme';

export type StarToggleProps = PresetToggleProps<'isStarred'>;

export const StarToggle = presetToggle('StarToggle', 'isStarred', {
  label: () => T('btn_list'),
  onIcon: 'star-ch',
  offIcon: 'star-vz',
  activeTintColor: colors.sheetStar,
});

/** A product's star: the dialog that adds the product to one of the user's sheets. */
export function openSheetDialog(store: AppStore, codigo: string | number): void {
  store.navigate('productListsModal', { screen: 'modalLists', params: { codigo_produto: codigo } });
}

/** The star of the home and favourites screens: the list of the user's sheets. */
export function openSheetList(store: AppStore): void {
  store.navigate('lists');
}
