// The star of the sheets ("fichas"), and what pressing it does: open the sheet dialog for a product,
// or the list of sheets.
import { observer } from 'mobx-react-lite';

import type { AppStore } from '@/app/AppStore';
import { T } from '@/i18n/i18n';
import { IconToggle, type IconToggleProps } from '@/ui/IconToggle';

import { requireConnection } from './FavoriteToggle';

export type StarToggleProps = Omit<
  IconToggleProps,
  'isOn' | 'label' | 'onIcon' | 'offIcon' | 'activeTintColor'
> & {
  isStarred?: boolean;
  activeTintColor?: string;
};

// An observer: its accessible name follows the language.
export const StarToggle = observer(function StarToggle({
  isStarred = false,
  activeTintColor = '#f8ca29',
  ...props
}: StarToggleProps) {
  return (
    <IconToggle
      {...props}
      isOn={isStarred}
      label={T('btn_list')}
      onIcon="star-ch"
      offIcon="star-vz"
      activeTintColor={activeTintColor}
    />
  );
});

/** A product's star: the dialog that adds the product to one of the user's sheets. */
export function openSheetDialog(store: AppStore, codigo: string | number): void {
  if (!requireConnection(store)) return;
  store.navigate('productListsModal', { screen: 'modalLists', params: { codigo_produto: codigo } });
}

/** The star of the home and favourites screens: the list of the user's sheets. */
export function openSheetList(store: AppStore): void {
  if (!requireConnection(store)) return;
  store.navigate('lists');
}
