// The star of the sheets ("fichas"), and what pressing it does: open the sheet dialog for a product,
// or the list of sheets.
import { memo } from 'react';
import {
  type StyleProp,
  TouchableOpacity,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import type { AppStore } from '@/app/AppStore';
import { T } from '@/i18n/i18n';
import { Icon } from '@/img/Icon';

import { requireConnection } from './FavoriteToggle';

export type StarToggleProps = Omit<TouchableOpacityProps, 'onPress' | 'style'> & {
  isStarred?: boolean;
  onToggle?: (isStarred: boolean) => void;
  tintColor?: string;
  activeTintColor?: string;
  /** Extra style of the 24 by 24 icon. */
  style?: StyleProp<ViewStyle>;
  /** Style of the touchable area around the icon. */
  btnStyle?: StyleProp<ViewStyle>;
};

export const StarToggle = memo(function StarToggle({
  isStarred = false,
  onToggle,
  tintColor = '#a7a7a7',
  activeTintColor = '#f8ca29',
  style,
  btnStyle,
  ...touchable
}: StarToggleProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: isStarred }}
      accessibilityLabel={T('btn_list')}
      hitSlop={8}
      {...touchable}
      style={btnStyle}
      onPress={() => onToggle?.(isStarred)}
    >
      <Icon
        name={isStarred ? 'star-ch' : 'star-vz'}
        size={24}
        color={isStarred ? activeTintColor : tintColor}
        style={style}
      />
    </TouchableOpacity>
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
