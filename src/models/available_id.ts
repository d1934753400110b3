/**
 * The id for a new record: the smallest positive integer that no record and no reserved id
 * uses. A freed id is given again; ids of stored rows that could not be read stay taken.
 */
export function getAvailableId(
  records: readonly { readonly id: number }[],
  reserved: Iterable<number> = [],
): number {
  const used = new Set<number>(reserved);
  for (const record of records) used.add(record.id);
  let id = 1;
  while (used.has(id)) id++;
  return id;
}
