// Overlays in the browser: Escape closes the one in front, the focus moves into an overlay when
// it opens and goes back to the control that opened it when it closes.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { FocusTarget, OverlayOptions } from './overlay.types';
import {
  focusAgain,
  focusedControl,
  focusIsLost,
  isFront,
  openLayer,
  refocusFront,
  type Layer,
} from './overlayLayers';

export type { FocusTarget, OverlayOptions };

export function useOverlay({ onClose, active = true }: OverlayOptions): FocusTarget {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  // Read on the first drawing, before the overlay takes the focus.
  const [opener] = useState(focusedControl);
  const target = useRef<HTMLElement | null>(null);
  const waiting = useRef(false);
  const opened = useRef(false);

  // The target may be drawn after the overlay (a header button): it is focused once it is there.
  const focusTarget = useCallback((node: unknown) => {
    target.current = node instanceof HTMLElement ? node : null;
    if (target.current && waiting.current) {
      waiting.current = false;
      target.current.focus();
    }
  }, []);

  useEffect(() => {
    if (!active) return undefined;
    const bringIn = () => {
      if (target.current) target.current.focus();
      else waiting.current = true;
    };
    const layer: Layer = { alert: false, escape: () => close.current(), refocus: bringIn };
    const remove = openLayer(layer);
    // Back in front (a screen it opened has closed), it takes the focus only if nobody has it;
    // under an alert, it waits for the alert to hand the focus on.
    if (isFront(layer) && (!opened.current || focusIsLost())) bringIn();
    opened.current = true;
    return () => {
      waiting.current = false;
      remove();
    };
  }, [active]);

  useEffect(
    () => () => {
      if (!focusAgain(opener)) refocusFront();
    },
    [opener],
  );

  return focusTarget;
}
