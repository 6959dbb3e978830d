// Narrowing a long option list by typed text, ignoring letter case and accents.

/** Lists longer than this get a filter field. */
export const FILTER_FROM = 20;

/** The text folded for comparison: lower case, accents removed, spaces collapsed. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The options that contain the query, each with its position in the whole list. */
export function filterOptions(
  data: readonly string[],
  query: string,
): { item: string; index: number }[] {
  const folded = foldText(query);
  const all = data.map((item, index) => ({ item, index }));
  if (!folded) return all;
  return all.filter(({ item }) => foldText(String(item)).includes(folded));
}
