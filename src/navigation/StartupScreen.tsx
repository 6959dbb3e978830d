// The start-up screen: the brand's logo on the dark header colour, with a thin line that fills
// as the start-up steps finish (the first visit spends most of its time copying the catalogue in).
import { StyleSheet, View } from 'react-native';

import { Logo } from '@/img/icons/Logo';
import { colors } from '@/ui/theme/theme';

type Props = {
  /** Share of the start-up done, 0 to 1. */
  progress: number;
};

const LINE_WIDTH = 200;

export function StartupScreen({ progress }: Props) {
  const fraction = Math.max(0.05, Math.min(1, progress));
  return (
    <View style={styles.screen} testID="startup-spinner" accessibilityLabel="loading">
      <Logo width={LINE_WIDTH} />
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        testID="startup-progress"
      >
        <View style={[styles.fill, { width: fraction * LINE_WIDTH }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.header,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  track: {
    width: LINE_WIDTH,
    height: 3,
    marginTop: 28,
    borderRadius: 2,
    backgroundColor: colors.headerTrack,
    overflow: 'hidden',
  },
  fill: { height: 3, borderRadius: 2, backgroundColor: colors.headerText },
});
