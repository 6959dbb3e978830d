// The favourite heart, and what pressing a product's heart does: add the product to the user's
// favourites at once, or remove it after a confirmation.
import type { AppStore } from '@/app/AppStore';
import { T } from '@/i18n/i18n';
import { showAlert } from '@/platform/alert';
import { presetToggle, type PresetToggleProps } from '@/ui/IconToggle';
import { colors } from '@/ui/theme/theme';

export type FavoriteToggleProps = PresetToggleProps<'isFavorite'>;

export const FavoriteToggle = presetToggle('FavoriteToggle', 'isFavorite', {
  label: () => T('favorites_title'),
  onIcon: 'cor-ch',
  offIcon: 'cor-vz',
  activeTintColor: colors.favourite,
});

/** Shows the not-connected alert when the device is off-line; true when it is on-line. */
export function requireConnection(store: Pick<AppStore, 'isConnected'>): boolean {
  if (store.isConnected) return true;
  showAlert(T('error_notcon'), T('error_notcon_info'), [{ text: 'OK' }]);
  return false;
}

/**
 * The message of a change of the favourites that failed; the heart keeps showing the list the web
 * service holds, which the failed change left as it was.
 */
export function favoriteChangeFailed(): void {
  showAlert(T('warning'), T('favorites_error_save'), [{ text: 'OK' }]);
}

/**
 * A press on a product's heart in the state it shows: needs a signed-in user (otherwise it offers
 * the login); a filled heart asks before removing, an empty one adds. Off-line the change waits
 * to be sent and shows at once.
 */
export function toggleFavorite(
  store: AppStore,
  codigo: string | number,
  isFavorite: boolean,
): void {
  if (!store.isLogged) {
    showAlert(T('do_login'), T('favoritos_required_add'), [
      { text: T('cancel') },
      { text: T('do_do_login'), onPress: () => store.navigate('loginModal') },
    ]);
    return;
  }
  if (isFavorite) {
    showAlert(T('favoritos_rem_confirm'), T('favoritos_rem_confirm_msg'), [
      { text: T('cancel'), style: 'cancel' },
      {
        text: 'OK',
        onPress: () => void store.favorites.removeFavorite(codigo).catch(favoriteChangeFailed),
      },
    ]);
    return;
  }
  void store.favorites.addFavorite(codigo).catch(favoriteChangeFailed);
}
