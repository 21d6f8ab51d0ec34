const hex = (n: number) => n.toString(16).toUpperCase();

/** The code points from `first` to `last` as a font face's unicode-range. */
export function unicodeRange(first: number, last: number): string {
  return first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`;
}

/**
 * A font face's unicode-range for the code points from `first` to `last` but `left`: a face with it
 * never stands in for another face of the same family at the others, so the browser does not fetch
 * it for them (nor for a loader's test text in Latin letters).
 */
export function unicodeRangeWithout(first: number, last: number, left: readonly number[]): string {
  const ranges: string[] = [];
  const push = (from: number, to: number) => ranges.push(unicodeRange(from, to));
  let next = first;
  for (const c of [...new Set(left)].sort((a, b) => a - b)) {
    if (c < first || c > last) continue;
    if (c > next) push(next, c - 1);
    next = c + 1;
  }
  if (next <= last) push(next, last);
  return ranges.join(', ');
}
