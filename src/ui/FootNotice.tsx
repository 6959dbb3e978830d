// The short notice at the foot of the screen, above the tab bar: a bar with its text and one
// button, centred and no wider than a phone. The app's notices (a new version, storage that could
// not keep something, waiting changes sent) share its look and its place.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

/** How far above the foot of the screen the lowest notice sits (above the tab bar). */
export const FOOT_NOTICE_BOTTOM = 72;
/** The room one notice takes, for a notice that goes above it. */
export const FOOT_NOTICE_ROOM = 64;

type Props = {
  /** Distance from the foot of the screen. */
  bottom: number;
  tone?: 'dark' | 'warning';
  button: { label: string; onPress: () => void; testID: string };
  /** Read out when it changes (a notice whose text follows events). */
  live?: boolean;
  testID: string;
  children: ReactNode;
};

export function FootNotice({ bottom, tone = 'dark', button, live, testID, children }: Props) {
  return (
    <View style={[styles.place, { bottom }]} pointerEvents="box-none">
      <View
        style={[styles.bar, tone === 'warning' && styles.warning]}
        accessibilityRole="alert"
        accessibilityLiveRegion={live ? 'polite' : undefined}
        testID={testID}
      >
        {children}
        <Pressable
          accessibilityRole="button"
          onPress={button.onPress}
          style={styles.button}
          testID={button.testID}
        >
          <Text style={styles.buttonText}>{button.label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const footNoticeStyles = StyleSheet.create({
  /** A text of the notice, beside its button. */
  text: { color: colors.onDark, fontSize: 15, lineHeight: 20, flexShrink: 1, marginRight: space.m },
});

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 560,
    paddingVertical: 10,
    paddingHorizontal: space.l,
    borderRadius: 6,
    backgroundColor: colors.header,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  warning: { backgroundColor: colors.warning },
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  buttonText: { color: colors.text, fontSize: type.body, fontWeight: 'bold' },
});
