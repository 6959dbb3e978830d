// What a press on "sign out" asks: with changes still waiting to be sent, whether to send them
// now, keep them for the user's next sign-in or discard them; otherwise the plain confirmation.
import { T } from '@/i18n/i18n';
import { showAlert } from '@/platform/alert';

export type SignOutHost = {
  readonly outbox: { readonly count: number; send(): Promise<void>; discard(): void };
  fetchLogout(): void;
};

/** Sends what waits, then signs out; what could not be sent is kept, and the user is told. */
async function sendThenSignOut(host: SignOutHost): Promise<void> {
  await host.outbox.send();
  const left = host.outbox.count;
  host.fetchLogout();
  if (left > 0) showAlert(T('outbox_logout_title'), T('outbox_logout_kept'), [{ text: 'OK' }]);
}

export function askSignOut(host: SignOutHost): void {
  const count = host.outbox.count;
  if (count === 0) {
    showAlert(T('logout_title'), T('logout_msg'), [
      { text: T('cancel'), style: 'cancel' },
      { text: T('yes'), onPress: () => host.fetchLogout() },
    ]);
    return;
  }
  showAlert(T('outbox_logout_title'), T('outbox_logout_msg', { count }), [
    { text: T('cancel'), style: 'cancel' },
    { text: T('outbox_send_now'), onPress: () => void sendThenSignOut(host) },
    { text: T('outbox_logout_keep'), onPress: () => host.fetchLogout() },
    {
      text: T('outbox_logout_discard'),
      style: 'destructive',
      onPress: () => {
        host.outbox.discard();
        host.fetchLogout();
      },
    },
  ]);
}
