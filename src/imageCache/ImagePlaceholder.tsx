// What stands in the place of a picture that failed or is not on the device while off-line: a
// neutral tile of the picture's own size with the tile icon, never a blank square.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '@/i18n/i18n';
import { DetailIcon } from '@/img/DetailIcon';
import { colors } from '@/ui/theme/theme';

import type { ErrorComponentProps } from './CachedImage';

export const ImagePlaceholder = observer(function ImagePlaceholder({ style }: ErrorComponentProps) {
  const flat = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
  const side = Math.min(
    typeof flat.width === 'number' ? flat.width : 96,
    typeof flat.height === 'number' ? flat.height : 96,
  );
  return (
    <View
      style={[styles.tile, style as StyleProp<ViewStyle>]}
      accessibilityRole="image"
      accessibilityLabel={T('image_unavailable')}
      testID="image-placeholder"
    >
      <DetailIcon
        name="tile"
        size={Math.max(16, Math.min(48, Math.round(side * 0.4)))}
        color={colors.iconQuiet}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.placeholderTile, alignItems: 'center', justifyContent: 'center' },
});
