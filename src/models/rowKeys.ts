/**
 * Makes row keys unique within one list: records without an id of their own are keyed by their
 * content, and a repeated key gets the count of its earlier uses appended.
 */
export function uniqueKeyMaker(): (key: string) => string {
  const seen = new Map<string, number>();
  return (key) => {
    const uses = seen.get(key) ?? 0;
    seen.set(key, uses + 1);
    return uses === 0 ? key : `${key}~${uses}`;
  };
}

/**
 * The key of each row of one list: the row's own key, with a repeat numbered after its first use.
 * A back-end may send two records with the same id (or none without one); React would then keep
 * only one of the rows that share a key when the list changes.
 */
export function uniqueRowKeys<T extends object>(
  rows: readonly T[],
  keyOf: (row: T) => string,
): (row: T) => string {
  const unique = uniqueKeyMaker();
  const keys = new Map<T, string>();
  for (const row of rows) if (!keys.has(row)) keys.set(row, unique(keyOf(row)));
  return (row) => keys.get(row) ?? keyOf(row);
}
