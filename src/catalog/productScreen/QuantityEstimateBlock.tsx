// The quantity estimate of the product screen: an area and a waste allowance give the boxes to buy,
// their pieces and the area bought. The inputs are kept per product on the device.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import {
  boxArea,
  DEFAULT_WASTE,
  estimateQuantity,
  estimateText,
  isUnreadableArea,
  WASTE_CHOICES,
  type Waste,
} from '@/catalog/quantityEstimate';
import { getLanguage, T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

/**
 * The record is read by its raw field names, with values of unknown type: codigo is turned into a
 * string here, while m2cx and pc_cx go as they are to the estimate's functions.
 */
type Props = {
  produto: Readonly<Record<string, unknown>>;
};

/**
 * What the area field lets through: digits, commas and points, as typed. Whatever it cannot read
 * as an area it says so, rather than dropping keys and answering for another number.
 */
const AREA_TYPING = /^[\d.,]*$/;

/**
 * A missing code becomes '', on which the block draws nothing. A numeric 0 becomes '0' and still
 * counts as a code.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The cast widens the list to plain numbers, since includes on the narrower type would refuse an
 * arbitrary number as its argument.
 */
const isWaste = (value: number): value is Waste =>
  (WASTE_CHOICES as readonly number[]).includes(value);

/**
 * The block has no input state of its own. What is typed or chosen goes into store.quantityInputs
 * under the product's code and comes back as area and waste on the next draw, so the estimate
 * always belongs to the inputs on view.
 */
export const QuantityEstimateBlock = observer(function QuantityEstimateBlock({ produto }: Props) {
  const store = useAppStore();
  const codigo = text(produto.codigo);
  const kept = store.quantityInputs.get(codigo);
  const area = kept?.area ?? '';
  // A kept percentage that is no longer among the choices falls back to the default, so the
  // estimate never uses a waste the buttons cannot show.
  const waste = kept && isWaste(kept.waste) ? kept.waste : DEFAULT_WASTE;
  const estimate = estimateQuantity({ area, waste, m2cx: produto.m2cx, pcCx: produto.pc_cx });
  // A ref, so that setting it causes no new draw and it lasts as long as the block is mounted.
  const tracked = useRef(false);

  const shown = estimate !== null;
  // Sends the event once per mounted block, when an estimate first appears. Going from 12 to 125
  // keeps shown true and does not run the effect again; clearing the area and typing a new one
  // does run it, and tracked stops it there.
  useEffect(() => {
    if (!shown || tracked.current) return;
    tracked.current = true;
    store.trackEvent('productActions', 'quantityEstimate', { label: codigo });
  }, [shown, store, codigo]);

  // This return must stay below the hooks, which React needs in the same order on every draw.
  // Without a code there is no key to keep the inputs under, and without a box area no boxes to
  // count.
  if (codigo === '' || boxArea(produto.m2cx) === null) return null;

  const onChangeArea = (typed: string) => {
    // Only the characters are checked: "12,5" and the empty text pass, "12m" is refused and the
    // field stays at the kept value. Something like "1,,2" passes too and is left to
    // isUnreadableArea. The waste is written along because set replaces the whole entry.
    if (AREA_TYPING.test(typed)) store.quantityInputs.set(codigo, { area: typed, waste });
  };
  // The area goes back in with the new choice, or pressing a percentage would empty the field.
  // Before anything is typed this keeps an empty area with the chosen waste.
  const onWaste = (choice: Waste) => store.quantityInputs.set(codigo, { area, waste: choice });

  return (
    <View style={styles.block} testID="quantity-estimate">
      <Text style={styles.title} role="heading">
        {T('quantity_title')}
      </Text>
      <View style={styles.row}>
        <View style={styles.field}>
          <Text style={styles.label} nativeID="quantity-area-label">
            {T('quantity_area')}
          </Text>
          <TextInput
            style={styles.input}
            value={area}
            onChangeText={onChangeArea}
            keyboardType="decimal-pad"
            inputMode="decimal"
            returnKeyType="done"
            maxLength={14}
            placeholder="0,00"
            placeholderTextColor={colors.placeholderQuantity}
            accessibilityLabel={T('quantity_area')}
            aria-labelledby="quantity-area-label"
            testID="quantity-area"
          />
        </View>
        <View style={styles.field}>
          <Text style={styles.label}>{T('quantity_waste')}</Text>
          <View style={styles.choices} role="radiogroup" aria-label={T('quantity_waste')}>
            {WASTE_CHOICES.map((choice) => {
              const selected = choice === waste;
              return (
                <TouchableOpacity
                  key={choice}
                  style={[styles.choice, selected && styles.choiceSelected]}
                  onPress={() => onWaste(choice)}
                  role="radio"
                  aria-checked={selected}
                  accessibilityState={{ checked: selected }}
                  testID={`quantity-waste-${choice}`}
                >
                  <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
                    {`${choice}%`}
                  </Text>
                </TouchableOpacity>
              );
            })}
          </View>
        </View>
      </View>
      {isUnreadableArea(area) && (
        <Text style={styles.unreadable} testID="quantity-area-unreadable" aria-live="polite">
          {T('quantity_area_unreadable')}
        </Text>
      )}
      <Text style={styles.help}>{T('quantity_waste_help')}</Text>
      {estimate && (
        <Text style={styles.result} testID="quantity-result" aria-live="polite">
          {estimateText(estimate, getLanguage())}
        </Text>
      )}
    </View>
  );
});

/**
 * The selected styles are laid over the base ones, and later entries win, so they hold only what
 * differs.
 */
const styles = StyleSheet.create({
  block: {
    marginHorizontal: space.m,
    marginBottom: 14,
    padding: space.m,
    borderRadius: 6,
    backgroundColor: colors.panel,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: space.s },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  field: { marginRight: space.l, marginBottom: space.s },
  label: { fontSize: type.small, color: colors.muted, marginBottom: space.xs },
  input: {
    width: 120,
    height: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: colors.surface,
    paddingHorizontal: space.s,
    fontSize: 16,
    color: colors.text,
  },
  choices: { flexDirection: 'row' },
  choice: {
    height: TOUCH_TARGET,
    minWidth: 52,
    paddingHorizontal: 10,
    marginRight: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  choiceText: { fontSize: type.body, color: colors.text },
  choiceTextSelected: { color: colors.onBrand, fontWeight: 'bold' },
  help: { fontSize: type.small, color: colors.muted, marginBottom: 6 },
  unreadable: { fontSize: 13, color: colors.danger, marginBottom: 6 },
  result: { fontSize: 16, fontWeight: 'bold', color: colors.text },
});
