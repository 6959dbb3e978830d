// Deterministic stand-in for the maker's catalogue: products, environment photos, points of sale
// and the option lists, in the shapes the web service sends them. The same seed always gives the
// same catalogue. Two snapshots come from one generated history: 'current' is the catalogue as the
// service serves it today, 'shipped' the older state that the app's bundled database holds.
import { NETWORKS } from '@/catalog/networkNames';
import { DIFFERENTIALS, EXCLUSIVE_STATUS, WITHDRAWN_STATUSES } from '@/catalog/productFields';
import type { RemoteProduct } from '@/catalog/productForms';
import { type USO_KEYS } from '@/catalog/usos';
import {
  type ColourPair,
  DEFAULT_CATEGORIAS,
  DEFAULT_CATEGORIAS_ENG,
  DEFAULT_CATEGORIAS_ESP,
  DEFAULT_COLECOES,
  DEFAULT_CORES,
  DEFAULT_CORES_ENG,
  DEFAULT_CORES_ESP,
  DEFAULT_FORMATOS,
  DEFAULT_TIPOS_AMBIENTES,
  DEFAULT_TIPOS_AMBIENTES_ENG,
  DEFAULT_TIPOS_AMBIENTES_ESP,
  DEFAULT_TIPOS_ESPECIFICADOR,
  DEFAULT_VISUAIS,
  DEFAULT_VISUAIS_ENG,
  DEFAULT_VISUAIS_ESP,
  type EnvironmentTypes,
  TIPOS_AMBIENTES_CODES,
  type TipoAmbienteCode,
} from '@/models/optionDefaults';

export type Snapshot = 'shipped' | 'current';

export interface GenerateOptions {
  seed?: number;
  snapshot: Snapshot;
}

export const DEFAULT_SEED = 52;

/** When each snapshot was taken; every product date of a snapshot lies before it. */
export const SNAPSHOT_DATES: Readonly<Record<Snapshot, string>> = {
  shipped: '2026-06-30T18:00:00',
  current: '2026-10-14T09:31:05',
};

/** Keys that older product records still carry. */
export const OLDER_USO_KEYS = [
  'churrasqueira',
  'garagens',
  'rampa10',
  'casas_de_praias_paredes',
  'amb_comerciais_baixo_trafego',
] as const;

type UsoKey = (typeof USO_KEYS)[number] | (typeof OLDER_USO_KEYS)[number];

type Differential = (typeof DIFFERENTIALS)[number];

export const DIFFERENTIAL_LINK_BASE = 'https://www.mardell.example/diferenciais/';

const [IN_DISUSE, DISCONTINUED, SUSPENDED] = WITHDRAWN_STATUSES;

type Lists = [UsoKey[]] | [];

/** A product record as the generator produces it (a `RemoteProduct` with known shapes). */
export type CatalogueProduct = RemoteProduct & {
  codigo: string;
  produto: string;
  colecao: string;
  formato: string;
  marca: string;
  status: string;
  data_atualizacao: string;
  imagem: string;
  usos: Lists;
  usos_eng: Lists;
  usos_esp: Lists;
  UseCom?: [string[]] | [Record<string, string>] | [];
  Redes: [string[]] | [];
};

export interface AmbienteProduct {
  codigo: string;
  produto?: string;
  fmt?: string;
}

export interface AmbienteRecord {
  ambiente: string;
  tipo: TipoAmbienteCode;
  pdv: string;
  produtos: AmbienteProduct[];
}

export interface PdvRecord {
  codigo: string;
  codigo_cliente: string;
  codigo_rede: string;
  nome: string;
}

/** The option lists as `/carrega_combos.php` answers them, keyed by its `tipo`. */
export interface ComboLists {
  colecao: string[];
  formato: string[];
  rede: string[];
  cor_padrao: ColourPair[];
  cor_padrao_eng: ColourPair[];
  cor_padrao_esp: ColourPair[];
  categoria: string[];
  categoria_eng: string[];
  categoria_esp: string[];
  marca: string[];
  visual: string[];
  visual_eng: string[];
  visual_esp: string[];
  tipos_ambientes: [EnvironmentTypes];
  tipos_ambientes_eng: [EnvironmentTypes];
  tipos_ambientes_esp: [EnvironmentTypes];
  tipo_especificador: string[];
}

export interface Catalogue {
  seed: number;
  snapshot: Snapshot;
  snapshotDate: string;
  /** Sorted by code. */
  products: CatalogueProduct[];
  ambientes: AmbienteRecord[];
  pdvs: PdvRecord[];
  combos: ComboLists;
}

// ---------------------------------------------------------------------------------------------
// Randomness

class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** mulberry32: a float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }

  weighted<T>(entries: readonly (readonly [T, number])[]): T {
    const total = entries.reduce((sum, [, w]) => sum + w, 0);
    let r = this.next() * total;
    for (const [value, w] of entries) {
      r -= w;
      if (r < 0) return value;
    }
    return entries[entries.length - 1][0];
  }

  /** k distinct entries, in the list's own order. */
  sample<T>(list: readonly T[], k: number): T[] {
    const chosen = new Set<number>();
    const n = Math.min(k, list.length);
    while (chosen.size < n) chosen.add(Math.floor(this.next() * list.length));
    return [...chosen].sort((a, b) => a - b).map((i) => list[i]);
  }

  shuffle<T>(list: readonly T[]): T[] {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Reference tables

type Triple = readonly [string, string, string];

const CATEGORY_INDEX = {
  MOSAICOS: 0,
  PAREDE: 1,
  PECAS: 2,
  PORCELANATO: 3,
  PIETRA: 4,
  POLIDO: 5,
  RELEVO: 6,
  RODAPE: 7,
} as const;
type Category = keyof typeof CATEGORY_INDEX;

const categoryTriple = (c: Category): Triple => {
  const i = CATEGORY_INDEX[c];
  return [DEFAULT_CATEGORIAS[i], DEFAULT_CATEGORIAS_ENG[i], DEFAULT_CATEGORIAS_ESP[i]];
};

type Visual = 'CIMENTO' | 'DESIGN' | 'MADEIRA' | 'MARMORE' | 'METAL' | 'MONO' | 'PEDRA';

// Visual lists are alphabetical per language, so the translations are paired by hand.
const VISUALS: Record<Visual, Triple> = {
  CIMENTO: [DEFAULT_VISUAIS[0], DEFAULT_VISUAIS_ENG[0], DEFAULT_VISUAIS_ESP[0]],
  DESIGN: [DEFAULT_VISUAIS[1], DEFAULT_VISUAIS_ENG[3], DEFAULT_VISUAIS_ESP[1]],
  MADEIRA: [DEFAULT_VISUAIS[2], DEFAULT_VISUAIS_ENG[6], DEFAULT_VISUAIS_ESP[2]],
  MARMORE: [DEFAULT_VISUAIS[3], DEFAULT_VISUAIS_ENG[1], DEFAULT_VISUAIS_ESP[3]],
  METAL: [DEFAULT_VISUAIS[4], DEFAULT_VISUAIS_ENG[4], DEFAULT_VISUAIS_ESP[4]],
  MONO: [DEFAULT_VISUAIS[5], DEFAULT_VISUAIS_ENG[2], DEFAULT_VISUAIS_ESP[5]],
  PEDRA: [DEFAULT_VISUAIS[6], DEFAULT_VISUAIS_ENG[5], DEFAULT_VISUAIS_ESP[6]],
};

/** Collections whose first word says nothing of their look default to special design. */
const VISUAL_WORDS: Record<Exclude<Visual, 'DESIGN'>, readonly string[]> = {
  PEDRA: [
    'ARDESIA',
    'PIETRA',
    'BASALTO',
    'QUARTZITE',
    'TRAVERTINO',
    'ARENITO',
    'LAVAGNA',
    'SELCE',
    'CIOTTOLO',
    'TUFO',
    'PORFIDO',
    'MOLERA',
    'ROCCIA',
    'SASSO',
    'PEDRA',
    'CANTARIA',
    'FERRARA',
    'MONTEFIORE',
    'SERRA',
    'MAREA',
  ],
  MARMORE: [
    'CALACATTA',
    'STATUARIO',
    'BIANCO',
    'NERO',
    'ONICE',
    'ARABESCATO',
    'BRECCIA',
    'MARMO',
    'CREMA',
    'ROSA',
    'VERDE',
    'AZUL',
    'BELVEDERE',
    'PALISSANDRO',
    'GRIGIO',
    'DIAMANTE',
    'VENATO',
    'LUCE',
    'BOTTICELLI',
    'PALAZZO',
    'AURORA',
  ],
  MADEIRA: [
    'ROVERE',
    'FRASSINO',
    'NOCE',
    'CUMARU',
    'IPÊ',
    'JATOBÁ',
    'PEROBA',
    'CEDRO',
    'FREIJÓ',
    'CANELA',
    'CARVALHO',
    'PINHO',
    'OLMO',
    'LARICE',
    'CASTAGNO',
    'SUCUPIRA',
    'TAUARI',
    'ANGELIM',
    'ITAÚBA',
    'MOGNO',
    'LEGNO',
    'TAVOLATO',
    'PARQUET',
    'DOGA',
    'ASSOALHO',
    'DEMOLIÇÃO',
  ],
  CIMENTO: [
    'CEMENTO',
    'CIMENTO',
    'CONCRETO',
    'BETON',
    'RESINA',
    'MALTA',
    'LOFT',
    'OFFICINA',
    'FABBRICA',
    'MICROCIMENTO',
    'STUCCO',
    'ASFALTO',
    'GALPÃO',
    'ARMAZÉM',
    'VELLUTO',
  ],
  METAL: [
    'CORTEN',
    'FERRO',
    'OTTONE',
    'RAME',
    'ACCIAIO',
    'ZINCO',
    'BRONZO',
    'TITANIO',
    'METALLO',
    'ARGENTO',
    'COBRE',
    'LATÃO',
  ],
  MONO: [
    'COLORI',
    'TINTA',
    'CANDIDO',
    'PASTELLO',
    'AQUARELA',
    'PALETA',
    'NUANCE',
    'CROMIA',
    'TONALE',
    'NEVE',
    'GESSO',
    'GIZ',
    'SABBIA',
    'TERRA',
    'OCRA',
    'ARGILA',
    'LINHO',
    'ALGODÃO',
  ],
};

const VISUAL_OVERRIDES: Readonly<Record<string, Visual>> = { 'BIANCO ASSOLUTO': 'MONO' };

function visualOf(colecao: string): Visual {
  const override = VISUAL_OVERRIDES[colecao];
  if (override) return override;
  const word = colecao.split(' ')[0];
  for (const [visual, words] of Object.entries(VISUAL_WORDS)) {
    if (words.includes(word)) return visual as Visual;
  }
  return 'DESIGN';
}

/** Collections launched after the shipped snapshot. */
const NEW_COLECOES = ['AURORA', 'MAREA', 'SOLSTIZIO', 'VELLUTO'];

// Standard colours pair by position across the three default lists; the swatch is the cell
// colour of the colour grid. Multicoloured products have no single swatch.
const SWATCHES: Readonly<Record<string, string>> = {
  AMARELO: '#d9b44a',
  AZUL: '#3f6d9b',
  BEGE: '#d9c7a3',
  BRANCO: '#f1eee8',
  CINZA: '#8f8f8c',
  MARROM: '#7a5236',
  METALIZADO: '#b3a47a',
  MULTICOLOR: '',
  PRETO: '#262626',
  ROSA: '#e2b8b4',
  VERDE: '#5e7f5c',
  VERMELHO: '#a8362c',
};

const colourTriple = (pt: string): Triple => {
  const i = DEFAULT_CORES.findIndex(([name]) => name === pt);
  if (i < 1) throw new Error(`unknown standard colour ${pt}`);
  return [pt, DEFAULT_CORES_ENG[i][0], DEFAULT_CORES_ESP[i][0]];
};

/** Colour names used in product names, with the standard colour each one files under. */
const SHADES: Record<Visual, readonly (readonly [string, string])[]> = {
  MADEIRA: [
    ['NATURALE', 'BEGE'],
    ['MIELE', 'MARROM'],
    ['NOCE', 'MARROM'],
    ['CINERE', 'CINZA'],
    ['BIANCO', 'BRANCO'],
    ['CARAMELO', 'MARROM'],
    ['AREIA', 'BEGE'],
    ['FUMÊ', 'CINZA'],
    ['AMÊNDOA', 'BEGE'],
    ['CASTANHO', 'MARROM'],
  ],
  PEDRA: [
    ['GRAFITE', 'CINZA'],
    ['CINZA', 'CINZA'],
    ['AREIA', 'BEGE'],
    ['BRANCO', 'BRANCO'],
    ['PRETO', 'PRETO'],
    ['OFF WHITE', 'BRANCO'],
    ['GRIGIO', 'CINZA'],
    ['FERRUGEM', 'MARROM'],
    ['OCRE', 'AMARELO'],
    ['ANTRACITE', 'PRETO'],
  ],
  MARMORE: [
    ['BIANCO', 'BRANCO'],
    ['ORO', 'BRANCO'],
    ['NERO', 'PRETO'],
    ['GRIGIO', 'CINZA'],
    ['ROSA', 'ROSA'],
    ['VERDE', 'VERDE'],
    ['CREMA', 'BEGE'],
    ['MIELE', 'AMARELO'],
    ['AZUL', 'AZUL'],
  ],
  CIMENTO: [
    ['CINZA', 'CINZA'],
    ['GRAFITE', 'CINZA'],
    ['AREIA', 'BEGE'],
    ['OFF WHITE', 'BRANCO'],
    ['CHUMBO', 'CINZA'],
    ['TERRA', 'MARROM'],
    ['FENDI', 'BEGE'],
    ['PRETO', 'PRETO'],
  ],
  METAL: [
    ['CORTEN', 'MARROM'],
    ['COBRE', 'METALIZADO'],
    ['OURO', 'METALIZADO'],
    ['PRATA', 'METALIZADO'],
    ['TITÂNIO', 'CINZA'],
    ['BRONZE', 'METALIZADO'],
    ['FERRO', 'PRETO'],
  ],
  MONO: [
    ['BRANCO', 'BRANCO'],
    ['PRETO', 'PRETO'],
    ['AZUL', 'AZUL'],
    ['VERDE', 'VERDE'],
    ['VERMELHO', 'VERMELHO'],
    ['AMARELO', 'AMARELO'],
    ['ROSA', 'ROSA'],
    ['CINZA', 'CINZA'],
    ['BEGE', 'BEGE'],
    ['VERDE ÁGUA', 'VERDE'],
    ['AZUL MARINHO', 'AZUL'],
    ['TERRACOTA', 'VERMELHO'],
    ['MOSTARDA', 'AMARELO'],
  ],
  DESIGN: [
    ['MIX', 'MULTICOLOR'],
    ['AZUL', 'AZUL'],
    ['VERDE', 'VERDE'],
    ['PRETO E BRANCO', 'MULTICOLOR'],
    ['COLORIDO', 'MULTICOLOR'],
    ['CINZA', 'CINZA'],
    ['BEGE', 'BEGE'],
    ['TERRACOTA', 'VERMELHO'],
    ['ROSA', 'ROSA'],
  ],
};

const CATEGORY_BY_VISUAL: Record<Visual, readonly (readonly [Category, number])[]> = {
  PEDRA: [
    ['PORCELANATO', 45],
    ['PIETRA', 40],
    ['PAREDE', 15],
  ],
  MARMORE: [
    ['POLIDO', 50],
    ['PORCELANATO', 30],
    ['PAREDE', 20],
  ],
  MADEIRA: [
    ['PORCELANATO', 90],
    ['PAREDE', 10],
  ],
  CIMENTO: [
    ['PORCELANATO', 60],
    ['PIETRA', 15],
    ['PAREDE', 25],
  ],
  METAL: [
    ['PAREDE', 40],
    ['PORCELANATO', 40],
    ['RELEVO', 20],
  ],
  MONO: [
    ['PAREDE', 50],
    ['MOSAICOS', 35],
    ['RELEVO', 15],
  ],
  DESIGN: [
    ['PAREDE', 35],
    ['PORCELANATO', 25],
    ['MOSAICOS', 20],
    ['RELEVO', 20],
  ],
};

const FORMATS: Record<Category, readonly string[]> = {
  PORCELANATO: [
    '60X60',
    '60X120',
    '90X90',
    '80X160',
    '120X120',
    '100X100',
    '30X60',
    '120X240',
    '120X260',
    '160X320',
    '30X90',
  ],
  POLIDO: ['60X60', '60X120', '90X90', '120X120', '80X160', '120X240', '100X100', '160X320'],
  PIETRA: ['30X30', '60X60', '33X33', '30X60', '20X20', '60X120'],
  PAREDE: [
    '30X60',
    '30X90',
    '33X100',
    '25,7X31,3',
    '24X32',
    '29,2X36,5',
    '26,2X34,9',
    '27X30,8',
    '25,9X27,3',
    '24X27,7',
    '33X90',
    '34,5X36,9',
    '7,7X24',
    '7,2X25',
    '10X20',
    '7X30',
    '8X25',
    '10X40',
    '15X60',
  ],
  RELEVO: ['30X90', '33X100', '30X60', '26,2X34,9', '29,2X36,5', '14X32', '13X22,50', '33X90'],
  MOSAICOS: ['5X5', '30X30', '30X30,2', '28,9X29,5', '17,5X17,5', '17X17', '19X19', '21X21'],
  RODAPE: ['10X57', '11X60', '8,5X20', '7,5X120'],
  PECAS: ['1,3X120', '1,3X20', '1X90', '4X120', '5X40', '7,5X120', '10X20', '8X25'],
};

const WOOD_PLANKS: readonly string[] = ['15X90', '20X120', '26X160', '30X120', '20X60'];

type UseClass =
  'interior' | 'exterior' | 'polished' | 'wall' | 'relief' | 'mosaic' | 'skirting' | 'piece';

const USE_POOLS: Record<UseClass, readonly UsoKey[]> = {
  interior: [
    'banheiros_box_fora',
    'paredes_internas',
    'cozinhas',
    'quartos',
    'salas',
    'escadas',
    'amb_comerciais_medio_trafego',
  ],
  exterior: [
    'varandas_e_sacadas',
    'calcadas',
    'fachadas',
    'churrasqueiras',
    'piscinas_entorno',
    'banheiros_box',
    'banheiros_box_fora',
    'cozinhas',
    'salas',
    'garagem',
    'escadas',
    'rampas_inclinacao_menor_10_graus',
    'amb_comerciais_medio_trafego',
    'amb_comerciais_alto_trafego',
  ],
  polished: ['banheiros_box_fora', 'paredes_internas', 'paineis_decorados', 'quartos', 'salas'],
  wall: [
    'fachadas',
    'churrasqueiras',
    'banheiros_box',
    'paredes_internas',
    'paineis_decorados',
    'cozinhas',
  ],
  relief: ['fachadas', 'paredes_internas', 'paineis_decorados'],
  mosaic: [
    'fachadas',
    'piscinas_interior',
    'piscinas_entorno',
    'banheiros_box',
    'paredes_internas',
    'paineis_decorados',
    'cozinhas',
  ],
  skirting: ['cozinhas', 'quartos', 'salas'],
  piece: ['banheiros_box', 'paredes_internas', 'paineis_decorados', 'escadas'],
};

type Traffic = 'residencial' | 'medio' | 'alto' | 'parede';

const TRAFFIC: Record<Traffic, Triple> = {
  residencial: ['RESIDENCIAL', 'RESIDENTIAL', 'RESIDENCIAL'],
  medio: ['COMERCIAL MÉDIO TRÁFEGO', 'COMMERCIAL - MEDIUM TRAFFIC', 'COMERCIAL - TRÁFICO MEDIO'],
  alto: ['COMERCIAL ALTO TRÁFEGO', 'COMMERCIAL - HIGH TRAFFIC', 'COMERCIAL - TRÁFICO ALTO'],
  parede: ['PAREDES', 'WALLS', 'PAREDES'],
};

interface Finish {
  name: string;
  ca: string;
  traffic: Traffic;
  uses: UseClass;
}

const finish = (name: string, ca: string, traffic: Traffic, uses: UseClass): Finish => ({
  name,
  ca,
  traffic,
  uses,
});

const FINISHES: Record<Exclude<Category, 'RODAPE'>, readonly Finish[]> = {
  PORCELANATO: [
    finish('ACETINADO', '≥ 0,4', 'medio', 'interior'),
    finish('MATE', '≥ 0,4', 'medio', 'interior'),
    finish('NATURAL', '≥ 0,5', 'alto', 'exterior'),
    finish('EXTERNO', '≥ 0,6', 'alto', 'exterior'),
  ],
  POLIDO: [
    finish('POLIDO', '< 0,4', 'residencial', 'polished'),
    finish('LAPPATO', '< 0,4', 'residencial', 'polished'),
  ],
  PIETRA: [
    finish('NATURAL', '≥ 0,5', 'alto', 'exterior'),
    finish('EXTERNO', '≥ 0,6', 'alto', 'exterior'),
    finish('ANTIDERRAPANTE', '≥ 0,7', 'alto', 'exterior'),
  ],
  PAREDE: [
    finish('BRILHANTE', '--', 'parede', 'wall'),
    finish('ACETINADO', '--', 'parede', 'wall'),
    finish('MATE', '--', 'parede', 'wall'),
  ],
  RELEVO: [finish('MATE', '--', 'parede', 'relief'), finish('BRILHANTE', '--', 'parede', 'relief')],
  MOSAICOS: [
    finish('BRILHANTE', '--', 'parede', 'mosaic'),
    finish('MATE', '≥ 0,4', 'medio', 'mosaic'),
    finish('NATURAL', '≥ 0,5', 'alto', 'mosaic'),
  ],
  PECAS: [
    finish('POLIDO', '--', 'parede', 'piece'),
    finish('ESCOVADO', '--', 'parede', 'piece'),
    finish('BRILHANTE', '--', 'parede', 'piece'),
  ],
};

const TIPOS: Record<'piso' | 'parede' | 'ambos' | 'peca', Triple> = {
  piso: ['PISO', 'FLOOR', 'PISO'],
  parede: ['PAREDE', 'WALL', 'PARED'],
  ambos: ['PISO E PAREDE', 'FLOOR AND WALL', 'PISO Y PARED'],
  peca: ['PEÇA COMPLEMENTAR', 'TRIM PIECE', 'PIEZA COMPLEMENTARIA'],
};

const TIPO_BY_CATEGORY: Record<Category, keyof typeof TIPOS> = {
  PORCELANATO: 'piso',
  POLIDO: 'piso',
  PIETRA: 'ambos',
  PAREDE: 'parede',
  RELEVO: 'parede',
  MOSAICOS: 'ambos',
  RODAPE: 'peca',
  PECAS: 'peca',
};

const SHADE_VARIATION: readonly Triple[] = [
  ['V1 - Aparência uniforme', 'V1 - Uniform appearance', 'V1 - Apariencia uniforme'],
  ['V2 - Leve variação', 'V2 - Slight variation', 'V2 - Ligera variación'],
  ['V3 - Variação moderada', 'V3 - Moderate variation', 'V3 - Variación moderada'],
  ['V4 - Variação substancial', 'V4 - Substantial variation', 'V4 - Variación sustancial'],
];

const SHADE_LEVELS: Record<Visual, readonly number[]> = {
  MONO: [0],
  CIMENTO: [1, 2],
  MARMORE: [1, 2],
  METAL: [1],
  MADEIRA: [2],
  PEDRA: [2, 3],
  DESIGN: [2, 3],
};

const USO_TO_TIPO_AMBIENTE: Partial<Record<UsoKey, TipoAmbienteCode>> = {
  banheiros_box: 'banheiros',
  banheiros_box_fora: 'banheiros',
  churrasqueiras: 'churrasqueiras',
  amb_comerciais_alto_trafego: 'comercial_alto_trafego',
  amb_comerciais_medio_trafego: 'comercial_medio_trafego',
  cozinhas: 'cozinhas',
  escadas: 'escadas',
  fachadas: 'fachadas',
  paineis_decorados: 'paineis_decorados',
  piscinas_entorno: 'piscinas_entorno',
  piscinas_interior: 'piscinas_interior',
  quartos: 'quartos',
  salas: 'salas',
  varandas_e_sacadas: 'varandas_e_sacadas',
};

const GROUT_COLOURS = [
  'BRANCO',
  'CINZA PLATINA',
  'CINZA OUTONO',
  'GRAFITE',
  'PRETO',
  'BEGE',
  'CAMURÇA',
  'MARFIM',
  'CORDA',
  'PALHA',
  'MARROM CAFÉ',
  'TABACO',
];
const GROUT_BRANDS = ['MARDELL FLEX', 'JUNTAFORT', 'FIXACOR'];

const DISPLAY_STYLES = [
  'PAINEL GIRATÓRIO',
  'BOOK',
  'PAINEL DE PAREDE',
  'BANCADA',
  'AMBIENTE MONTADO',
];

const STORES: readonly (readonly [string, string])[] = [
  ['Casa Ladrilho', 'Campinas/SP'],
  ['Revestir Decor', 'Ribeirão Preto/SP'],
  ['Pisos & Cia', 'Curitiba/PR'],
  ['Empório do Acabamento', 'Belo Horizonte/MG'],
  ['Ponto Cerâmico', 'Porto Alegre/RS'],
  ['Mundo dos Pisos', 'Goiânia/GO'],
  ['Depósito Estrela', 'Recife/PE'],
  ['Acabamentos Litoral', 'Florianópolis/SC'],
  ['Casa & Obra Centro', 'São Paulo/SP'],
  ['Galeria do Piso', 'Salvador/BA'],
  ['Construmais Sul', 'Londrina/PR'],
  ['Ateliê Revestimentos', 'Rio de Janeiro/RJ'],
];

// ---------------------------------------------------------------------------------------------
// Text helpers

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

const decimal = (n: number, digits: number): string =>
  n
    .toFixed(digits)
    .replace(/\.?0+$/, '')
    .replace('.', ',');

function formatSides(formato: string): [number, number] {
  const [w, h] = formato.split('X').map((s) => Number(s.replace(',', '.')));
  return [w, h];
}

const isoDate = (ms: number): string => new Date(ms).toISOString().slice(0, 19);

const DAY = 24 * 3600 * 1000;
const EARLIEST = Date.UTC(2023, 2, 1);
const SHIPPED_MS = Date.parse(`${SNAPSHOT_DATES.shipped}Z`);
const CURRENT_MS = Date.parse(`${SNAPSHOT_DATES.current}Z`);

// ---------------------------------------------------------------------------------------------
// The generated history

interface Collection {
  name: string;
  slug: string;
  visual: Visual;
  category: Category;
  brand: string;
  shades: (readonly [string, string])[];
  exclusive: boolean;
  isNew: boolean;
  shadeLevel: number;
  /** Differential flag and link, fixed for the whole collection. */
  differentials: Partial<Record<Differential, string>>;
  lines: Line[];
}

interface Line {
  category: Category;
  formato: string;
  finish: Finish;
  shades: (readonly [string, string])[];
  prefix: string;
}

interface Variant {
  collection: Collection;
  line: Line;
  shade: readonly [string, string];
  isNew: boolean;
  codigo: string;
  produto: string;
}

interface History {
  current: CatalogueProduct[];
  shipped: CatalogueProduct[];
  ambientes: AmbienteRecord[];
  pdvs: PdvRecord[];
}

function planCollections(rng: Random): Collection[] {
  const names = [
    ...DEFAULT_COLECOES.map((n) => [n, false] as const),
    ...NEW_COLECOES.map((n) => [n, true] as const),
  ];
  return names.map(([name, isNew]) => {
    const visual = visualOf(name);
    const category = rng.weighted(CATEGORY_BY_VISUAL[visual]);
    const shadePool = SHADES[visual];
    const shades = rng.sample(shadePool, rng.int(2, Math.min(5, shadePool.length)));
    const formatPool =
      visual === 'MADEIRA' && category === 'PORCELANATO' ? WOOD_PLANKS : FORMATS[category];
    const finishes = FINISHES[category as Exclude<Category, 'RODAPE'>];
    const lines: Line[] = [];
    for (const formato of rng.sample(formatPool, rng.int(2, 5))) {
      for (const f of rng.sample(finishes, rng.chance(0.35) ? 2 : 1)) {
        lines.push({ category, formato, finish: f, shades, prefix: '' });
      }
    }
    const floor = category === 'PORCELANATO' || category === 'POLIDO' || category === 'PIETRA';
    if (floor && rng.chance(0.45)) {
      const main = lines[0].finish;
      const skirting = finish(main.name, '--', main.traffic, 'skirting');
      lines.push({
        category: 'RODAPE',
        formato: rng.pick(FORMATS.RODAPE),
        finish: skirting,
        shades: rng.sample(shades, rng.int(1, shades.length)),
        prefix: 'RODAPÉ',
      });
    } else if ((category === 'PAREDE' || category === 'RELEVO') && rng.chance(0.3)) {
      for (const formato of rng.sample(FORMATS.PECAS, rng.int(1, 2))) {
        const [w, h] = formatSides(formato);
        lines.push({
          category: 'PECAS',
          formato,
          finish: rng.pick(FINISHES.PECAS),
          shades: rng.sample(shades, rng.int(1, shades.length)),
          prefix: Math.min(w, h) < 2 ? 'FILETE' : 'LISTELO',
        });
      }
    }
    const rectified = category === 'PORCELANATO' || category === 'POLIDO';
    const odds: Record<Differential, number> = {
      junta_seca: rectified ? 0.4 : 0.05,
      monocalibre: rectified ? 0.5 : 0.05,
      monotom: visual === 'CIMENTO' || visual === 'MONO' ? 0.45 : 0.05,
      textura_flossy:
        visual === 'PEDRA' || visual === 'CIMENTO' || visual === 'MADEIRA' ? 0.2 : 0.03,
      magenta: visual === 'DESIGN' || category === 'PAREDE' ? 0.2 : 0.03,
      metal_digital: visual === 'METAL' ? 0.7 : 0.02,
    };
    const differentials: Partial<Record<Differential, string>> = {};
    for (const d of DIFFERENTIALS) {
      if (rng.chance(odds[d])) {
        differentials[d] = rng.chance(0.6) ? DIFFERENTIAL_LINK_BASE + d.replace(/_/g, '-') : '';
      }
    }
    return {
      name,
      slug: slug(name),
      visual,
      category,
      brand: rng.chance(0.15) ? 'MARDELL' : 'TESSALINE',
      shades,
      exclusive: rng.chance(0.03),
      isNew,
      shadeLevel: rng.pick(SHADE_LEVELS[visual]),
      differentials,
      lines,
    };
  });
}

function productName(line: Line, colecao: string, shade: string): string {
  return [line.prefix, colecao, shade, line.formato, line.finish.name].filter(Boolean).join(' ');
}

function planPdvs(rng: Random): PdvRecord[] {
  const clientCodes = new Set<number>();
  while (clientCodes.size < STORES.length) clientCodes.add(rng.int(40000, 48999));
  const codes = [...clientCodes];
  const pdvs = STORES.map(([store, city], i): PdvRecord => {
    const network = i < 4 ? i : rng.int(0, 7);
    return {
      codigo: String(101 + i),
      codigo_cliente: String(codes[i]),
      codigo_rede: String(network + 1),
      nome: `${store} - ${city}`,
    };
  });
  // The service does not list points of sale in code order.
  return rng.shuffle(pdvs);
}

function generateHistory(seed: number): History {
  const rng = new Random(seed);
  const pdvs = planPdvs(rng);
  const collections = planCollections(rng);

  // Variants and their codes: codes grow with age, so products launched after the shipped
  // snapshot have the highest ones.
  const variants: Variant[] = [];
  let oldCode = 100200;
  let newCode = 204100;
  for (const collection of collections) {
    for (const line of collection.lines) {
      for (const shade of line.shades) {
        const isNew = collection.isNew || rng.chance(0.05);
        const code = isNew ? (newCode += rng.int(1, 9)) : (oldCode += rng.int(1, 9));
        let produto = productName(line, collection.name, shade[0]);
        // Some names carry a doubled blank, as the maker's data does.
        if (rng.chance(0.01)) produto = produto.replace(' ', '  ');
        variants.push({ collection, line, shade, isNew, codigo: String(code), produto });
      }
    }
  }
  const byCollection = new Map<Collection, Variant[]>();
  for (const v of variants) {
    const list = byCollection.get(v.collection) ?? [];
    list.push(v);
    byCollection.set(v.collection, list);
  }

  // Extra products of the environment photos come from a stream of their own, so that the rest
  // of the catalogue draws the same values whatever the photos show.
  const extra = new Random(seed ^ 0x2545f491);
  const { ambientes, photosOf } = planAmbientes(rng, extra, collections, byCollection, pdvs);
  const envsOf = new Map<string, string[]>();
  for (const env of ambientes) {
    for (const p of env.produtos)
      envsOf.set(p.codigo, [...(envsOf.get(p.codigo) ?? []), env.ambiente]);
  }

  const current: CatalogueProduct[] = [];
  const shipped: CatalogueProduct[] = [];
  const shippedCodes = new Set(variants.filter((v) => !v.isNew).map((v) => v.codigo));
  let olderKeyTurn = 0;
  for (const variant of variants) {
    const siblings = byCollection.get(variant.collection) ?? [];
    const own = envsOf.get(variant.codigo) ?? [];
    const rest = (photosOf.get(variant.collection) ?? []).filter((a) => !own.includes(a));
    const envNames = rng.chance(0.08) ? [] : [...own, ...rest].slice(0, 5);
    const withOlderKeys = rng.chance(0.012) ? olderKeyTurn++ : -1;
    const roll = rng.next();
    const change = variant.isNew
      ? 'new'
      : roll < 0.15
        ? 'changed'
        : roll < 0.155
          ? 'sameDay'
          : 'none';
    // An unchanged product cannot name products launched after it was last updated.
    const useWith = change === 'none' ? shippedCodes : undefined;
    const record = buildProduct(rng, variant, siblings, envNames, pdvs, withOlderKeys, useWith);

    if (change === 'new') {
      record.data_atualizacao = isoDate(between(rng, SHIPPED_MS + DAY, CURRENT_MS));
      current.push(record);
    } else if (change === 'changed') {
      record.data_atualizacao = isoDate(between(rng, SHIPPED_MS + DAY, CURRENT_MS));
      const old = olderVersion(rng, record, shippedCodes);
      old.data_atualizacao = isoDate(between(rng, EARLIEST, SHIPPED_MS - 2 * DAY));
      current.push(record);
      shipped.push(old);
    } else if (change === 'sameDay') {
      // Changed again within hours of the shipped snapshot: less than a day apart.
      const shippedAt = SHIPPED_MS - rng.int(1, 6) * 3600 * 1000;
      record.data_atualizacao = isoDate(SHIPPED_MS + rng.int(1, 10) * 3600 * 1000);
      const old = olderVersion(rng, record, shippedCodes);
      old.data_atualizacao = isoDate(shippedAt);
      current.push(record);
      shipped.push(old);
    } else {
      record.data_atualizacao = isoDate(between(rng, EARLIEST, SHIPPED_MS - DAY));
      current.push(record);
      shipped.push(record);
    }
  }
  return { current, shipped, ambientes, pdvs };
}

function between(rng: Random, fromMs: number, toMs: number): number {
  return fromMs + Math.floor(rng.next() * ((toMs - fromMs) / 1000)) * 1000;
}

function planAmbientes(
  rng: Random,
  extra: Random,
  collections: Collection[],
  byCollection: Map<Collection, Variant[]>,
  pdvs: PdvRecord[],
): { ambientes: AmbienteRecord[]; photosOf: Map<Collection, string[]> } {
  const envs: AmbienteRecord[] = [];
  const photosOf = new Map<Collection, string[]>();
  const typesOf = (c: Collection): TipoAmbienteCode[] => {
    const types = new Set<TipoAmbienteCode>();
    for (const line of c.lines) {
      for (const uso of USE_POOLS[line.finish.uses]) {
        const tipo = USO_TO_TIPO_AMBIENTE[uso];
        if (tipo) types.add(tipo);
      }
    }
    return [...types];
  };
  const add = (c: Collection, tipo: TipoAmbienteCode) => {
    const variants = byCollection.get(c) ?? [];
    const photos = photosOf.get(c) ?? [];
    const ambiente = `amb_${c.slug}_${String(photos.length + 1).padStart(2, '0')}`;
    photosOf.set(c, [...photos, ambiente]);
    // An older collection's photo always shows at least one product of the shipped catalogue.
    const shown = rng.sample(variants, rng.int(1, 4));
    const first = c.isNew ? undefined : variants.find((v) => !v.isNew);
    if (first && !shown.some((v) => !v.isNew)) shown[0] = first;
    const entry = (r: Random, v: Variant): AmbienteProduct =>
      r.chance(0.1)
        ? { codigo: v.codigo }
        : { codigo: v.codigo, produto: v.produto, fmt: v.line.formato };
    const produtos = shown.map((v) => entry(rng, v));
    // Some rooms show more of the collection: up to eight products in all.
    const others = variants.filter((v) => !shown.includes(v));
    if (others.length > 0 && extra.chance(0.4)) {
      const added = extra.sample(others, extra.int(1, 8 - shown.length));
      produtos.push(...added.map((v) => entry(extra, v)));
    }
    envs.push({ ambiente, tipo, pdv: rng.pick(pdvs).codigo_cliente, produtos });
  };
  for (const c of collections) {
    const types = typesOf(c);
    const count = rng.int(1, 3);
    for (let i = 0; i < count; i++) add(c, rng.pick(types));
  }
  // Every environment type gets a few photos, whatever the draw gave.
  for (const tipo of TIPOS_AMBIENTES_CODES) {
    const candidates = rng.shuffle(
      collections.filter((c) => !c.isNew && typesOf(c).includes(tipo)),
    );
    let have = envs.filter((e) => e.tipo === tipo).length;
    for (const c of candidates) {
      if (have >= 4) break;
      add(c, tipo);
      have++;
    }
  }
  return { ambientes: envs, photosOf };
}

function buildProduct(
  rng: Random,
  variant: Variant,
  siblings: Variant[],
  envNames: string[],
  pdvs: PdvRecord[],
  olderKeyTurn: number,
  useWith: Set<string> | undefined,
): CatalogueProduct {
  const { collection, line, shade } = variant;
  const [shadeName, standard] = shade;
  const cor = colourTriple(standard);
  const cat = categoryTriple(line.category);
  const vis = VISUALS[collection.visual];
  const trafego = TRAFFIC[line.finish.traffic];
  const tipo = TIPOS[TIPO_BY_CATEGORY[line.category]];
  const base = slug(variant.produto);
  const highRes = rng.chance(0.85);
  const env = (i: number) => envNames[i] ?? '';

  const variation: Triple =
    line.category === 'PECAS' ? ['--', '--', '--'] : SHADE_VARIATION[collection.shadeLevel];
  // The maker's service sometimes sends the Windows-1252 dash read as Latin-1.
  const latin1Dash = rng.chance(0.03);
  const destonalizacao = variation.map((t) => (latin1Dash ? t.replace(' - ', ' \u0096 ') : t));

  const [w, h] = formatSides(line.formato);
  const rectified =
    (line.category === 'PORCELANATO' || line.category === 'POLIDO') && Math.min(w, h) >= 15;
  const area = (w * h) / 10000;
  const pieces =
    area >= 0.1
      ? Math.max(1, Math.round((1.3 + rng.next() * 1.3) / area))
      : rng.pick([10, 20, 24, 40, 50]);

  const usos = pickUsos(rng, line.finish.uses, olderKeyTurn);
  const atPdv = rng.chance(0.35) ? rng.pick(pdvs) : undefined;
  const network = atPdv ? NETWORKS[Number(atPdv.codigo_rede) - 1] : undefined;
  const display = atPdv ? rng.int(1, 40) : 0;

  const record: CatalogueProduct = {
    ambiente_1: env(0),
    ambiente_2: env(1),
    ambiente_3: env(2),
    ambiente_4: env(3),
    ambiente_5: env(4),
    ambiente_alta_1: highRes ? env(0) : '',
    ambiente_alta_2: highRes ? env(1) : '',
    ambiente_alta_3: highRes ? env(2) : '',
    ambiente_alta_4: highRes ? env(3) : '',
    ambiente_alta_5: highRes ? env(4) : '',
    ambiente_mostra: rng.chance(0.25) ? `mostra_${collection.slug}_${slug(shadeName)}` : '',
    ambiente_virtual: rng.chance(0.35) ? `virtual_${base}` : '',
    ca: line.finish.ca,
    categoria: cat[0],
    categoria_eng: cat[1],
    categoria_esp: cat[2],
    codigo: variant.codigo,
    colecao: collection.name,
    cor_padrao: cor[0],
    cor_padrao_eng: cor[1],
    cor_padrao_esp: cor[2],
    data_atualizacao: '',
    destonalizacao: destonalizacao[0],
    destonalizacao_eng: destonalizacao[1],
    destonalizacao_esp: destonalizacao[2],
    display: atPdv ? `EXPOSITOR ${String(display).padStart(2, '0')}` : '',
    estilo_display: atPdv ? rng.pick(DISPLAY_STYLES) : '',
    formato: line.formato,
    formato_real: realFormat(w, h, rectified),
    imagem: base,
    foto_display: atPdv ? `expositor_${String(display).padStart(2, '0')}` : '',
    localizacao: atPdv ? `CORREDOR ${rng.int(1, 8)} - PAINEL ${display}` : '',
    m2cx: (pieces * area).toFixed(2).replace('.', ','),
    marca: collection.brand,
    pc_cx: String(pieces),
    pdv: atPdv ? atPdv.codigo_cliente : '',
    produto: variant.produto,
    rede: network ? network.nome : '',
    Redes: pickRedes(rng),
    ...grouts(rng),
    ret_bold: rectified ? 'RETIFICADO' : 'BOLD',
    status: pickStatus(rng, collection),
    tipo: tipo[0],
    tipo2: rng.chance(0.9) ? 'EXTRA' : 'COMERCIAL',
    tipo_eng: tipo[1],
    tipo_esp: tipo[2],
    trafego: trafego[0],
    trafego_eng: trafego[1],
    trafego_esp: trafego[2],
    UseCom: pickUseCom(rng, variant, siblings, useWith),
    usos: usos.length ? [usos] : [],
    usos_eng: usos.length ? [[...usos]] : [],
    usos_esp: usos.length ? [[...usos]] : [],
    variacao_visual: rng.chance(0.85) ? `${collection.slug}_${slug(shadeName)}_var` : '',
    variacao_visual_alta: '',
    visual: vis[0],
    visual_eng: vis[1],
    visual_esp: vis[2],
    ordem: siblings.indexOf(variant) + 1,
  };
  if (record.variacao_visual && highRes)
    record.variacao_visual_alta = `${record.variacao_visual}_alta`;
  if (record.UseCom === undefined) delete record.UseCom;

  // Records of the oldest products come without the newer fields at all.
  if (rng.chance(0.1)) {
    delete record.formato_real;
  } else {
    for (const d of DIFFERENTIALS) {
      const link = collection.differentials[d];
      record[d] = link === undefined ? '' : '1';
      record[`${d}_link`] = link ?? '';
    }
  }
  return record;
}

function realFormat(w: number, h: number, rectified: boolean): string {
  const real = (side: number) => (rectified ? side - 0.5 : Math.round(side * 0.98 * 10) / 10);
  return `${decimal(real(w), 1)}x${decimal(real(h), 1)}`;
}

function pickUsos(rng: Random, uses: UseClass, olderKeyTurn: number): UsoKey[] {
  if (rng.chance(0.01)) return [];
  const pool = USE_POOLS[uses];
  let keys = rng.sample(pool, rng.int(Math.min(3, pool.length), pool.length));
  if (olderKeyTurn >= 0) {
    // Older records: the retired spellings, or keys that no longer show an icon.
    const older = OLDER_USO_KEYS[olderKeyTurn % OLDER_USO_KEYS.length];
    const replaced: Partial<Record<UsoKey, UsoKey>> = {
      churrasqueira: 'churrasqueiras',
      garagens: 'garagem',
      rampa10: 'rampas_inclinacao_menor_10_graus',
    };
    const target = replaced[older];
    keys =
      target && keys.includes(target)
        ? keys.map((k) => (k === target ? older : k))
        : [...keys, older];
  }
  return keys;
}

function pickRedes(rng: Random): [string[]] | [] {
  if (rng.chance(0.02)) return [];
  // The last two groups sell few products.
  const rare = (n: { codigo: string }) => n.codigo === 'grupo7' || n.codigo === 'grupo8';
  const networks = rng.sample(
    NETWORKS.filter((n) => !rare(n) || rng.chance(0.2)),
    rng.int(1, 5),
  );
  // Some records name their networks instead of giving the codes.
  const byName = rng.chance(0.2);
  return [networks.map((n) => (byName ? n.nome : n.codigo))];
}

function grouts(rng: Random): Record<string, string> {
  const count = rng.int(1, 3);
  const out: Record<string, string> = {};
  for (let i = 1; i <= 3; i++) {
    const has = i <= count;
    const onlyColour = has && rng.chance(0.05);
    out[`rejunte_${i}_cor`] = has ? rng.pick(GROUT_COLOURS) : '';
    out[`rejunte_${i}_marca`] = has && !onlyColour ? rng.pick(GROUT_BRANDS) : '';
  }
  return out;
}

function pickStatus(rng: Random, collection: Collection): string {
  if (rng.chance(0.05))
    return rng.weighted([
      [DISCONTINUED, 60],
      [IN_DISUSE, 25],
      [SUSPENDED, 15],
    ]);
  if (collection.exclusive || rng.chance(0.01))
    return rng.chance(0.2) ? `${EXCLUSIVE_STATUS} ` : EXCLUSIVE_STATUS;
  return '';
}

/** Other formats of the same colour and the collection's trim pieces of that colour. */
function pickUseCom(
  rng: Random,
  variant: Variant,
  siblings: Variant[],
  allowed: Set<string> | undefined,
): CatalogueProduct['UseCom'] {
  const roll = rng.next();
  if (roll < 0.05) return undefined;
  const candidates = siblings.filter(
    (s) => s !== variant && s.shade === variant.shade && (!allowed || allowed.has(s.codigo)),
  );
  const codes = rng.sample(candidates, rng.int(1, 3)).map((s) => s.codigo);
  if (roll < 0.15 || codes.length === 0) return [];
  if (roll < 0.45) return [Object.fromEntries(codes.map((c, i) => [String(i), c]))];
  return [codes];
}

// ---------------------------------------------------------------------------------------------
// The shipped state of a changed product

function cloneProduct(p: CatalogueProduct): CatalogueProduct {
  const copy: CatalogueProduct = {
    ...p,
    usos: p.usos.map((k) => [...k]) as Lists,
    usos_eng: p.usos_eng.map((k) => [...k]) as Lists,
    usos_esp: p.usos_esp.map((k) => [...k]) as Lists,
    Redes: p.Redes.map((k) => [...k]) as CatalogueProduct['Redes'],
  };
  if (p.UseCom)
    copy.UseCom = p.UseCom.map((c) =>
      Array.isArray(c) ? [...c] : { ...c },
    ) as CatalogueProduct['UseCom'];
  return copy;
}

/** Use-with codes may only name products that the same snapshot holds. */
function restrictUseCom(record: CatalogueProduct, codes: Set<string>): CatalogueProduct {
  const first = record.UseCom?.[0];
  if (Array.isArray(first)) {
    return { ...record, UseCom: [first.filter((c) => codes.has(c))] };
  }
  if (first) {
    const kept = Object.values(first).filter((c) => codes.has(c));
    return { ...record, UseCom: [Object.fromEntries(kept.map((c, i) => [String(i), c]))] };
  }
  return record;
}

function olderVersion(
  rng: Random,
  current: CatalogueProduct,
  codes: Set<string>,
): CatalogueProduct {
  const old = cloneProduct(restrictUseCom(current, codes));
  const changes: ((p: CatalogueProduct) => void)[] = [
    (p) => {
      const pieces = Number(p.pc_cx) + 1;
      const per = Number(String(p.m2cx).replace(',', '.')) / Number(p.pc_cx);
      p.pc_cx = String(pieces);
      p.m2cx = (per * pieces).toFixed(2).replace('.', ',');
    },
    (p) => {
      const keys = p.usos[0];
      if (keys && keys.length > 1) {
        const shorter = keys.slice(0, -1);
        p.usos = [shorter];
        p.usos_eng = [[...shorter]];
        p.usos_esp = [[...shorter]];
      }
    },
    (p) => {
      const had = DIFFERENTIALS.find((d) => p[d] === '1');
      if (had) {
        p[had] = '';
        p[`${had}_link`] = '';
      }
    },
    (p) => {
      p.rejunte_3_cor = '';
      p.rejunte_3_marca = '';
    },
    (p) => {
      if (p.localizacao) p.localizacao = `CORREDOR ${rng.int(1, 8)} - PAINEL ${rng.int(1, 40)}`;
    },
  ];
  // A product withdrawn since shipping was still active then.
  if ((WITHDRAWN_STATUSES as readonly string[]).includes(current.status)) old.status = '';
  for (const change of rng.sample(changes, rng.int(1, 2))) change(old);
  return old;
}

// ---------------------------------------------------------------------------------------------
// Snapshots

function byCode(a: CatalogueProduct, b: CatalogueProduct): number {
  return Number(a.codigo) - Number(b.codigo);
}

function combosOf(products: CatalogueProduct[]): ComboLists {
  const used = (field: string) => new Set(products.map((p) => String(p[field])));
  const inUse = (list: readonly string[], field: string) => {
    const values = used(field);
    return list.filter((v) => values.has(v));
  };
  const cores = used('cor_padrao');
  const colourList = (list: readonly ColourPair[]): ColourPair[] => [
    ['', ''],
    ...DEFAULT_CORES.flatMap(([pt], i): ColourPair[] =>
      i > 0 && cores.has(pt) ? [[list[i][0], SWATCHES[pt]]] : [],
    ),
  ];
  return {
    colecao: [...used('colecao')].sort(),
    formato: inUse(DEFAULT_FORMATOS, 'formato'),
    rede: NETWORKS.map((n) => n.nome),
    cor_padrao: colourList(DEFAULT_CORES),
    cor_padrao_eng: colourList(DEFAULT_CORES_ENG),
    cor_padrao_esp: colourList(DEFAULT_CORES_ESP),
    categoria: inUse(DEFAULT_CATEGORIAS, 'categoria'),
    categoria_eng: inUse(DEFAULT_CATEGORIAS_ENG, 'categoria_eng'),
    categoria_esp: inUse(DEFAULT_CATEGORIAS_ESP, 'categoria_esp'),
    marca: [...used('marca')].sort().reverse(),
    visual: inUse(DEFAULT_VISUAIS, 'visual'),
    visual_eng: inUse(DEFAULT_VISUAIS_ENG, 'visual_eng'),
    visual_esp: inUse(DEFAULT_VISUAIS_ESP, 'visual_esp'),
    tipos_ambientes: [{ ...DEFAULT_TIPOS_AMBIENTES[0] }],
    tipos_ambientes_eng: [{ ...DEFAULT_TIPOS_AMBIENTES_ENG[0] }],
    tipos_ambientes_esp: [{ ...DEFAULT_TIPOS_AMBIENTES_ESP[0] }],
    tipo_especificador: [...DEFAULT_TIPOS_ESPECIFICADOR],
  };
}

/** Generates one snapshot of the catalogue; the same seed and snapshot always give the same data. */
export function generateCatalogue({ seed = DEFAULT_SEED, snapshot }: GenerateOptions): Catalogue {
  const history = generateHistory(seed);
  const products = (snapshot === 'current' ? history.current : history.shipped).sort(byCode);
  const codes = new Set(products.map((p) => p.codigo));
  const ambientes =
    snapshot === 'current'
      ? history.ambientes
      : history.ambientes
          .map((a) => ({ ...a, produtos: a.produtos.filter((p) => codes.has(p.codigo)) }))
          .filter((a) => a.produtos.length > 0);
  return {
    seed,
    snapshot,
    snapshotDate: SNAPSHOT_DATES[snapshot],
    products,
    ambientes,
    pdvs: history.pdvs,
    combos: combosOf(products),
  };
}

// ---------------------------------------------------------------------------------------------
// Larger catalogues

const SYLLABLES = ['CA', 'DO', 'LI', 'MA', 'NE', 'RO', 'SU', 'TE', 'VA', 'ZO', 'BRI', 'GAL'];

/**
 * The products of a catalogue `times` as large, for measuring the search on more rows: the
 * catalogue's products, then `times - 1` copies of them. Every copy has codes of its own (the
 * code plus a million times the copy's number) and its collections renamed with made-up words, as
 * a larger catalogue has more collections: a collection, and a word that only its names carry,
 * stays as rare as it is in the catalogue, while shades, formats, finishes and every other field
 * repeat. The same catalogue and `times` always give the same products.
 */
export function scaleProducts(catalogue: Catalogue, times: number): CatalogueProduct[] {
  const { products } = catalogue;
  if (products.some((p) => Number(p.codigo) >= 1_000_000)) {
    throw new Error('codes of a million or more cannot be copied');
  }
  const taken = new Set(products.flatMap((p) => p.produto.split(/\s+/)));
  const rng = new Random(catalogue.seed ^ 0x5ca1ed);
  const inventWord = (): string => {
    for (;;) {
      let word = '';
      for (let n = rng.int(3, 4); n > 0; n--) word += rng.pick(SYLLABLES);
      if (!taken.has(word)) {
        taken.add(word);
        return word;
      }
    }
  };
  const out = [...products];
  for (let copy = 1; copy < times; copy++) {
    const renamed = new Map<string, string>();
    const rename = (colecao: string) =>
      colecao
        .split(' ')
        .map((word) => {
          if (!renamed.has(word)) renamed.set(word, inventWord());
          return renamed.get(word);
        })
        .join(' ');
    for (const p of products) {
      const colecao = rename(p.colecao);
      out.push({
        ...cloneProduct(p),
        codigo: String(Number(p.codigo) + copy * 1_000_000),
        colecao,
        produto: p.produto.replace(p.colecao, colecao),
      });
    }
  }
  return out;
}
