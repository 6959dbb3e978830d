/*
 * Checks the rules behind the image viewers as plain function calls, without rendering: which
 * addresses a product gives for a kind of image, the viewer's title, how a swiped page is chosen
 * and drawn, and the frame estimated for an image in the list. The cases share one sample product
 * and change it only through spread copies, so their order does not matter. Expected addresses are
 * built from the same config paths the app uses, so what is checked is the folder, file name and
 * date suffix.
 */
import { estimateImage, imageKinds } from '@/catalog/viewers/ImageListView';
import { mediumPhotoUri, pageAt, pageResizeMode } from '@/catalog/viewers/SwipeImageView';
import { setLocale } from '@/i18n/i18n';
import { config } from '@/service/config';

import { buildImageParams, viewerTitle } from '../imageParams';

/**
 * The gaps and repeats are deliberate: ambiente_2 has the same image as ambiente_virtual, to show
 * how duplicates are treated, and ambiente_mostra and ambiente_alta_1 are empty, to show that
 * empty fields give no image.
 */
const produto = {
  codigo: '100212',
  produto: 'ARDESIA ANTRACITE 60X60 NATURAL',
  data_atualizacao: '2026-06-03T20:32:04',
  foto: 'ardesia_antracite',
  imagem: 'ardesia_antracite',
  ambiente_virtual: 'virtual_antracite',
  ambiente_mostra: '',
  ambiente_1: 'amb_ardesia_01',
  ambiente_2: 'virtual_antracite',
  ambiente_3: 'amb_ardesia_03',
  ambiente_alta_1: '',
  ambiente_alta_2: 'amb_ardesia_alta_02',
  variacao_visual: 'antracite_var',
  variacao_visual_alta: 'antracite_var_alta',
};
/**
 * The record's change date ends each address as it stands, with its colons unescaped.
 */
const r = '?r=2026-06-03T20:32:04';
const normal = { isPDV: true, isHighRes: false };
const high = { isPDV: true, isHighRes: true };

describe('buildImageParams', () => {
  it.each([
    // The same name in two fields gives one image, at its first place.
    [
      'ambiente',
      normal,
      [
        `${config.ambientesPath}/virtual_antracite.jpg${r}`,
        `${config.ambientesPath}/amb_ardesia_01.jpg${r}`,
        `${config.ambientesPath}/amb_ardesia_03.jpg${r}`,
      ],
    ],
    // High resolution shows only the high-resolution environments.
    ['ambiente', high, [`${config.ambientesAltaPath}/amb_ardesia_alta_02.jpg${r}`]],
    ['variacao', normal, [`${config.variacaoPath}/antracite_var.jpg${r}`]],
    ['variacao', high, [`${config.variacaoAltaPath}/antracite_var_alta.jpg${r}`]],
    ['foto', high, [`${config.fotoPath}/ardesia_antracite.jpg${r}`]],
    ['useCom', normal, [`${config.fotoPath}/ardesia_antracite.jpg${r}`]],
  ] as const)('%s with %j', (tipo, settings, images) => {
    expect(buildImageParams(tipo, produto, settings).images).toEqual(images);
  });

  it('offers no high-resolution environment when the product has only normal ones', () => {
    // The spread keeps the normal environments filled and adds one more, so the empty list proves
    // there is no fallback to them.
    const params = buildImageParams(
      'ambiente',
      { ...produto, ambiente_alta_2: '', ambiente_mostra: 'mostra' },
      high,
    );
    expect(params.images).toEqual([]);
  });

  it('names the kind and the product, and lays out high only on a point-of-sale device', () => {
    expect(buildImageParams('ambiente', produto, high)).toMatchObject({
      tipo: 'ambiente',
      tipoString: 'Ambiente(s)',
      produtoCodigo: '100212',
      produtoName: 'ARDESIA ANTRACITE 60X60 NATURAL',
      produto,
      isHigh: true,
    });
    // High resolution alone is not enough: with isPDV false the flag stays off.
    expect(buildImageParams('foto', produto, { isPDV: false, isHighRes: true }).isHigh).toBe(false);
  });
});

describe('viewer titles', () => {
  it.each([
    ['useCom', 'Use Com: P'],
    ['variacao', 'Variação de P'],
    ['ambiente', 'Ambiente(s) de P'],
    ['foto', 'Foto de P'],
    [undefined, 'Foto de P'],
  ])('%s', (tipo, title) => {
    // The expected titles are Portuguese, so the locale is set before each title is built.
    setLocale('pt-br');
    expect(viewerTitle(tipo, 'P')).toBe(title);
  });
});

describe('swipe viewer rules', () => {
  it('fetches photos from the medium-size folder and leaves other addresses alone', () => {
    const photo = `${config.fotoPath}/a_b.jpg?r=1`;
    // String replace leaves an address without this folder as it was, which is also what the
    // environment address below must get.
    expect(mediumPhotoUri(photo)).toBe(
      photo.replace('/FormatoCorImagem/', '/FormatoCorImagemMedia/'),
    );
    const ambiente = `${config.ambientesPath}/a_b.jpg?r=1`;
    expect(mediumPhotoUri(ambiente)).toBe(ambiente);
  });

  it.each([
    ['ambiente', 600, 'cover'],
    ['variacao', 1024, 'cover'],
    ['foto', 1024, 'contain'],
    ['ambiente', 599, 'contain'],
  ] as const)('%s on a window %d wide is drawn with %s', (tipo, width, mode) => {
    // The switch to cover is at a width of 600: an environment fills the page at 600 but not at
    // 599, while a photo is contained even at 1024.
    expect(pageResizeMode(tipo, width)).toBe(mode);
  });

  it.each([
    [180, 0],
    [220, 1],
    [2000, 2],
    [-50, 0],
  ])('offset %d shows page %d of three on a 400-point window', (offset, page) => {
    // The offset is divided by the window width and rounded: 180 / 400 = 0.45 gives page 0, 220 /
    // 400 = 0.55 gives page 1. Out of range it is held to the ends, so 2000 (page 5) gives the
    // last page, 2.
    expect(pageAt(offset, 3, 400)).toBe(page);
  });
});

describe('list viewer estimates', () => {
  // The empty date makes these records undated, which the address test below relies on.
  const fields = { ...produto, foto: 'f', data_atualizacao: '' };

  it.each([
    ['foto', { formato: '60x120' }, 360, { width: 336, height: 168 }],
    ['foto', { formato: '25x37' }, 360, { width: 336, height: 228 }],
    ['foto', { formato: '120x60' }, 360, { width: 336, height: 336 }],
    ['foto', { formato: 'sem formato' }, 360, { width: 336, height: 336 }],
    ['ambiente_1', {}, 360, { width: 336, height: 239 }],
    ['variacao', {}, 414.5, { width: 391, height: 391 }],
  ])('%s %j on a window %d wide', (kind, extra, windowWidth, frame) => {
    // The width is the window less 24, rounded up: 414.5 gives 390.5, then 391. A photo's height
    // follows its format: 60x120 gives 336 × 60 / 120 = 168, and 25x37 gives 227.03, rounded up to
    // 228. A taller format such as 120x60, or an unreadable one, gives a square.
    const { width, height } = estimateImage(kind, { ...fields, ...extra }, windowWidth);
    expect({ width, height }).toEqual(frame);
  });

  it('takes the address from the kind, with "1" as the date of an undated record', () => {
    expect(estimateImage('ambiente_3', fields, 360).uri).toBe(
      `${config.ambientesPath}/amb_ardesia_03.jpg?r=1`,
    );
    // A record with no foto field still gets a photo address, from imagem.
    expect(estimateImage('useCom', { imagem: 'remota' }, 360).uri).toBe(
      `${config.fotoPath}/remota.jpg?r=1`,
    );
  });

  it('lists each environment field that has an image, in order', () => {
    // Fields are listed, not images, so ambiente_2 stays although it repeats the image of
    // ambiente_virtual; buildImageParams would drop it. The empty ambiente_mostra is left out.
    expect(imageKinds('ambiente', produto)).toEqual([
      'ambiente_virtual',
      'ambiente_1',
      'ambiente_2',
      'ambiente_3',
    ]);
    expect(imageKinds('useCom', produto)).toEqual(['useCom']);
    expect(imageKinds(undefined, produto)).toEqual(['foto']);
  });
});
