/**
 * Search by title or name: the text lower-cased with the user's locale contains the search
 * lower-cased the same way; no trimming, no accent folding; an empty search keeps everything.
 * Each record's text is lower-cased once per cached list rather than once per record at every
 * keystroke: on a large congress the lower-casing was most of a keystroke's work.
 */
type TextOf<T> = (record: T) => string | undefined;

/** One lower-cased text per record, in the list's order; undefined where a record has none. */
function lowerCasedTexts<T>(
  records: readonly T[],
  textOf: TextOf<T>,
): readonly (string | undefined)[] {
  return records.map((record) => textOf(record)?.toLocaleLowerCase());
}

/**
 * A search over lists read with `textOf`. Each list's texts are lower-cased on its first search
 * and kept while the list lives: cached lists are replaced, never changed in place.
 */
export function textSearch<T>(textOf: TextOf<T>) {
  const indexes = new WeakMap<readonly T[], readonly (string | undefined)[]>();
  const indexOf = (records: readonly T[]) => {
    let index = indexes.get(records);
    if (index === undefined) {
      index = lowerCasedTexts(records, textOf);
      indexes.set(records, index);
    }
    return index;
  };
  /** The records whose text holds `search` and that pass `keep`, in the list's order. */
  return (records: readonly T[], search: string, keep?: (record: T) => boolean): readonly T[] => {
    if (search === '') return keep === undefined ? records : records.filter(keep);
    const wanted = search.toLocaleLowerCase();
    const texts = indexOf(records);
    return records.filter(
      (record, position) =>
        texts[position]?.includes(wanted) === true && (keep === undefined || keep(record)),
    );
  };
}
