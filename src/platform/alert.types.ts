export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/**
 * Takes a shown alert away without pressing any of its buttons, for a screen that has gone. The
 * device's system dialog cannot be taken away: there it does nothing, so a button that acts on
 * its screen checks that the screen is still there.
 */
export type DismissAlert = () => void;
