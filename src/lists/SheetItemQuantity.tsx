// The quantity of one product of a sheet, under its row: the area and the waste (as on the product
// screen) and the boxes, pieces and square metres they give. Kept per sheet on the device.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { ProductUnits } from '@/catalog/productUnits';
import {
  boxArea,
  DEFAULT_WASTE,
  estimateText,
  isUnreadableArea,
  WASTE_CHOICES,
} from '@/catalog/quantityEstimate';
import { THUMBNAIL_WIDTH } from '@/catalog/results/ProductRow';
import { getLanguage, T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import { isCompact, useWindowWidth } from '@/platform/layout';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import { itemEstimate } from './sheetTotals';

/** What the area field lets through, as on the product screen: digits, commas and points. */
const AREA_TYPING = /^[\d.,]*$/;

type Props = {
  sheet: number;
  codigo: string;
  /** The product's name, for the fields' accessible names. */
  product: string;
  /** The product's units from the local catalogue; read here, so the row follows their loading. */
  unitsOf: (codigo: string) => ProductUnits | null;
};

export const SheetItemQuantity = observer(function SheetItemQuantity({
  sheet,
  codigo,
  product,
  unitsOf,
}: Props) {
  const quantities = useAppStore().itemQuantities;
  const compact = isCompact(useWindowWidth());
  const units = unitsOf(codigo);
  // A product not sold by the box, or not in the local catalogue, has no estimate to make.
  if (!units || boxArea(units.m2cx) === null) return null;
  const kept = quantities.get(sheet, codigo);
  const area = kept?.area ?? '';
  const waste = kept?.waste ?? DEFAULT_WASTE;
  const estimate = itemEstimate(units, kept);

  const onChangeArea = (typed: string) => {
    if (AREA_TYPING.test(typed)) quantities.set(sheet, codigo, { area: typed, waste });
  };
  const onWaste = (choice: number) => quantities.set(sheet, codigo, { area, waste: choice });

  return (
    <View style={[styles.block, !compact && styles.indented]} testID={`sheet-qty-${codigo}`}>
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={area}
          onChangeText={onChangeArea}
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          maxLength={14}
          placeholder={T('quantity_area')}
          placeholderTextColor={colors.placeholderQuantity}
          accessibilityLabel={T('sheet_item_area', { product })}
          testID={`sheet-qty-area-${codigo}`}
        />
        <View
          style={styles.choices}
          role="radiogroup"
          aria-label={T('sheet_item_waste', { product })}
        >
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
                testID={`sheet-qty-waste-${codigo}-${choice}`}
              >
                <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
                  {`${choice}%`}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
      {isUnreadableArea(area) && (
        <Text style={styles.unreadable} aria-live="polite">
          {T('quantity_area_unreadable')}
        </Text>
      )}
      {estimate && (
        <Text style={styles.result} testID={`sheet-qty-result-${codigo}`} aria-live="polite">
          {estimateText(estimate, getLanguage())}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: space.m, paddingBottom: space.m, backgroundColor: colors.background },
  // Beside a wide row the inputs stand under the product's text, past its picture.
  indented: { paddingLeft: space.m + THUMBNAIL_WIDTH + space.m },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  input: {
    width: 112,
    height: TOUCH_TARGET,
    marginRight: space.s,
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
    minWidth: 48,
    paddingHorizontal: space.s,
    marginRight: space.xs,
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
  unreadable: { fontSize: 13, color: colors.danger, marginTop: space.xs },
  result: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: space.s },
});
