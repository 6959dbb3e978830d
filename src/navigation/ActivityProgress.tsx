// The activity and progress indicator: a spinner, or a bar filled to `progress` (0 to 1).
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { colors } from '@/ui/theme/theme';

export type StyleAttr = 'Large' | 'Small' | 'Horizontal';

export type ActivityProgressProps = {
  progress?: number;
  styleAttr?: StyleAttr;
  indeterminate?: boolean;
  animating?: boolean;
  color?: string;
  size?: 'large' | 'small';
};

const ANDROID_PROPS = ['animating', 'color', 'indeterminate', 'progress', 'styleAttr'] as const;
const IOS_PROPS = ['progress', 'animating', 'color', 'size'] as const;

/**
 * The properties handed to the platform's component: a spinner takes its size from `styleAttr`;
 * a bar on Android is horizontal and determinate. Only that platform's own properties are kept.
 */
export function platformProps(
  props: ActivityProgressProps,
  os: string = Platform.OS,
): ActivityProgressProps {
  const all: ActivityProgressProps = { ...props };
  if (props.progress === undefined) {
    if (props.styleAttr === 'Large' || props.styleAttr === 'Small') {
      all.size = props.styleAttr === 'Large' ? 'large' : 'small';
    }
  } else if (os === 'android') {
    all.styleAttr = 'Horizontal';
    all.indeterminate = false;
  }
  const keys: readonly (keyof ActivityProgressProps)[] = os === 'ios' ? IOS_PROPS : ANDROID_PROPS;
  const picked: ActivityProgressProps = {};
  for (const key of keys) {
    if (all[key] !== undefined) (picked as Record<string, unknown>)[key] = all[key];
  }
  // A spinner always needs its size, whatever the platform's own property list says.
  if (props.progress === undefined && all.size) picked.size = all.size;
  return picked;
}

export const ActivityProgress = observer(function ActivityProgress(props: ActivityProgressProps) {
  const p = platformProps(props);
  if (p.progress === undefined) {
    return (
      <ActivityIndicator
        size={p.size ?? 'small'}
        color={p.color}
        animating={p.animating ?? true}
        // Screen readers announce the spinner by this name, as they do the bar.
        accessibilityLabel={T('loading')}
        testID="activity-spinner"
      />
    );
  }
  const fraction = Math.max(0, Math.min(1, p.progress));
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={T('loading')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID="activity-progress"
    >
      <View
        style={[
          styles.fill,
          { width: `${fraction * 100}%`, backgroundColor: p.color ?? colors.text },
        ]}
        testID="activity-progress-fill"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { height: 4, alignSelf: 'stretch', backgroundColor: colors.lineSoft, overflow: 'hidden' },
  fill: { height: 4 },
});
