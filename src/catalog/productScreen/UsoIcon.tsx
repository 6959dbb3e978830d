// The icon of one place of use with its label and sublabel.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { isPortuguese } from '@/catalog/productInfoRules';
import { getLanguage, isMessageKey, translate } from '@/i18n/i18n';
import { UsageIcon, type UsageIconName } from '@/img/UsageIcon';
import { isNarrow, useWindowWidth } from '@/platform/layout';
import { colors, space, type } from '@/ui/theme/theme';

type UsoEntry = { icon: UsageIconName; label: string; sublabel: string };

const entry = (icon: string, label: string, sublabel = ''): UsoEntry => ({
  icon: `nusos/${icon}` as UsageIconName,
  label,
  sublabel,
});

/** Usage keys (the current ones and older ones still found in records) with their icons. */
export const USO_ICONS: Readonly<Record<string, UsoEntry>> = {
  churrasqueiras: entry('churrasqueira', 'Churrasqueiras'),
  churrasqueira: entry('churrasqueira', 'Churrasqueiras'),
  calcadas: entry('areas_externas_calcadas', 'Calçadas'),
  fachadas: entry('areas_externas_fachadas', 'Fachadas'),
  varandas_e_sacadas: entry('areas_externas_varandas_sacadas', 'Varandas', 'e Sacadas'),
  banheiros_box: entry('banheiros_pavimento_box', 'Banheiros', 'Box'),
  banheiros_box_fora: entry('banheiros_pavimento_fora_box', 'Banheiros', 'Fora do Box'),
  cozinhas: entry('cozinhas_pavimentos', 'Cozinhas'),
  escadas: entry('escadas', 'Escadas'),
  garagem: entry('garagem', 'Garagens'),
  garagens: entry('garagem', 'Garagens'),
  piscinas_entorno: entry('piscinas_entorno', 'Piscinas', 'Entorno'),
  piscinas_interior: entry('piscinas_interior', 'Piscinas', 'Interno'),
  paineis_decorados: entry('salas_paineis_decorados', 'Painéis', 'Decorados'),
  paredes_internas: entry('paredes_internas', 'Paredes', 'Internas'),
  quartos: entry('quartos_pavimentos', 'Quartos'),
  rampa10: entry('rampa10', 'Rampas <10º'),
  rampas_inclinacao_menor_10_graus: entry('rampa10', 'Rampas <10º'),
  salas: entry('salas_pavimentos', 'Salas'),
  amb_comerciais_medio_trafego: entry('amb_comerciais_medio_trafego', 'Comercial', 'Médio Tráfego'),
  amb_comerciais_alto_trafego: entry('amb_comerciais_alto_trafego', 'Comercial', 'Alto Tráfego'),
};

/** Keys whose translated text is drawn on two lines, split at its first blank. */
const SPLIT_KEYS: ReadonlySet<string> = new Set([
  'varandas_e_sacadas',
  'banheiros_box',
  'banheiros_box_fora',
  'piscinas_entorno',
  'piscinas_interior',
  'paineis_decorados',
  'paredes_internas',
  'amb_comerciais_medio_trafego',
  'amb_comerciais_alto_trafego',
]);

export type UsoLabels = { icon: UsageIconName; label: string; sublabel: string };

/**
 * Icon, label and sublabel of a usage key in the interface language; null for keys without an
 * icon. Outside Portuguese the label is the catalogue's text; for some keys it is split at its
 * first blank, and a text without a blank goes whole into the sublabel.
 */
export function usoLabels(uso: string, lang: string): UsoLabels | null {
  if (!Object.prototype.hasOwnProperty.call(USO_ICONS, uso)) return null;
  const known = USO_ICONS[uso];
  if (isPortuguese(lang)) return known;
  const translated = isMessageKey(uso) ? translate(lang, uso) : uso;
  if (!SPLIT_KEYS.has(uso)) return { icon: known.icon, label: translated, sublabel: '' };
  const blank = translated.indexOf(' ');
  return blank < 0
    ? { icon: known.icon, label: '', sublabel: translated }
    : {
        icon: known.icon,
        label: translated.slice(0, blank),
        sublabel: translated.slice(blank + 1),
      };
}

// An observer: its labels follow the interface language.
export const UsoIcon = observer(function UsoIcon({ uso }: { uso: string }) {
  const narrow = isNarrow(useWindowWidth());
  const labels = usoLabels(uso, getLanguage());
  if (!labels) return null;
  return (
    <View style={[styles.box, narrow && styles.narrowBox]} testID={`uso-${uso}`}>
      <UsageIcon name={labels.icon} size={narrow ? 88 : 91} />
      <Text style={styles.label} numberOfLines={1}>
        {labels.label}
      </Text>
      <Text style={styles.sublabel} numberOfLines={1}>
        {labels.sublabel}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: 92, alignItems: 'center', marginBottom: space.s },
  narrowBox: { width: 89 },
  label: { fontSize: type.small, color: colors.text, textAlign: 'center' },
  sublabel: { fontSize: 11, color: colors.muted, textAlign: 'center' },
});
