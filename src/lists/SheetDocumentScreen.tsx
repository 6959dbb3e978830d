// The sheet's document (route `listDocument`): the page a seller hands to a client, drawn from the
// local catalogue where it holds the products. Its button prints it in the browser and shares it
// as a PDF on a device; only the document itself is printed.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { T } from '@/i18n/i18n';
import { CachedImage } from '@/imageCache/CachedImage';
import { ImagePlaceholder } from '@/imageCache/ImagePlaceholder';
import { Logo } from '@/img/icons/Logo';
import { OptionListsContext } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import type { MainStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { READABLE_COLUMN } from '@/platform/layout';
import { BORDER_WIDTH } from '@/platform/platform';
import { installPrintStyle, PRINT_KIND } from '@/platform/printDocument';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import { type DocumentField, type DocumentProduct } from './sheetDocument';
import { documentDeps, SheetDocumentModel } from './SheetDocumentModel';
import type { SheetNavigation } from './sheetNavigation';

/**
 * Both params are optional. Without `productList` the model gets an empty item list and quantity
 * lookups give null; `print` counts only when it is exactly true.
 */
type Props = {
  navigation: SheetNavigation;
  route: { params?: MainStackParamList['listDocument'] };
};

/** What the browser's print keeps of the page. */
const PRINTED = { root: 'sheet-document', block: 'sheet-document-product' };

/**
 * Gives the width and height of a product's picture and of the box that stands in when there is
 * none, so the text beside them starts at the same place in either case.
 */
const PHOTO_SIZE = 140;

/**
 * The screen builds one model, loads it after mounting and shows a spinner until `model.document`
 * is set, then draws the page from that document alone. Being an observer, it redraws when the
 * observable model state it reads changes, such as `isPrinting`, which disables the button and
 * swaps its label for a spinner.
 */
export const SheetDocumentScreen = observer(function SheetDocumentScreen({
  navigation,
  route,
}: Props) {
  const store = useAppStore();
  const lists = useContext(OptionListsContext);
  const productList = route.params?.productList;
  // The initialiser runs once per mounted screen, so the model keeps the `productList` it was
  // first given even if the route's params change later. The quantity callback reads the store at
  // the moment it is called, by sheet code and then product code, and gives null when there is no
  // sheet.
  const [model] = useState(
    () =>
      new SheetDocumentModel(
        documentDeps(store.db, lists, (codigo) =>
          productList ? store.itemQuantities.get(productList.codigo, codigo) : null,
        ),
        productList ?? { items: [] },
      ),
  );

  // React receives `model.dispose` as a bare function and calls it on unmount, so it has to work
  // without the model as its receiver.
  useEffect(() => {
    void model.load();
    return model.dispose;
  }, [model]);
  // What `installPrintStyle` returns becomes the effect's cleanup. The names it is given are the
  // `testID` of the page's root View and the prefix of each product block's `testID`; changing
  // them in one place alone would part the print style from the elements it is meant for.
  useEffect(() => installPrintStyle(PRINTED), []);

  const title = T('sheet_doc_open');
  // A layout effect sets the header title before the screen is painted. It runs again if the
  // translated text changes, because `title` is a dependency.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Serves both the button and the automatic print. The promise is not awaited, so a rejection has
  // to be caught here; it ends in an alert and the document stays on the screen.
  const onPrint = () =>
    void model
      .printWhenShown()
      .catch(() => showAlert(T('warning'), T('sheet_doc_error'), [{ text: 'OK' }]));

  // Asked for from the e-mail screen: printed once, as soon as it is drawn.
  const printAsked = useRef(route.params?.print === true);
  const doc = model.document;
  // With no dependency list this runs after every render, and the two guards make it act once. For
  // example, the first render has no document and returns; the render that brings the document
  // clears the ref and prints; the redraws that printing causes find the ref false. Clearing comes
  // before the call so that no later render can start a second print, and a ref is used because
  // changing it causes no render itself.
  useEffect(() => {
    if (!doc || !printAsked.current) return;
    printAsked.current = false;
    onPrint();
  });

  // This early return has to stay below all the hooks, since React needs the same hooks called in
  // the same order on every render.
  if (!doc) {
    return (
      <View style={styles.loading} testID="screen-listDocument">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  // Only the value 'print' gives the print label; any other kind is labelled as sharing.
  const label = PRINT_KIND === 'print' ? T('sheet_doc_print') : T('sheet_doc_share');
  // The button stands outside the View marked `PRINTED.root`, which keeps it apart from the
  // printed document. Client and specifier fields are spread into one list keyed by label, so
  // labels must differ across both. Products add their index to the key, so a code listed twice,
  // say at 0 and 3, still gives two distinct keys.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="screen-listDocument"
    >
      <View style={[styles.actions, READABLE_COLUMN]}>
        <Pressable
          onPress={onPrint}
          disabled={model.isPrinting}
          accessibilityRole="button"
          accessibilityState={{ disabled: model.isPrinting, busy: model.isPrinting }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="sheet-document-print"
        >
          {model.isPrinting ? (
            <ActivityProgress styleAttr="Small" color={colors.onBrand} />
          ) : (
            <Text style={styles.buttonText}>{label}</Text>
          )}
        </Pressable>
      </View>
      <View style={[styles.page, READABLE_COLUMN]} testID={PRINTED.root}>
        <View style={styles.header}>
          <Logo height={28} />
          <View style={styles.headerTitle}>
            <Text style={styles.title} role="heading">
              {doc.title}
            </Text>
            {doc.date !== '' && (
              <Text style={styles.date}>
                {doc.labels.date}: {doc.date}
              </Text>
            )}
          </View>
        </View>
        <View style={styles.sheet} testID="sheet-document-client">
          {[...doc.client, ...doc.specifier].map((field) => (
            <Field key={field.label} field={field} style={styles.sheetField} />
          ))}
        </View>
        <Text style={styles.count}>{doc.labels.count}</Text>
        {doc.products.map((product, index) => (
          <ProductBlock
            key={`${product.codigo}_${index}`}
            product={product}
            placesLabel={doc.labels.places}
            quantityLabel={doc.labels.quantity}
            noPhoto={doc.labels.noPhoto}
            onPictureSettled={model.pictureSettled}
          />
        ))}
        {doc.totals && (
          <View style={styles.totals} testID="sheet-document-totals">
            <Field field={doc.totals} />
          </View>
        )}
      </View>
    </ScrollView>
  );
});

/**
 * Label and value are nested in one Text so that they wrap together as a single run. `style` comes
 * after the base style and therefore wins where both set the same property.
 */
function Field({ field, style }: { field: DocumentField; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.field, style]}>
      <Text style={styles.label}>{field.label} </Text>
      {field.value}
    </Text>
  );
}

/**
 * Draws one product. Without a `photoUri` a labelled box takes the picture's place and nothing is
 * reported through `onPictureSettled`, so whoever counts settled pictures must not expect one from
 * such a product.
 */
function ProductBlock({
  product,
  placesLabel,
  quantityLabel,
  noPhoto,
  onPictureSettled,
}: {
  product: DocumentProduct;
  placesLabel: string;
  quantityLabel: string;
  noPhoto: string;
  /**
   * Receives the product code, not the row, so two blocks of the same product report the same
   * code.
   */
  onPictureSettled: (codigo: string) => void;
}) {
  // Loading and failing share this handler: a picture that cannot be fetched is reported just like
  // one that arrived, so it does not stay outstanding.
  const settled = () => onPictureSettled(product.codigo);
  // The optional parts are left out whole, label included, when they hold nothing: an empty
  // `places` or `technical`, or a null quantity. Places are joined on one line, so ['A', 'B']
  // reads "A, B".
  return (
    <View style={styles.product} testID={`${PRINTED.block}-${product.codigo}`}>
      <View style={styles.productHead}>
        {product.photoUri === null ? (
          <View style={[styles.photo, styles.noPhoto]}>
            <Text style={styles.noPhotoText}>{noPhoto}</Text>
          </View>
        ) : (
          <CachedImage
            source={{ uri: product.photoUri }}
            // Kept on the device, so the document shows it again off-line and a device's PDF
            // carries it.
            canCache
            ErrorComponent={ImagePlaceholder}
            onLoad={settled}
            onError={settled}
            resizeMode="contain"
            style={styles.photo}
            accessibilityLabel={T('foto_de', { name: product.name })}
            testID={`sheet-document-photo-${product.codigo}`}
          />
        )}
        <View style={styles.data}>
          <Text style={styles.name}>{product.name}</Text>
          {product.head.map((field) => (
            <Field key={field.label} field={field} />
          ))}
          {product.places.length > 0 && (
            <Field field={{ label: placesLabel, value: product.places.join(', ') }} />
          )}
          {product.quantity !== null && (
            <Text style={[styles.field, styles.quantity]}>
              <Text style={styles.label}>{quantityLabel} </Text>
              {product.quantity}
            </Text>
          )}
        </View>
      </View>
      {product.technical.length > 0 && (
        <View style={styles.technical}>
          {product.technical.map((field) => (
            <View key={field.label} style={styles.technicalField}>
              <Text style={styles.technicalLabel}>{field.label}</Text>
              <Text style={styles.technicalText}>{field.value}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `sheetField` starts from 240 and grows, so a row less than 480 wide inside its padding holds one
 * field, and wider ones can hold more. `technicalField` does not grow and keeps its 150, while
 * `data` takes whatever width the picture leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundWide },
  content: { paddingVertical: space.m },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  actions: { alignItems: 'flex-end', paddingHorizontal: space.m, marginBottom: space.m },
  button: {
    backgroundColor: colors.brand,
    minHeight: TOUCH_TARGET,
    minWidth: 160,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.s,
    paddingHorizontal: space.xl,
    borderRadius: 3,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: colors.onBrand },
  page: { backgroundColor: colors.background, paddingBottom: space.l },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    backgroundColor: colors.header,
    paddingVertical: space.m,
    paddingHorizontal: space.l,
  },
  headerTitle: { alignItems: 'flex-end', marginLeft: space.m },
  title: { fontSize: type.title, fontWeight: 'bold', color: colors.headerText },
  date: { fontSize: type.body, color: colors.headerInfo, marginTop: 2 },
  sheet: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: space.l,
    paddingTop: space.m,
  },
  sheetField: { flexBasis: 240, flexGrow: 1, marginRight: space.l },
  field: { fontSize: type.body, color: colors.text, marginBottom: 3 },
  label: { color: colors.muted },
  count: {
    fontSize: type.body,
    color: colors.muted,
    paddingHorizontal: space.l,
    paddingTop: space.s,
    paddingBottom: space.s,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: colors.line,
  },
  product: {
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: colors.line,
  },
  productHead: { flexDirection: 'row' },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, marginRight: space.l },
  noPhoto: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.panel },
  noPhotoText: { fontSize: type.small, color: colors.muted, textAlign: 'center' },
  data: { flex: 1 },
  name: { fontSize: type.title, fontWeight: 'bold', color: colors.text, marginBottom: space.xs },
  quantity: { fontWeight: 'bold', marginTop: space.xs },
  technical: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.m },
  // Of one width, so that the data stand in columns on the screen and on the printed page.
  technicalField: { width: 150, marginRight: space.m, marginBottom: space.s },
  technicalLabel: { fontSize: type.small, fontWeight: 'bold', color: colors.text },
  technicalText: { fontSize: type.small, color: colors.text },
  totals: { paddingHorizontal: space.l, paddingTop: space.m },
});
