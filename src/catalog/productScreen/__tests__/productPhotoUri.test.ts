/*
 * Builds fixture products with a few fields replaced and checks the photo address each one gives,
 * or null when no usable photo name remains.
 */
import { toProduct } from '@/catalog/product';
import { productPhotoUri } from '@/catalog/productScreen/ProductPhoto';
import { config } from '@/service/config';

import { fakeProduct } from '../../../../test/products';

describe("the product photo's address", () => {
  // Must equal the update date fakeProduct fills in, since the rows expecting it set none.
  const stamp = '2026-01-01T00:00:00';
  it.each([
    ['its photo', { foto: 'calacata' }, `/calacata.jpg?r=${stamp}`],
    ['only a picture name', { foto: '', imagem: 'calacata_b' }, `/calacata_b.jpg?r=${stamp}`],
    ['its photo and no date', { foto: 'calacata', data_atualizacao: '' }, '/calacata.jpg'],
    ['no photo', { foto: '', imagem: '' }, null],
    ['a photo name the image server refuses', { foto: '../calacata' }, null],
  ])('of a product with %s', (_, fields, ending) => {
    const uri = productPhotoUri(toProduct(fakeProduct({ codigo: '101', ...fields })));
    // Null is compared as itself; the template would turn it into the text "null".
    expect(uri).toBe(ending === null ? null : `${config.fotoPath}${ending}`);
  });
});
