// Alerts in the browser, where the toolkit's own alert does nothing: an accessible in-app dialog.
// Focus moves into it and, when the last alert shown together closes, back to the control that
// had it; Escape does what its cancel button does, and alerts shown together queue.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import type { AlertButton, DismissAlert } from './alert.types';
import { escapeButton } from './alertButtons';
import { focusAgain, focusedControl, openLayer, refocusFront } from './overlayLayers';

export type { AlertButton, DismissAlert };

type Pending = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: Pending[] = [];
let nextId = 1;
/** What had the focus when the first of the alerts now queued was shown. */
let opener: HTMLElement | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): DismissAlert {
  const id = nextId++;
  if (queue.length === 0) opener = focusedControl();
  queue = [
    ...queue,
    { id, title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }] },
  ];
  emit();
  return () => dismiss(id);
}

function dismiss(id: number, button?: AlertButton): void {
  if (!queue.some((a) => a.id === id)) return;
  queue = queue.filter((a) => a.id !== id);
  // The focus is back on the opener before the button acts, so that a screen the button opens
  // remembers the opener as its own.
  if (queue.length === 0) {
    focusAgain(opener);
    opener = null;
  }
  emit();
  button?.onPress?.();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const firstButton = useRef<View>(null);

  useEffect(() => {
    if (!current) return undefined;
    const focusFirst = () => (firstButton.current as unknown as HTMLElement | null)?.focus?.();
    focusFirst();
    const close = openLayer({
      alert: true,
      escape: () => {
        const button = escapeButton(current.buttons);
        if (button) dismiss(current.id, button);
      },
      refocus: focusFirst,
    });
    return () => {
      close();
      // An opener that has gone leaves the focus to the overlay in front.
      if (queue.length === 0) refocusFront();
    };
  }, [current]);

  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  return (
    <View style={styles.backdrop}>
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={current.message ? messageId : undefined}
        testID="alert-dialog"
      >
        <Text style={styles.title} nativeID={titleId} role="heading">
          {current.title}
        </Text>
        {current.message ? (
          <Text style={styles.message} nativeID={messageId}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              ref={i === 0 ? firstButton : undefined}
              role="button"
              onPress={() => dismiss(current.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonActive]}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    padding: space.xl,
  },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: space.xl,
    paddingBottom: space.s,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: space.m },
  message: { fontSize: 15, color: colors.strong, marginBottom: space.l },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.m,
    marginLeft: space.s,
    borderRadius: 4,
  },
  buttonActive: { backgroundColor: colors.pressed },
  buttonText: {
    color: colors.accent,
    fontSize: 15,
    fontWeight: 'bold',
    textTransform: 'uppercase',
  },
  destructive: { color: colors.destructive },
});
