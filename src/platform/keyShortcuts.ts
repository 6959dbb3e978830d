// Keyboard shortcuts of a screen. Devices have no hardware keyboard to speak of: nothing to do.
export type KeyShortcuts = Partial<Record<'ArrowLeft' | 'ArrowRight' | 'Space', () => void>>;

export function useKeyShortcuts(_shortcuts: KeyShortcuts, _enabled = true): void {}
