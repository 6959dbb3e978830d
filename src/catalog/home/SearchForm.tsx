// The product search form of the home screen: the code-or-name field, the option fields that open
// the chooser, and the clear and search buttons. It refreshes its option lists when first shown
// and whenever the point of sale changes, and starts afresh when the language changes.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SearchFormData } from '@/catalog/searchForm';
import {
  EMPTY_FORM,
  fieldOptions,
  getFormData,
  searchFormLists,
  type ChoiceField,
  type SearchFormState,
} from '@/catalog/searchFormState';
import { getLanguage, T, type PlainKey } from '@/i18n/i18n';
import { languageOf } from '@/i18n/locale';
import { Icon } from '@/img/Icon';
import type { OptionLists } from '@/models/optionLists';
import type { OnChoose } from '@/navigation/types';
import { BORDER_WIDTH } from '@/platform/platform';
import { handOver, takePredrawn, type Predrawn } from '@/platform/predrawn';
import { colors, space } from '@/ui/theme/theme';

export type SearchFormProps = {
  lists: OptionLists;
  isPdv: boolean;
  /** The point-of-sale code; none for all points of sale. */
  pdv: string | number | null;
  onOpenChooser: (name: ChoiceField, data: string[], onChoose: OnChoose) => void;
  onSearchFormSubmit: (formData: SearchFormData) => void;
  /** The search button is pressed down: the search that its release will ask for may start. */
  onSearchFormPressIn?: (formData: SearchFormData) => void;
  /** The form data changed (and when first drawn): a search of it may be prepared. */
  onSearchFormChange?: (formData: SearchFormData) => void;
};

type FieldRow = { field: ChoiceField; allLabel: PlainKey };

const FIELDS: readonly FieldRow[] = [
  { field: 'uso', allLabel: 'all_uses' },
  { field: 'colecao', allLabel: 'all_collections' },
  { field: 'visual', allLabel: 'all_visuals' },
  { field: 'categoria', allLabel: 'all_categories' },
  { field: 'marca', allLabel: 'all_brands' },
  { field: 'formato', allLabel: 'all_formats' },
  { field: 'cor_padrao', allLabel: 'all_colors' },
  { field: 'rede', allLabel: 'all_home_centers' },
];

export const SearchForm = observer(function SearchForm({
  lists,
  isPdv,
  pdv,
  onOpenChooser,
  onSearchFormSubmit,
  onSearchFormPressIn,
  onSearchFormChange,
}: SearchFormProps) {
  // The interface language, observed: the form starts afresh when it changes.
  const lang = getLanguage();
  const [form, setForm] = useState<SearchFormState>(EMPTY_FORM);
  const [formLang, setFormLang] = useState(lang);
  const input = useRef<TextInput>(null);
  // The language at the time of a refresh; a change of language alone does not refresh.
  const langForRefresh = useRef(lang);
  useEffect(() => {
    langForRefresh.current = lang;
  }, [lang]);

  // The page's drawing of the home screen goes in the frame this form is first drawn in; what
  // was typed in it is the form's text, then its focus and last press are handed over.
  const predrawn = useRef<Predrawn | null>(null);
  useLayoutEffect(() => {
    const taken = takePredrawn();
    if (!taken) return;
    predrawn.current = taken;
    if (taken.text) setForm((f) => ({ ...f, produto: taken.text, touched: true }));
  }, []);
  useLayoutEffect(() => {
    const taken = predrawn.current;
    if (!taken || form.produto !== taken.text) return;
    predrawn.current = null;
    handOver(input.current, taken);
  }, [form]);

  if (lang !== formLang) {
    setFormLang(lang);
    setForm(EMPTY_FORM);
  }

  // The lists are refreshed once the form has been drawn: their requests are no part of drawing it.
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const list of searchFormLists(lists)) {
        void list.fetchRemoteData(pdv, langForRefresh.current);
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [lists, pdv]);

  // Told after each drawing that changed the form: typing is never held up by it.
  const onChange = useRef(onSearchFormChange);
  useEffect(() => {
    onChange.current = onSearchFormChange;
  });
  useEffect(() => {
    onChange.current?.(getFormData(form, formLang));
  }, [form, formLang]);

  const isShown = (field: ChoiceField) => {
    if (field === 'marca') return !isPdv && lists.Marca.data.length >= 2;
    if (field === 'rede') return !isPdv && languageOf(lang) === 'pt';
    return true;
  };

  const onChoose: OnChoose = (name, { value, selected }) => {
    const field = name as ChoiceField;
    setForm((f) =>
      selected === 0 ? { ...f, [field]: '' } : { ...f, [field]: value, touched: true },
    );
  };

  const openChooser = ({ field, allLabel }: FieldRow) => {
    onOpenChooser(field, [T(allLabel), ...fieldOptions(field, lists, lang)], onChoose);
  };

  const submit = () => onSearchFormSubmit(getFormData(form, lang));

  return (
    <View style={styles.form} testID="search-form">
      <TextInput
        ref={input}
        style={styles.input}
        value={form.produto}
        placeholder={T('code_or_name')}
        placeholderTextColor={colors.placeholderSearch}
        autoCorrect={false}
        autoCapitalize="words"
        clearButtonMode="while-editing"
        returnKeyType="search"
        underlineColorAndroid="transparent"
        onChangeText={(text) => setForm((f) => ({ ...f, produto: text, touched: true }))}
        onSubmitEditing={() => {
          input.current?.blur();
          submit();
        }}
        testID="search-produto"
      />
      {FIELDS.filter((row) => isShown(row.field)).map((row) => (
        <ChooserField
          key={row.field}
          field={row.field}
          label={form[row.field] || T(row.allLabel)}
          onPress={() => openChooser(row)}
        />
      ))}
      <View style={styles.buttons}>
        {form.touched && (
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.clean]}
            onPress={() => {
              Keyboard.dismiss();
              setForm(EMPTY_FORM);
            }}
            testID="search-clean"
          >
            <Text style={[styles.buttonText, styles.cleanText]}>{T('clean')}</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.search]}
          onPressIn={() => onSearchFormPressIn?.(getFormData(form, lang))}
          onPress={() => {
            Keyboard.dismiss();
            input.current?.blur();
            submit();
          }}
          testID="search-submit"
        >
          <Text style={styles.buttonText}>{T('search_product')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** One option field: the chosen value, or the all-label when none is chosen. */
function ChooserField({
  field,
  label,
  onPress,
}: {
  field: ChoiceField;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.field, pressed && styles.fieldPressed]}
      testID={`field-${field}`}
    >
      <Text style={styles.fieldText} numberOfLines={1}>
        {label}
      </Text>
      <Icon name="play" size={12} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: space.l, paddingTop: space.m, paddingBottom: space.s },
  input: {
    height: 44,
    borderWidth: BORDER_WIDTH,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: space.m,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
    marginBottom: space.s,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: space.m,
    marginBottom: space.s,
    borderWidth: BORDER_WIDTH,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  fieldPressed: { backgroundColor: colors.pressed },
  fieldText: { flex: 1, fontSize: 15, color: colors.text },
  buttons: { flexDirection: 'row', marginTop: space.xs },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clean: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.brand,
    marginRight: space.s,
  },
  search: { backgroundColor: colors.brand },
  buttonText: { color: colors.onBrand, fontSize: 15, fontWeight: 'bold' },
  cleanText: { color: colors.brand },
});
