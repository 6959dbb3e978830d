// Words of product names for the search benchmarks: the most common one (its search stops at the
// 500-row limit) and the rarest one (its search reads the whole table).
export function nameWords(names: readonly string[]): { common: string; rare: string } {
  const counts = new Map<string, number>();
  for (const name of names) {
    for (const word of new Set(name.toUpperCase().split(/[^A-Z]+/))) {
      if (word.length >= 4) counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  const sorted = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  if (sorted.length === 0) throw new Error('no product names');
  return { common: sorted[0][0], rare: sorted[sorted.length - 1][0] };
}
