// Display names of the retail networks that sell a product: a built-in table by network code,
// completed with the names of the network option list.

export type NetworkTable = Readonly<Record<string, string>>;

export const BUILT_IN_NETWORK_NAMES: NetworkTable = {
  cc: 'C&C',
  telha_norte: 'Telha Norte',
  amoedo: 'Amoedo',
  dicico: 'Dicico',
  grupo1: 'Grupo 1',
  grupo2: 'Grupo 2',
  grupo3: 'Grupo 3',
  grupo4: 'Grupo 4',
  grupo5: 'Grupo 5',
  grupo6: 'Grupo 6',
  grupo7: 'Grupo 7',
  grupo8: 'Grupo 8',
};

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
