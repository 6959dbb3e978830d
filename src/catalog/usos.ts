// The places of use, in the order the search form lists them. Each key is also a message key.
// The catalogue generator and the stand-in service take the keys from here.
import type { MessageKey } from '@/i18n/pt';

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
] as const satisfies readonly MessageKey[];

export type UsoKey = (typeof USO_KEYS)[number];

/** The Portuguese label of each place, as the search form's usage option list holds it. */
const LABELS: Record<UsoKey, string> = {
  varandas_e_sacadas: 'Varandas e Sacadas',
  calcadas: 'Calçadas',
  fachadas: 'Fachadas',
  churrasqueiras: 'Churrasqueiras',
  piscinas_interior: 'Piscinas Interno',
  piscinas_entorno: 'Piscinas Entorno',
  banheiros_box: 'Banheiros Box',
  banheiros_box_fora: 'Banheiros Fora Box',
  paredes_internas: 'Paredes Internas',
  paineis_decorados: 'Painéis Decorados',
  cozinhas: 'Cozinhas',
  quartos: 'Quartos',
  salas: 'Salas',
  garagem: 'Garagens',
  escadas: 'Escadas',
  rampas_inclinacao_menor_10_graus: 'Rampa <10º',
  amb_comerciais_medio_trafego: 'Comercial Médio Tráfego',
  amb_comerciais_alto_trafego: 'Comercial Alto Tráfego',
};

export const USOS: readonly { key: MessageKey; label: string }[] = USO_KEYS.map((key) => ({
  key,
  label: LABELS[key],
}));
