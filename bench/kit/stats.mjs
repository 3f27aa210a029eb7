// The figures' arithmetic, the same for every benchmark.

/** Median of a list of numbers; undefined for an empty list. */
export function median(values) {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** `value` to `digits` decimal places. */
export const round = (value, digits = 1) => Number(value.toFixed(digits));

/** Median, min and max of a non-empty list, rounded to 0.1, with the values themselves. */
export function summary(values) {
  if (values.length === 0) throw new Error('a summary of no figures');
  return {
    median: round(median(values)),
    min: round(Math.min(...values)),
    max: round(Math.max(...values)),
    values: values.map((value) => round(value)),
  };
}
