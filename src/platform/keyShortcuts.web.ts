// Keyboard shortcuts of a screen in the browser, while it is shown. Keys typed into a field, or
// pressed on a focused button (which Space activates itself), and keys under an alert are left
// alone.
import { useEffect, useRef } from 'react';

export type KeyShortcuts = Partial<Record<'ArrowLeft' | 'ArrowRight' | 'Space', () => void>>;

const OWN_KEYS = 'input, textarea, select, button, [role="button"], [contenteditable="true"]';

export function useKeyShortcuts(shortcuts: KeyShortcuts, enabled = true): void {
  const current = useRef(shortcuts);
  useEffect(() => {
    current.current = shortcuts;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const name = event.key === ' ' ? 'Space' : event.key;
      if (name !== 'ArrowLeft' && name !== 'ArrowRight' && name !== 'Space') return;
      const target = event.target as Element | null;
      if (target?.closest?.(OWN_KEYS) && name === 'Space') return;
      if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
      if (document.querySelector('[role="alertdialog"]')) return;
      const action = current.current[name];
      if (!action) return;
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}
