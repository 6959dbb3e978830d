// The built-in defaults of the option lists in English and Spanish, beside the Portuguese ones of
// `optionDefaultsPt.ts`. The browser loads them once the home screen is drawn (`loadOtherDefaults`).
import { colours, type ColourPair, type EnvironmentTypes } from './optionDefaultsPt';

export const DEFAULT_CORES_ENG: readonly ColourPair[] = colours([
  'YELLOW',
  'BLUE',
  'BEIGE',
  'WHITE',
  'GREY',
  'BROWN',
  'METALLIC',
  'MULTICOLOURED',
  'BLACK',
  'PINK',
  'GREEN',
  'RED',
]);

export const DEFAULT_CORES_ESP: readonly ColourPair[] = colours([
  'AMARILLO',
  'AZUL',
  'BEIGE',
  'BLANCO',
  'GRIS',
  'MARRON',
  'METALICO',
  'MULTICOLOR',
  'NEGRO',
  'ROSA',
  'VERDE',
  'ROJO',
]);

export const DEFAULT_CATEGORIAS_ENG: readonly string[] = [
  'MOSAICS',
  'WALL TILE',
  'ACCESSORIES',
  'PORCELAIN TILE',
  'UNGLAZED PORCELAIN TILE',
  'POLISHED PORCELAIN TILE',
  'RELIEF',
  'SKIRTING',
];

export const DEFAULT_CATEGORIAS_ESP: readonly string[] = [
  'MOSAICOS',
  'PARED',
  'ACCESSORIOS',
  'PORCELANATO',
  'PORCELANATO TECNICO',
  'PORCELANATO PULIDO',
  'RELIEVE',
  'ZOCALO',
];

export const DEFAULT_VISUAIS_ENG: readonly string[] = [
  'CEMENT',
  'MARBLE',
  'MONOCHROME',
  'SPECIAL DESIGN',
  'STEEL',
  'STONE',
  'WOOD',
];

export const DEFAULT_VISUAIS_ESP: readonly string[] = [
  'CEMENTO',
  'DESIGN ESPECIAL',
  'MADERA',
  'MÁRMOL',
  'METAL',
  'MONOCROMO',
  'PIEDRA',
];

export const DEFAULT_TIPOS_AMBIENTES_ENG: readonly [EnvironmentTypes] = [
  {
    banheiros: 'BATHROOMS',
    churrasqueiras: 'BARBECUE AREA',
    comercial_alto_trafego: 'COMERCIAL AREAS - HIGH TRAFFIC',
    comercial_medio_trafego: 'COMERCIAL AREAS - MEDIUM TRAFFIC',
    cozinhas: 'KITCHENS - FLOOR TILES',
    escadas: 'STAIRS',
    fachadas: 'FACADES',
    paineis_decorados: 'DECORATED PANELS',
    piscinas_entorno: 'POOLS - AROUND TILES',
    piscinas_interior: 'POOLS - INTERIOR TILES',
    quartos: 'BEDROOMS - FLOOR TILES',
    salas: 'LIVING ROOM - FLOOR TILES',
    varandas_e_sacadas: 'PORCHES AND BALCONIES',
  },
];

export const DEFAULT_TIPOS_AMBIENTES_ESP: readonly [EnvironmentTypes] = [
  {
    banheiros: 'CUARTO DE BAÑO',
    churrasqueiras: 'PARRILLA',
    comercial_alto_trafego: 'AMBIENTES COMERCIALES - ALTA CIRCULACIÓN',
    comercial_medio_trafego: 'AMBIENTES COMERCIALES - MEDIA CIRCULACIÓN',
    cozinhas: 'COCINAS PISOS',
    escadas: 'ESCALERAS',
    fachadas: 'FACHADAS',
    paineis_decorados: 'PANELES DECORADOS',
    piscinas_entorno: 'PISCINAS - ALREDEDOR',
    piscinas_interior: 'PISCINAS - INTERIOR',
    quartos: 'DORMITÓRIOS - PISOS',
    salas: 'SALAS - PISOS',
    varandas_e_sacadas: 'BALCÓNES',
  },
];
