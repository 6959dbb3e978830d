// Web addresses of the navigation map: the tabs at "/", each product screen at "/produto/CODE" and
// the environment slideshow of a type at "/ambientes/TYPE", so that a reload or a shared link opens
// the same product or type, with the tabs below it. Other routes have no address of their own:
// while one is shown the address is "/".
import {
  getPathFromState as buildPath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './types';

/** The name a product screen opened by address starts with, until its record is read. */
export const ADDRESS_PRODUCT_NAME = 'Produto';

const PRODUCT_PATH = /^\/produto\//;

/**
 * The state of the address of the tabs, as the parser gives it. The parser compares route names
 * with `localeCompare`, whose first call sets up the engine's collation (tens of ms, in the middle
 * of the first visit's start-up): the usual address is answered without it.
 */
const tabsState = () => ({
  routes: [{ name: 'main' as const, state: { routes: [{ name: 'home', path: '' }] } }],
});

const screens: PathConfigMap<RootStackParamList> = {
  ambientes: { path: 'ambientes/:tipo', parse: { tipo: String } },
  main: {
    initialRouteName: 'home',
    screens: {
      home: '',
      produtoView: {
        path: 'produto/:produtoCodigo',
        parse: { produtoCodigo: String },
      },
    },
  },
};

type RouteLike = { name: string; params?: object; state?: StateLike };
type StateLike = { routes: RouteLike[] };

/** Gives every product screen of a parsed state a name when the address carried none. */
function withProductNames<S extends StateLike>(state: S): S {
  for (const route of state.routes) {
    if (route.name === 'produtoView') {
      const params = (route.params ?? {}) as { produtoNome?: unknown };
      if (typeof params.produtoNome !== 'string' || params.produtoNome === '') {
        route.params = { ...params, produtoNome: ADDRESS_PRODUCT_NAME };
      }
    }
    if (route.state) withProductNames(route.state);
  }
  return state;
}

/** The address of the slideshow when it is the route shown: its type code from either form. */
function slideshowPath(state: StateLike): string | null {
  const top = state.routes[state.routes.length - 1];
  if (top?.name !== 'ambientes') return null;
  const params = (top.params ?? {}) as { tipo?: unknown; formData?: { tipos_ambientes?: unknown } };
  const tipo = params.formData?.tipos_ambientes ?? params.tipo;
  return typeof tipo === 'string' && tipo !== '' ? `/ambientes/${encodeURIComponent(tipo)}` : null;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The app has no URL scheme of its own on devices; addresses are the web build's.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { initialRouteName: 'main', screens },
  getStateFromPath(path, options) {
    if (path === '' || path === '/') return tabsState();
    const state = parsePath(path, options);
    return state && (withProductNames(state as unknown as StateLike) as unknown as typeof state);
  },
  // Routes without a path would otherwise show their names and their parameters (records,
  // callbacks) in the address.
  getPathFromState(state, options) {
    const ambientes = slideshowPath(state as unknown as StateLike);
    if (ambientes) return ambientes;
    const path = buildPath(state, options);
    return PRODUCT_PATH.test(path) ? path : '/';
  },
};
