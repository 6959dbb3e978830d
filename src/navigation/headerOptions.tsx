// Header options shared by the root, main and login stacks: white on the dark header colour,
// the back title and the back button on the left.
import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { Ref } from 'react';
import type { View } from 'react-native';

import { T } from '@/i18n/i18n';
import { isCompact, useWindowWidth } from '@/platform/layout';
import { colors } from '@/ui/theme/theme';

import { BackButton, HEADER_BUTTON_GROWTH } from './HeaderButtons';
import { HeaderTitle } from './HeaderTitle';

export function sharedHeaderOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.header },
    headerTintColor: colors.headerText,
    headerTitleStyle: { color: colors.headerText },
    headerTitle: HeaderTitle,
    headerBackTitle: T('back'),
    headerLeft: ({ canGoBack }) =>
      canGoBack ? <HeaderBackButton onPress={() => navigation.goBack()} /> : null,
  };
}

/**
 * The back button at the left of a header; a viewer hands a ref to put the focus on it. Its square
 * starts at the header's edge and the title keeps its place.
 */
export function HeaderBackButton({ onPress, ref }: { onPress: () => void; ref?: Ref<View> }) {
  const gap = isCompact(useWindowWidth()) ? 12 : 16;
  return (
    <BackButton ref={ref} onPress={onPress} style={{ marginRight: gap - HEADER_BUTTON_GROWTH }} />
  );
}
