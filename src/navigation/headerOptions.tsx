// Header options shared by the root, main and login stacks: white on the dark header colour,
// the back title and the back button on the left.
import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import { T } from '@/i18n/i18n';
import { isCompact } from '@/platform/layout';
import { colors } from '@/ui/theme/theme';

import { BackButton } from './HeaderButtons';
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
      canGoBack ? (
        <BackButton
          onPress={() => navigation.goBack()}
          style={isCompact() ? { marginLeft: -4, marginRight: 12 } : { marginRight: 16 }}
        />
      ) : null,
  };
}
