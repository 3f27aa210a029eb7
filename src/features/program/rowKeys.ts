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
