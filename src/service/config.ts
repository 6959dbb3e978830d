// The application configuration: fixed for the run. Service addresses are read at build time from
// EXPO_PUBLIC_* variables; without them they point at the local stand-in service.
import { DEFAULT_LOCALE } from '@/i18n/locale';
import { defaultServiceOrigin } from '@/platform/serviceOrigin';

const trimSlash = (s: string) => s.replace(/\/+$/, '');

// Each variable is named in full so that the bundler can inline it.
const apiBase = trimSlash(
  process.env.EXPO_PUBLIC_API_URL || `${defaultServiceOrigin()}/webservice/deverazivovi/v6`,
);
const imageBase = trimSlash(
  process.env.EXPO_PUBLIC_IMAGE_URL || `${defaultServiceOrigin()}/img/produtos`,
);

export type AppConfig = {
  readonly name: string;
  readonly displayName: string;
  readonly version: string;
  readonly debug: boolean;
  readonly api: string;
  readonly pdvPath: string;
  readonly ambientesPath: string;
  readonly ambientesAltaPath: string;
  readonly variacaoPath: string;
  readonly variacaoAltaPath: string;
  readonly fotoPath: string;
  readonly ga: string;
  /** Address that analytics events are posted to; empty drops them. */
  readonly analyticsUrl: string;
  /** A login name that counts as administrator; empty when none is configured. */
  readonly adminLogin: string;
  readonly lang: string;
  /** How long a web-service request may take before it counts as failed, in milliseconds. */
  readonly requestTimeoutMs: number;
};

/** A positive number of milliseconds from a setting; the default otherwise. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isFinite(n) && n > 0 ? n : fallback;
}

export const config: AppConfig = {
  name: 'MardellDedoZuz',
  displayName: 'Tessaline Guia de Uso',
  version: '2.2.0',
  debug: false,
  api: apiBase,
  pdvPath: `${imageBase}/app/pdv`,
  ambientesPath: `${imageBase}/app/ambientes`,
  ambientesAltaPath: `${imageBase}/app/ambientesalta`,
  variacaoPath: `${imageBase}/app/variacaovisual`,
  variacaoAltaPath: `${imageBase}/app/variacaovisualalta`,
  fotoPath: `${imageBase}/FormatoCorImagem`,
  ga: process.env.EXPO_PUBLIC_GA_ID || 'G-TESSALINE0',
  analyticsUrl: process.env.EXPO_PUBLIC_ANALYTICS_URL || '',
  adminLogin: process.env.EXPO_PUBLIC_ADMIN_LOGIN || '',
  lang: DEFAULT_LOCALE,
  requestTimeoutMs: millis(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20000),
};
