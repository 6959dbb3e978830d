// Built-in defaults of the option lists: what each list holds before the web service has
// answered once (and what it falls back to when no stored copy exists). Here the Portuguese lists
// and those without a language; the English and Spanish ones, and the long lists of collections
// and formats, are in `optionDefaultsOther.ts`.

/** A colour entry: the colour's name and its swatch colour (empty when there is no swatch). */
export type ColourPair = [string, string];

/** Environment type code to its label, in one language. */
export type EnvironmentTypes = Readonly<Record<string, string>>;

export const DEFAULT_PDV: readonly never[] = [];

export const DEFAULT_REDES: readonly string[] = ['Grupo 1', 'Grupo 2', 'Grupo 3', 'Grupo 4'];

// The three colour lists name the same colours at the same positions. Each starts with the
// empty entry that the web service also sends; the colour rule drops it.
export const colours = (names: readonly string[]): readonly ColourPair[] => [
  ['', ''],
  ...names.map((name): ColourPair => [name, '']),
];

export const DEFAULT_CORES: readonly ColourPair[] = colours([
  'AMARELO',
  'AZUL',
  'BEGE',
  'BRANCO',
  'CINZA',
  'MARROM',
  'METALIZADO',
  'MULTICOLOR',
  'PRETO',
  'ROSA',
  'VERDE',
  'VERMELHO',
]);

// The three category lists name the same categories at the same positions.
export const DEFAULT_CATEGORIAS: readonly string[] = [
  'MOSAICOS E PASTILHAS',
  'PAREDE',
  'PECAS ESPECIAIS',
  'PORCELANATO',
  'PIETRA TESSALINE PRIME',
  'PORCELANATO POLIDO',
  'RELEVO',
  'RODAPE',
];

export const DEFAULT_MARCAS: readonly string[] = ['TESSALINE'];

// Each visual list is in its own language's alphabetical order, so positions do not match
// across languages (CIMENTO is CEMENT, MADEIRA is WOOD, METAL is STEEL).
export const DEFAULT_VISUAIS: readonly string[] = [
  'CIMENTO',
  'DESIGN ESPECIAL',
  'MADEIRA',
  'MÁRMORE',
  'METAL',
  'MONOCROMÁTICO',
  'PEDRA',
];

/** The environment type codes, in the order the type records keep. */
export const TIPOS_AMBIENTES_CODES = [
  'banheiros',
  'churrasqueiras',
  'comercial_alto_trafego',
  'comercial_medio_trafego',
  'cozinhas',
  'escadas',
  'fachadas',
  'paineis_decorados',
  'piscinas_entorno',
  'piscinas_interior',
  'quartos',
  'salas',
  'varandas_e_sacadas',
] as const;

export type TipoAmbienteCode = (typeof TIPOS_AMBIENTES_CODES)[number];

export const DEFAULT_TIPOS_AMBIENTES: readonly [EnvironmentTypes] = [
  {
    banheiros: 'BANHEIROS',
    churrasqueiras: 'CHURRASQUEIRAS',
    comercial_alto_trafego: 'COMERCIAL ALTO TRÁFEGO',
    comercial_medio_trafego: 'COMERCIAL MÉDIO TRÁFEGO',
    cozinhas: 'COZINHAS',
    escadas: 'ESCADAS',
    fachadas: 'FACHADAS',
    paineis_decorados: 'PAINÉIS DECORADOS',
    piscinas_entorno: 'PISCINAS ENTORNO',
    piscinas_interior: 'PISCINAS INTERNO',
    quartos: 'QUARTOS',
    salas: 'SALAS',
    varandas_e_sacadas: 'VARANDAS E SACADAS',
  },
];

export const DEFAULT_TIPOS_ESPECIFICADOR: readonly string[] = [
  'Arquiteto',
  'Engenheiro',
  'Representante',
  'Construtora',
  'Design de Interiores / Decorador',
  'Consumidor Final',
  'Parceiro',
];
