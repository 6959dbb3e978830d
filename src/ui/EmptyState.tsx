// The quiet text of a list with nothing in it: a title and a line of help, centred.
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/img/Icon';

type Props = { title: string; info?: string; icon?: IconName; testID?: string };

export function EmptyState({ title, info, icon = 'busca', testID = 'empty-state' }: Props) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="summary">
      <Icon name={icon} size={40} color="#B5B5B5" />
      <Text style={styles.title}>{title}</Text>
      {info ? <Text style={styles.info}>{info}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  title: { marginTop: 12, fontSize: 17, fontWeight: '600', color: '#4A4A4A', textAlign: 'center' },
  info: {
    marginTop: 8,
    maxWidth: 420,
    fontSize: 15,
    lineHeight: 21,
    color: '#6B6B6B',
    textAlign: 'center',
  },
});
