// The places of use, in the order the search form lists them. Each key is also a message key.
import type { MessageKey } from '@/i18n/pt';

export const USOS: readonly { key: MessageKey; label: string }[] = [
  { key: 'varandas_e_sacadas', label: 'Varandas e Sacadas' },
  { key: 'calcadas', label: 'Calçadas' },
  { key: 'fachadas', label: 'Fachadas' },
  { key: 'churrasqueiras', label: 'Churrasqueiras' },
  { key: 'piscinas_interior', label: 'Piscinas Interno' },
  { key: 'piscinas_entorno', label: 'Piscinas Entorno' },
  { key: 'banheiros_box', label: 'Banheiros Box' },
  { key: 'banheiros_box_fora', label: 'Banheiros Fora Box' },
  { key: 'paredes_internas', label: 'Paredes Internas' },
  { key: 'paineis_decorados', label: 'Painéis Decorados' },
  { key: 'cozinhas', label: 'Cozinhas' },
  { key: 'quartos', label: 'Quartos' },
  { key: 'salas', label: 'Salas' },
  { key: 'garagem', label: 'Garagens' },
  { key: 'escadas', label: 'Escadas' },
  { key: 'rampas_inclinacao_menor_10_graus', label: 'Rampa <10º' },
  { key: 'amb_comerciais_medio_trafego', label: 'Comercial Médio Tráfego' },
  { key: 'amb_comerciais_alto_trafego', label: 'Comercial Alto Tráfego' },
];
