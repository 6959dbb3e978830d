// The favourite heart, and what pressing a product's heart does: add the product to the user's
// favourites at once, or remove it after a confirmation.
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
import { showAlert } from '@/platform/alert';

export type FavoriteToggleProps = Omit<TouchableOpacityProps, 'onPress' | 'style'> & {
  isFavorite?: boolean;
  onToggle?: (isFavorite: boolean) => void;
  tintColor?: string;
  activeTintColor?: string;
  /** Extra style of the 24 by 24 icon. */
  style?: StyleProp<ViewStyle>;
  /** Style of the touchable area around the icon. */
  btnStyle?: StyleProp<ViewStyle>;
};

export const FavoriteToggle = memo(function FavoriteToggle({
  isFavorite = false,
  onToggle,
  tintColor = '#a7a7a7',
  activeTintColor = '#f50000',
  style,
  btnStyle,
  ...touchable
}: FavoriteToggleProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: isFavorite }}
      accessibilityLabel={T('favorites_title')}
      hitSlop={8}
      {...touchable}
      style={btnStyle}
      onPress={() => onToggle?.(isFavorite)}
    >
      <Icon
        name={isFavorite ? 'cor-ch' : 'cor-vz'}
        size={24}
        color={isFavorite ? activeTintColor : tintColor}
        style={style}
      />
    </TouchableOpacity>
  );
});

/** Shows the not-connected alert when the device is off-line; true when it is on-line. */
export function requireConnection(store: Pick<AppStore, 'isConnected'>): boolean {
  if (store.isConnected) return true;
  showAlert(T('error_notcon'), T('error_notcon_info'), [{ text: 'OK' }]);
  return false;
}

/**
 * A press on a product's heart in the state it shows: needs a connection and a signed-in user
 * (otherwise it offers the login); a filled heart asks before removing, an empty one adds.
 */
export function toggleFavorite(
  store: AppStore,
  codigo: string | number,
  isFavorite: boolean,
): void {
  if (!requireConnection(store)) return;
  if (!store.isLogged) {
    showAlert(T('do_login'), T('favoritos_required_add'), [
      { text: T('cancel') },
      { text: T('do_do_login'), onPress: () => store.navigate('loginModal') },
    ]);
    return;
  }
  // A refused change leaves the list as it was, and with it the heart.
  const ignore = () => undefined;
  if (isFavorite) {
    showAlert(T('favoritos_rem_confirm'), T('favoritos_rem_confirm_msg'), [
      { text: T('cancel'), style: 'cancel' },
      { text: 'OK', onPress: () => void store.favorites.removeFavorite(codigo).catch(ignore) },
    ]);
    return;
  }
  void store.favorites.addFavorite(codigo).catch(ignore);
}
