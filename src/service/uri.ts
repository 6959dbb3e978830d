// Address builders for the web service and the image server.
import { languageOf } from '@/i18n/locale';
import { isIOS } from '@/platform/platform';

import { config } from './config';

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** Maps a locale code to the web service's language value. */
export function apiLang(lang?: string | null): 'por' | 'eng' | 'esp' {
  const language = languageOf(lang);
  return language === 'es' ? 'esp' : language === 'en' ? 'eng' : 'por';
}

export function getApiUri(
  path: string,
  pdv: string | number | null = null,
  lang: string | null = 'por',
): string {
  let uri = config.api + path;
  const sep = () => (uri.includes('?') ? '&' : '?');
  if (isSet(pdv) && !uri.includes('pdv=')) uri += `${sep()}pdv=${pdv}`;
  uri += `${sep()}lang=${apiLang(lang)}`;
  uri += `${sep()}plataform=${isIOS() ? 'ios' : 'android'}`;
  return uri.replace(/&&/g, '&');
}

export type ImageKind = 'foto' | 'ambiente' | 'variacao' | 'localizacao' | (string & {});

/** The longest image name (or point-of-sale folder) that becomes part of an address. */
export const MAX_IMAGE_NAME_LENGTH = 200;

/** Percent-decodes what decodes, so that an encoded "/" or ".." is seen as what it becomes. */
function decoded(text: string): string {
  let current = text;
  // Twice covers a doubly encoded name ("%252e"); a bad escape leaves the text as it is.
  for (let i = 0; i < 2; i += 1) {
    try {
      current = decodeURIComponent(current);
    } catch {
      break;
    }
  }
  return current;
}

// Anything that could leave the image folder or change the request: separators, dot segments,
// a query or fragment, control characters.
const UNSAFE_NAME = /[/\\?#\u0000-\u001f\u007f]|\.\./;

/**
 * True when an image name from a product record may be placed in an image folder's address:
 * not over-long, and without "/", "\", "..", "?", "#" or control
 * characters, also once percent-decoded. The HTTP client folds dot segments, so a name such as
 * "../../x.php?..." would otherwise reach another path of the host.
 */
export function isSafeImageName(name: string): boolean {
  return (
    name.length <= MAX_IMAGE_NAME_LENGTH &&
    !UNSAFE_NAME.test(name) &&
    !UNSAFE_NAME.test(decoded(name))
  );
}

const DOT_SEGMENT = /\\|\/\.\.?(\/|$|\?|#)/;

/**
 * An absolute image address from a record is used as it is, unless it would fold into another
 * path (dot segments, backslashes) or points into the web service itself.
 */
function isSafeAbsoluteImage(url: string): boolean {
  const plain = decoded(url);
  if (DOT_SEGMENT.test(url) || DOT_SEGMENT.test(plain)) return false;
  const apiPath = config.api.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').toLowerCase();
  return apiPath === '' || !plain.toLowerCase().includes(`${apiPath}/`);
}

export function getImageUri(
  kind: ImageKind = 'foto',
  name: string = '',
  high: boolean = false,
  stamp: string | number | null = null,
): string {
  const hasStamp = stamp !== null && stamp !== undefined && stamp !== '';
  const r = hasStamp ? `?r=${stamp}` : '';
  if (/^https?:\/\//i.test(name)) {
    if (!isSafeAbsoluteImage(name)) return '';
    if (!hasStamp) return name;
    return `${name}${name.includes('?') ? '&' : '?'}r=${stamp}`;
  }
  // A refused name gives no address (the empty text): the image shows its placeholder.
  if (!isSafeImageName(name)) return '';
  if (kind === 'ambiente') {
    return `${high ? config.ambientesAltaPath : config.ambientesPath}/${name}.jpg${r}`;
  }
  if (kind === 'variacao') {
    return `${high ? config.variacaoAltaPath : config.variacaoPath}/${name}.jpg${r}`;
  }
  if (kind === 'localizacao' && hasStamp) {
    if (!isSafeImageName(String(stamp))) return '';
    return `${config.pdvPath}/${stamp}/${name}.jpg`;
  }
  return `${config.fotoPath}/${name}.jpg${r}`;
}
