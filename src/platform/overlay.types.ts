// What a modal or overlay (a chooser, a viewer, the slideshow, the login offer) says of itself
// so that the keyboard and the focus behave as users expect around it.

export type OverlayOptions = {
  /** What the overlay's close control does; Escape does the same in the browser. */
  onClose: () => void;
  /** Whether the overlay is in front: false while another screen covers it. */
  active?: boolean;
};

/**
 * A callback ref for the element that takes the focus when the overlay opens: its close control,
 * its first field, or the overlay itself.
 */
export type FocusTarget = (node: unknown) => void;
