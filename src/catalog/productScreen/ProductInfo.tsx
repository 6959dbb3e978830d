// The product information view: the product's photo (where the screen asks for it), the head with
// name, brand, code, edge, collection and format (and the image buttons), the places of use, the
// products to combine with, and the differentials and technical data in titled blocks, all in a
// centred column of readable width.
import { observer } from 'mobx-react-lite';
import { useContext, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { BUILT_IN_NETWORK_NAMES, withListNames } from '@/catalog/networkNames';
import {
  type Product,
  text,
  useComCodes as useComCodesOf,
  usoKeys as usoKeysOf,
} from '@/catalog/product';
import { EXCLUSIVE_STATUS } from '@/catalog/productFields';
import {
  blockWidth,
  type DifferentialTag,
  informationBlocks,
  isPortuguese,
} from '@/catalog/productInfoRules';
import { brandText, productName } from '@/catalog/results/ProductRow';
import { getLanguage, T, type PlainKey } from '@/i18n/i18n';
import { DetailIcon, type DetailIconName } from '@/img/DetailIcon';
import { OptionListsContext } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { columnWidth, isTablet, READABLE_COLUMN, useWindowWidth } from '@/platform/layout';
import { isWebAddress, openUrl } from '@/platform/openUrl';
import { BORDER_WIDTH } from '@/platform/platform';
import { colors, space } from '@/ui/theme/theme';

import { ProductPhoto } from './ProductPhoto';
import { QuantityEstimateBlock } from './QuantityEstimateBlock';
import { UseComRow } from './UseComRow';
import { UsoIcon } from './UsoIcon';

/**
 * The image buttons pass their own kind to `onPhotoPress`, and the large photo passes 'foto'. Only
 * 'foto' is offered for every product; the other two depend on the product's columns.
 */
export type PhotoKind = 'foto' | 'variacao' | 'ambiente';

/**
 * Only `produto` is required. With nothing else given, the view has neither photo nor image
 * buttons, and the head's text takes the full width.
 */
export type ProductInfoProps = {
  produto: Product;
  showImagesButton?: boolean;
  /** Shows the product's photo above its data; a press on it asks for the photo viewer. */
  showPhoto?: boolean;
  /**
   * Called with the product as drawn at the moment of the press. Without it the photo and the
   * buttons still appear, but pressing them does nothing.
   */
  onPhotoPress?: (kind: PhotoKind, produto: Product) => void;
  /**
   * Not called in this view: it is handed as it is to each row of the products to combine with.
   */
  onProdutoPress?: (produto: Product) => void;
};

/** How close to the end a scroll counts as reaching it. */
const END_MARGIN = 50;

/**
 * Partial on purpose: a differential without an entry shows its label with no icon in front. The
 * keys are tied to `DIFFERENTIALS`, so a misspelt name does not compile.
 */
const DIFFERENTIAL_ICONS: Partial<Record<DifferentialTag['name'], DetailIconName>> = {
  junta_seca: 'diferenciais/junta_seca',
  monocalibre: 'diferenciais/monocalibre',
};

// An observer: the network names come from the observed option list and follow its refreshes, and
// the texts follow the interface language.
export const ProductInfo = observer(function ProductInfo({
  produto,
  showImagesButton = false,
  showPhoto = false,
  onPhotoPress,
  onProdutoPress,
}: ProductInfoProps) {
  const store = useAppStore();
  // Used only for the first guess of the blocks' width, since a state initialiser runs once. Later
  // changes of the window reach the blocks through `onBlocksLayout`.
  const windowWidth = useWindowWidth();
  const styles = useInfoStyles();
  // Undefined when no provider stands above or the list has no data yet; the built-in network
  // names then serve alone.
  const redeNames = useContext(OptionListsContext)?.Rede.data;
  // The merged table is rebuilt only when `redeNames` is another reference, so a list changed in
  // place would leave the old names on screen.
  const networks = useMemo(
    () => (redeNames ? withListNames(BUILT_IN_NETWORK_NAMES, redeNames) : BUILT_IN_NETWORK_NAMES),
    [redeNames],
  );
  // Allows one end-of-scroll event per mounted view. It is a ref because changing it must not
  // redraw, and a new `produto` given to the same mounted view does not reset it.
  const endTracked = useRef(false);
  // Read once per render, so the exclusive badge and the grout block, both shown only in
  // Portuguese, decide from the same language.
  const lang = getLanguage();
  // The blocks are sized from the width of the row they stand in, measured once it is laid out
  // (and again when the window's width changes); until then from the column the window gives.
  const [blocksWidth, setBlocksWidth] = useState(() => columnWidth(windowWidth));
  // The measured width includes the row's own side padding. Rounding keeps fractions of a point
  // from counting as a new width.
  const onBlocksLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const width = Math.round(nativeEvent.layout.width);
    // A width of 0 is ignored, keeping the last usable one. Returning the current value for an
    // equal width lets React skip the redraw, so a layout caused by the new block width does not
    // start another round.
    if (width > 0) setBlocksWidth((current) => (current === width ? current : width));
  };
  // For example, 360 gives 336 after the margin, capped at 310: one block. 700 gives 676, whose
  // half, 338, exceeds 310, so each block is 338 - 18 = 320 wide and two share a row. The change
  // comes just above 644, where the width drops from 310 to 292.
  const block = blockWidth(blocksWidth);

  // The end is tested only when a scroll event arrives; drawing or measuring the content makes no
  // test of its own.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (endTracked.current) return;
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    // With 2000 points of content in a view of 800, the end counts from offset 1150, as 800 + 1150
    // reaches 2000 - 50. Content shorter than the margin gives a limit of 0 instead of a negative
    // one.
    if (
      layoutMeasurement.height + contentOffset.y >=
      Math.max(contentSize.height - END_MARGIN, 0)
    ) {
      // Set before the event is sent, so further scrolling near the end, or a `trackEvent` that
      // throws, does not lead to a second one.
      endTracked.current = true;
      store.trackEvent('productActions', 'endScrollView', {
        label: `${text(produto.codigo)} - ${text(produto.produto)}`,
      });
    }
  };

  // Only the first element of `usos` counts: [["a","b"]] gives a and b, while a flat ["a","b"]
  // gives none. With no keys, the icons and the separator below them are both left out.
  const usoKeys = usoKeysOf(produto);
  // An empty list drops the whole section, title included.
  const useComCodes = useComCodesOf(produto);
  // An absent collection becomes empty text and its line is still drawn, unlike the real format,
  // whose line disappears when blank.
  const colecao = text(produto.colecao);
  const formatoReal = text(produto.formato_real);
  // Blocks without a value are already removed and the order is final, so the list is drawn as it
  // comes.
  const blocks = informationBlocks(produto, lang, networks);

  // The order of the pushes is the order on screen. The photo button needs no test of the product,
  // so the list is never empty.
  const imageButtons: { kind: PhotoKind; icon: DetailIconName; label: PlainKey }[] = [
    { kind: 'foto', icon: 'camera', label: 'foto' },
  ];
  // The column `variacao_visual` decides this button, whereas the information block with that key
  // takes its text from `destonalizacao`.
  if (text(produto.variacao_visual) !== '') {
    imageButtons.push({ kind: 'variacao', icon: 'variacao', label: 'variacao' });
  }
  // Either column is enough, and a product with both still gets a single button.
  if (text(produto.ambiente_virtual) !== '' || text(produto.ambiente_mostra) !== '') {
    imageButtons.push({ kind: 'ambiente', icon: 'ambiente', label: 'ambiente' });
  }

  // The row of blocks is rendered even when it has none, so there is a view to measure from the
  // first layout. Inside a block, the presence of `tags` tells the two shapes apart; `key` cannot,
  // being any string in the text shape.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, READABLE_COLUMN]}
      onScroll={onScroll}
      scrollEventThrottle={32}
      // A tap on the quantity estimate's waste choice works while the keyboard is open.
      keyboardShouldPersistTaps="handled"
      testID="product-info"
    >
      {showPhoto && (
        <ProductPhoto
          produto={produto}
          label={T('foto_de', { name: productName(produto.produto) })}
          onPress={() => onPhotoPress?.('foto', produto)}
        />
      )}
      <View style={styles.head}>
        <View style={showImagesButton ? styles.headLeft : styles.headFull}>
          {isPortuguese(lang) && text(produto.status).trim() === EXCLUSIVE_STATUS && (
            <View style={styles.badge} testID="exclusive-badge">
              <DetailIcon name="ltc" size={24} />
              <Text style={styles.badgeText}>{T('ltc_warning')}</Text>
            </View>
          )}
          <Text style={styles.name}>{productName(produto.produto)}</Text>
          <Text style={styles.headLine}>{brandText(produto.marca)}</Text>
          <Text style={styles.headLine}>{T('codigo_produto', { code: text(produto.codigo) })}</Text>
          <Text style={styles.headLine}>{text(produto.ret_bold).toUpperCase()}</Text>
          <Text style={styles.headLine}>{T('colecao', { name: colecao }).toUpperCase()}</Text>
          <Text style={styles.label}>{T('formato')}</Text>
          <Text style={styles.headLine}>{text(produto.formato).toLowerCase()}</Text>
          {formatoReal.trim() !== '' && (
            <Text style={styles.headLine}>{formatoReal.toLowerCase()}</Text>
          )}
        </View>
        {showImagesButton && (
          <View style={styles.headRight}>
            {imageButtons.map((button) => (
              <TouchableOpacity
                key={button.kind}
                style={styles.imageButton}
                onPress={() => onPhotoPress?.(button.kind, produto)}
                accessibilityRole="button"
                testID={`image-button-${button.kind}`}
              >
                <DetailIcon name={button.icon} size={44} />
                <Text style={styles.imageButtonText}>{T(button.label)}</Text>
              </TouchableOpacity>
            ))}
          </View>
        )}
      </View>
      <View style={styles.separator} />

      {usoKeys.length > 0 && (
        <>
          <View style={styles.usos}>
            {usoKeys.map((uso, index) => (
              <UsoIcon key={`${uso}_${index}`} uso={uso} />
            ))}
          </View>
          <View style={styles.separator} />
        </>
      )}

      {useComCodes.length > 0 && (
        <View style={styles.useCom}>
          <Text style={styles.sectionTitle}>{T('use_com').toUpperCase()}</Text>
          {useComCodes.map((codigo, index) => (
            // The same code may be listed twice; the position keeps the rows apart.
            <UseComRow key={`${codigo}_${index}`} codigo={codigo} onProdutoPress={onProdutoPress} />
          ))}
        </View>
      )}

      <View style={styles.blocks} onLayout={onBlocksLayout} testID="info-blocks">
        {blocks.map((info) => (
          <View key={info.key} style={[styles.block, { width: block }]} testID="info-block">
            <Text style={styles.blockTitle}>{info.title}</Text>
            {'tags' in info ? (
              <View style={styles.tags}>
                {info.tags.map((tag) => (
                  <DifferentialTagView key={tag.name} tag={tag} label={T(tag.name)} />
                ))}
              </View>
            ) : (
              <Text style={styles.blockText}>{info.text}</Text>
            )}
          </View>
        ))}
      </View>

      <QuantityEstimateBlock produto={produto} />
    </ScrollView>
  );
});

/**
 * Not an observer itself: the label is translated by the observing parent and arrives as a prop,
 * which is how a change of language reaches the tag.
 */
function DifferentialTagView({ tag, label }: { tag: DifferentialTag; label: string }) {
  const styles = useInfoStyles();
  const icon = DIFFERENTIAL_ICONS[tag.name];
  // Links come from catalogue data: only web addresses are offered.
  const linked = isWebAddress(tag.link);
  // Shared by both wrappers below, so a tag looks the same with or without a link, except for the
  // info icon that marks a pressable one.
  const content = (
    <>
      {icon && <DetailIcon name={icon} size={16} />}
      <Text style={styles.tagText}>{label}</Text>
      {linked && <DetailIcon name="info" size={16} />}
    </>
  );
  // A plain view takes no press and has no link role, so assistive technology does not announce a
  // link that cannot be opened.
  if (!linked) {
    return (
      <View style={styles.tag} testID={`differential-${tag.name}`}>
        {content}
      </View>
    );
  }
  // Keeps the test id of the unlinked form. The press does not wait for `openUrl`, whose result is
  // discarded.
  return (
    <TouchableOpacity
      style={styles.tag}
      onPress={() => void openUrl(tag.link)}
      accessibilityRole="link"
      testID={`differential-${tag.name}`}
    >
      {content}
    </TouchableOpacity>
  );
}

/** Type on tablets is at least 14 points for text and 16 for titles. */
function infoStyles(tablet: boolean) {
  // The width of a block is missing here because it is set inline from the measured row;
  // `flexWrap` then places as many blocks on a line as fit. In the head, the text takes 62% beside
  // the image buttons, which fill the rest.
  return StyleSheet.create({
    scroll: { flex: 1, backgroundColor: colors.background },
    content: { paddingVertical: space.m },
    head: { flexDirection: 'row', paddingHorizontal: space.m },
    headFull: { flex: 1 },
    headLeft: { width: '62%' },
    headRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      borderRadius: 12,
      backgroundColor: colors.panel,
      paddingHorizontal: space.s,
      paddingVertical: space.xs,
      marginBottom: 6,
    },
    badgeText: { fontSize: tablet ? 13 : 11, color: colors.text, marginLeft: 6, flexShrink: 1 },
    name: {
      fontSize: tablet ? 20 : 18,
      fontWeight: 'bold',
      color: colors.text,
      marginBottom: space.xs,
    },
    headLine: { fontSize: tablet ? 15 : 13, color: colors.text, marginBottom: 2 },
    label: { fontSize: tablet ? 14 : 13, color: colors.muted, marginTop: space.xs },
    imageButton: { alignItems: 'center', marginLeft: 10, marginBottom: space.s },
    imageButtonText: { fontSize: tablet ? 13 : 11, color: colors.text, marginTop: 2 },
    separator: { height: BORDER_WIDTH, backgroundColor: colors.line, marginVertical: 10 },
    usos: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.s },
    useCom: { marginBottom: 10 },
    sectionTitle: {
      fontSize: 15,
      fontWeight: 'bold',
      color: colors.text,
      paddingHorizontal: space.m,
      marginBottom: 6,
    },
    blocks: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.m },
    block: { marginRight: space.m, marginBottom: 14 },
    blockTitle: {
      fontSize: tablet ? 16 : 15,
      fontWeight: 'bold',
      color: colors.text,
      marginBottom: space.xs,
    },
    blockText: { fontSize: tablet ? 14 : 12, color: colors.text },
    tags: { flexDirection: 'row', flexWrap: 'wrap' },
    tag: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 12,
      paddingHorizontal: space.s,
      paddingVertical: 3,
      marginRight: 6,
      marginBottom: 6,
    },
    tagText: { fontSize: tablet ? 14 : 12, color: colors.text, marginHorizontal: space.xs },
  });
}

/**
 * Both sheets are built once, when the module loads. Crossing the tablet width only switches
 * between them, so no render creates styles and the references stay stable.
 */
const PHONE_STYLES = infoStyles(false);
const TABLET_STYLES = infoStyles(true);

/** The styles for the window's width now: the type grows on tablets. */
const useInfoStyles = () => (isTablet(useWindowWidth()) ? TABLET_STYLES : PHONE_STYLES);
