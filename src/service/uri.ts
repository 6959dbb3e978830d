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

export function getImageUri(
  kind: ImageKind = 'foto',
  name: string = '',
  high: boolean = false,
  stamp: string | number | null = null,
): string {
  const hasStamp = stamp !== null && stamp !== undefined && stamp !== '';
  const r = hasStamp ? `?r=${stamp}` : '';
  if (/^https?:\/\//i.test(name)) {
    if (!hasStamp) return name;
    return `${name}${name.includes('?') ? '&' : '?'}r=${stamp}`;
  }
  if (kind === 'ambiente') {
    return `${high ? config.ambientesAltaPath : config.ambientesPath}/${name}.jpg${r}`;
  }
  if (kind === 'variacao') {
    return `${high ? config.variacaoAltaPath : config.variacaoPath}/${name}.jpg${r}`;
  }
  if (kind === 'localizacao' && hasStamp) {
    return `${config.pdvPath}/${stamp}/${name}.jpg`;
  }
  return `${config.fotoPath}/${name}.jpg${r}`;
}
