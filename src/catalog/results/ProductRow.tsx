// The product row of every product list: thumbnail, code, name, brand, format and collection,
// with the optional favourite heart and sheet star on the right.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { photoName, type Product, text } from '@/catalog/product';
import { isMessageKey, T } from '@/i18n/i18n';
import { CachedImage } from '@/imageCache/CachedImage';
import { ImagePlaceholder } from '@/imageCache/ImagePlaceholder';
import { isCompact, isWide, useWindowWidth } from '@/platform/layout';
import { getImageUri } from '@/service/uri';
import { PendingMark } from '@/ui/PendingMark';
import { colors, space } from '@/ui/theme/theme';

import { FavoriteToggle } from './FavoriteToggle';
import { StarToggle } from './StarToggle';

export const THUMBNAIL_WIDTH = 118;

/** One side of a format ("30,5"), or NaN when it is not a positive number. */
function formatSide(part: string): number {
  const trimmed = part.replace(',', '.').trim();
  const n = trimmed === '' ? NaN : Number(trimmed);
  return Number.isFinite(n) && n > 0 ? n : NaN;
}

/**
 * The thumbnail follows the tile's proportions: 118 wide, and as high as the format's first side
 * over its second gives, at most 118. A format that does not give two numbers draws a square.
 */
export function thumbnailSize(formato: unknown): { width: number; height: number } {
  const square = { width: THUMBNAIL_WIDTH, height: THUMBNAIL_WIDTH };
  if (typeof formato !== 'string') return square;
  const parts = formato.toLowerCase().split('x');
  if (parts.length !== 2) return square;
  const [first, second] = parts.map(formatSide);
  if (Number.isNaN(first) || Number.isNaN(second) || first === second) return square;
  return {
    width: THUMBNAIL_WIDTH,
    height: Math.min(THUMBNAIL_WIDTH, Math.ceil((first / second) * THUMBNAIL_WIDTH)),
  };
}

/** The brand as the message catalogue names it. */
export function brandText(marca: unknown): string {
  const key = text(marca).toUpperCase();
  return isMessageKey(key) ? T(key) : key;
}

/** A name with every pair of consecutive blanks drawn as one. */
export const productName = (name: unknown): string => text(name).replace(/ {2}/g, ' ');

export type ProductRowProps = {
  produto: Product;
  /** Shows the heart in that state; null or left out: no heart. */
  isFavorite?: boolean | null;
  onToggleFavorite?: (codigo: string, isFavorite: boolean) => void;
  /** Shows the star in that state; null or left out: no star. */
  isStarred?: boolean | null;
  onToggleStar?: (codigo: string) => void;
  onRowPress?: (codigo: string, produto: string) => void;
  /** A change of the product's heart or of its place in a sheet waits to be sent. */
  pending?: boolean;
  /** The row's pressed tint appears and goes (lists hide the separator under a pressed row). */
  onShowUnderlay?: () => void;
  onHideUnderlay?: () => void;
};

// An observer, like a memo: it draws again for new properties, and its texts follow the language.
export const ProductRow = observer(function ProductRow({
  produto,
  isFavorite,
  onToggleFavorite,
  isStarred,
  onToggleStar,
  onRowPress,
  pending = false,
  onShowUnderlay,
  onHideUnderlay,
}: ProductRowProps) {
  const windowWidth = useWindowWidth();
  const compact = isCompact(windowWidth);
  // On wide windows brand, format and collection share one line in larger type.
  const wide = isWide(windowWidth);
  const line = wide ? [styles.line, styles.wideLine] : styles.line;
  const nome = text(produto.produto);
  if (nome === '') return null;
  const codigo = text(produto.codigo);
  const photo = photoName(produto);
  const marca = text(produto.marca);
  const formato = text(produto.formato);
  const colecao = text(produto.colecao);
  const hasFavorite = isFavorite !== undefined && isFavorite !== null;
  const hasStar = isStarred !== undefined && isStarred !== null;
  const heart = hasFavorite ? (
    <FavoriteToggle
      isFavorite={isFavorite}
      onToggle={(state) => onToggleFavorite?.(codigo, state)}
      testID={`favorite-${codigo}`}
    />
  ) : null;
  const star = hasStar ? (
    <StarToggle
      isStarred={isStarred}
      onToggle={() => onToggleStar?.(codigo)}
      testID={`star-${codigo}`}
    />
  ) : null;
  return (
    <TouchableHighlight
      underlayColor={colors.pressed}
      onPress={() => onRowPress?.(codigo, nome)}
      onShowUnderlay={onShowUnderlay}
      onHideUnderlay={onHideUnderlay}
      testID={`product-row-${codigo}`}
    >
      <View style={styles.row}>
        {photo !== '' && (
          // The thumbnail is as wide as its column: it stands in the row with no box of its own.
          <CachedImage
            source={{
              uri: getImageUri('foto', photo, false, text(produto.data_atualizacao)),
              priority: 'low',
            }}
            canCache={false}
            ErrorComponent={ImagePlaceholder}
            style={[thumbnailSize(produto.formato), styles.thumbnail]}
            testID={`thumbnail-${codigo}`}
          />
        )}
        <View style={styles.details}>
          <Text style={line} numberOfLines={1}>
            {codigo}
          </Text>
          {/* Two lines: long names are read in full within the row's height. */}
          <Text style={[styles.name, wide && styles.wideName]} numberOfLines={2}>
            {productName(nome)}
          </Text>
          {wide ? (
            <Text style={line} numberOfLines={1}>
              {[marca !== '' ? brandText(marca) : '', formato, colecao]
                .filter((part) => part !== '')
                .join('  ·  ')}
            </Text>
          ) : null}
          {!wide && marca !== '' && <Text style={line}>{brandText(marca)}</Text>}
          {!wide && formato !== '' && (
            <Text style={line} numberOfLines={1}>
              {formato}
            </Text>
          )}
          {!wide && colecao !== '' && (
            <Text style={line} numberOfLines={1}>
              {colecao}
            </Text>
          )}
          {pending && (
            <PendingMark
              label={T('outbox_pending')}
              style={styles.pending}
              testID={`pending-${codigo}`}
            />
          )}
        </View>
        {hasFavorite && hasStar ? (
          <View style={compact ? styles.togglesColumn : styles.togglesRow}>
            {heart}
            {star}
          </View>
        ) : (
          // A single toggle stands in the row as it would in the toggles' box.
          (heart ?? star)
        )}
      </View>
    </TouchableHighlight>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: space.m,
    // Result lists compute their scrolling with rows 139 high, separator included.
    minHeight: 138,
  },
  thumbnail: { marginRight: space.m },
  details: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginVertical: 2 },
  wideName: { fontSize: 18 },
  line: { fontSize: 13, color: colors.text },
  wideLine: { fontSize: 15 },
  pending: { marginTop: space.xs },
  // The toggles' boxes keep them apart and clear of the text.
  togglesColumn: { flexDirection: 'column', alignItems: 'center' },
  togglesRow: { flexDirection: 'row', alignItems: 'center' },
});
