// Display names of the retail networks that sell a product: a built-in table by network code,
// completed with the names of the network option list. The catalogue generator and the stand-in
// service take the networks from here.

export type NetworkTable = Readonly<Record<string, string>>;

/** The retail networks: the code products list in `Redes`, and the name the option list offers. */
export const NETWORKS: readonly { codigo: string; nome: string }[] = [
  { codigo: 'cc', nome: 'C&C' },
  { codigo: 'telha_norte', nome: 'Telha Norte' },
  { codigo: 'amoedo', nome: 'Amoedo' },
  { codigo: 'dicico', nome: 'Dicico' },
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ codigo: `grupo${n}`, nome: `Grupo ${n}` })),
];

export const BUILT_IN_NETWORK_NAMES: NetworkTable = Object.fromEntries(
  NETWORKS.map((network) => [network.codigo, network.nome]),
);

/** The key a network name is filed under: the name without blanks and without "&". */
export const networkKey = (name: string): string => name.replace(/[\s&]/g, '');

/** The table with each name of the list added under its key. */
export function withListNames(table: NetworkTable, names: readonly unknown[]): NetworkTable {
  const result: Record<string, string> = { ...table };
  for (const name of names) {
    if (typeof name !== 'string' || name.trim() === '') continue;
    result[networkKey(name)] = name;
  }
  return result;
}

/**
 * The networks of a product's `Redes` (a list whose first element lists network codes or names),
 * each by its name in the table when it has one, joined by ", ". Empty when there are none.
 */
export function networkText(redes: unknown, table: NetworkTable = BUILT_IN_NETWORK_NAMES): string {
  if (!Array.isArray(redes) || redes.length === 0) return '';
  const first: unknown = redes[0];
  const entries: unknown[] = Array.isArray(first)
    ? first
    : first !== null && typeof first === 'object'
      ? Object.values(first)
      : [];
  return entries
    .filter((entry) => entry !== null && entry !== undefined && String(entry) !== '')
    .map((entry) => {
      const code = String(entry);
      // Own keys only: a code such as "constructor" must not pick up an inherited value.
      return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
    })
    .join(', ');
}
