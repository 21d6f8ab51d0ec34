/** A person's name as shown: first character upper-cased, all the rest lower-cased. */
export function capitalizeName(name: string): string {
  const chars = Array.from(name);
  if (chars.length === 0) return '';
  return chars[0].toUpperCase() + chars.slice(1).join('').toLowerCase();
}

/** The upper-cased first character of a name, or a single space for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? ' ' : first.toUpperCase();
}
