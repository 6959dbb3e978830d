// The places of use, in the order the search form lists them. Each key is also a message key.
// The catalogue generator and the stand-in service take the keys from here.
import { type PlainKey, pt } from '@/i18n/pt';

export const USO_KEYS = [
  'varandas_e_sacadas',
  'calcadas',
  'fachadas',
  'churrasqueiras',
  'piscinas_interior',
  'piscinas_entorno',
  'banheiros_box',
  'banheiros_box_fora',
  'paredes_internas',
  'paineis_decorados',
  'cozinhas',
  'quartos',
  'salas',
  'garagem',
  'escadas',
  'rampas_inclinacao_menor_10_graus',
  'amb_comerciais_medio_trafego',
  'amb_comerciais_alto_trafego',
] as const satisfies readonly PlainKey[];

export type UsoKey = (typeof USO_KEYS)[number];

/** Each place with its Portuguese label, the message text that the usage option list holds. */
export const USOS: readonly { key: UsoKey; label: string }[] = USO_KEYS.map((key) => ({
  key,
  label: pt[key],
}));
