// The quiet text of a list with nothing in it: a title and a line of help, centred.
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/img/Icon';
import { quietMessage } from '@/ui/quietMessage';
import { colors, space } from '@/ui/theme/theme';

type Props = { title: string; info?: string; icon?: IconName; testID?: string };

export function EmptyState({ title, info, icon = 'busca', testID = 'empty-state' }: Props) {
  return (
    <View style={quietMessage.box} testID={testID} accessibilityRole="summary">
      <Icon name={icon} size={40} color={colors.iconQuiet} />
      <Text style={[quietMessage.title, styles.title]}>{title}</Text>
      {info ? <Text style={quietMessage.info}>{info}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: space.m },
});
