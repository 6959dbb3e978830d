// Web addresses of the navigation map: the tabs at "/" and each product sheet at
// "/produto/CODE", so that a reload or a shared link opens the same product, with the tabs below
// it. Other routes have no address of their own: while one is shown the address is "/".
import {
  getPathFromState as buildPath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './types';

/** The name a product sheet opened by address starts with, until its record is read. */
export const ADDRESS_PRODUCT_NAME = 'Produto';

const PRODUCT_PATH = /^\/produto\//;

const screens: PathConfigMap<RootStackParamList> = {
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

/** Gives every product sheet of a parsed state a name when the address carried none. */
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

export const linking: LinkingOptions<RootStackParamList> = {
  // The app has no URL scheme of its own on devices; addresses are the web build's.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens },
  getStateFromPath(path, options) {
    const state = parsePath(path, options);
    return state && (withProductNames(state as unknown as StateLike) as unknown as typeof state);
  },
  // Routes without a path would otherwise show their names and their parameters (records,
  // callbacks) in the address.
  getPathFromState(state, options) {
    const path = buildPath(state, options);
    return PRODUCT_PATH.test(path) ? path : '/';
  },
};
