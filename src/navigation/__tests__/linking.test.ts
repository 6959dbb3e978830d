/*
 * Runs the app's linking object in both directions, from address to navigation state and from
 * state to address, without rendering a navigator. Both helpers pass the app's own `config`, so
 * the path patterns under test are the real ones. Expected states are mostly matched in part,
 * because the parser adds details such as `path` that these tests leave aside.
 */
import {
  getStateFromPath as parsePath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { linking } from '../linking';

/**
 * Taken from the function's own second parameter, so the cast follows the library's type.
 */
type Options = Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
const options = linking.config as Options;
const toState = (path: string) => linking.getStateFromPath!(path, options);
const toPath = (state: object) =>
  linking.getPathFromState!(state as PartialState<NavigationState>, options);

/**
 * The tabs as a running navigator holds them, with a nested state; its `favorites` route has no
 * path and must not show in the address.
 */
const home = { name: 'home', state: { index: 0, routes: [{ name: 'favorites' }] } };
/**
 * Wraps routes in the `main` stack with the last one on top: two routes give index 1.
 */
const main = (...routes: object[]) => ({
  routes: [{ name: 'main', state: { index: routes.length - 1, routes } }],
});

describe('web addresses', () => {
  it.each([
    ['/produto/123', { produtoCodigo: '123', produtoNome: 'Produto' }],
    [
      '/produto/123?produtoNome=ARDESIA%20GRAFITE',
      { produtoCodigo: '123', produtoNome: 'ARDESIA GRAFITE' },
    ],
  ])('opens %s as the product screen over the tabs', (path, params) => {
    // The first address carries no name, so the expected 'Produto' is the one filled in after
    // parsing. `home` under the product gives the back button somewhere to go.
    expect(toState(path)).toMatchObject(main({ name: 'home' }, { name: 'produtoView', params }));
  });

  it('opens the tabs at "/" and an unknown address nowhere', () => {
    expect(toState('/')).toMatchObject({
      routes: [{ name: 'main', state: { routes: [{ name: 'home' }] } }],
    });
    // With no matching pattern the parser returns undefined, which must pass through without the
    // name step touching it.
    expect(toState('/searchResults')).toBeUndefined();
  });

  // These two addresses are answered by a hand-written state instead of the parser. Full equality,
  // `path` included, keeps that shortcut in step with what the library would return.
  it.each(['/', ''])('opens %j as the parser does', (path) => {
    expect(toState(path)).toEqual(parsePath(path, options));
  });

  // The last row has a parameter holding a record: the built path does not start with /produto/,
  // so it is replaced by "/" and nothing of the record reaches the address.
  it.each([
    [
      'a product screen',
      '/produto/123?produtoNome=A%20B',
      main(home, { name: 'produtoView', params: { produtoCodigo: 123, produtoNome: 'A B' } }),
    ],
    ['a tab', '/', main(home)],
    [
      'a route without a path',
      '/',
      main(home, { name: 'swipeImageView', params: { images: ['x'], produto: { codigo: '1' } } }),
    ],
  ])('gives %s the address %s', (_, path, state) => {
    expect(toPath(state)).toBe(path);
  });

  // The accent, the spaces and above all the "&" must be encoded on the way out, or the name would
  // be cut at "&" when read back.
  it('reads back the address it gives a product screen', () => {
    const path = toPath(
      main(home, { name: 'produtoView', params: { produtoCodigo: '77', produtoNome: 'Á & B' } }),
    );
    expect(toState(path)).toMatchObject(
      main(
        { name: 'home' },
        { name: 'produtoView', params: { produtoCodigo: '77', produtoNome: 'Á & B' } },
      ),
    );
  });

  it('opens /ambientes/TYPE as the slideshow of that type over the tabs, and gives it that address', () => {
    expect(toState('/ambientes/salas')).toMatchObject({
      routes: [{ name: 'main' }, { name: 'ambientes', params: { tipo: 'salas' } }],
    });
    // The slideshow sits in the root stack beside `main`, not inside it. Its type can come from a
    // search form or from an address; both forms must give the same kind of path.
    const shown = (params: object) => ({
      routes: [{ name: 'main' }, { name: 'ambientes', params }],
    });
    expect(
      toPath(
        shown({
          formData: { tipos_ambientes: 'varandas_e_sacadas', ambientes: 'alta' },
          label: 'V',
        }),
      ),
    ).toBe('/ambientes/varandas_e_sacadas');
    expect(toPath(shown({ tipo: 'salas' }))).toBe('/ambientes/salas');
  });
});
