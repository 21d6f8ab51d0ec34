import { Asset } from 'expo-asset';

/**
 * Adds a face of `file` to `family` for `unicodeRange` alone. The browser fetches the file only when
 * a text in the family holds a character of that range, and the family's other faces draw the rest.
 */
export function addFaceForRange(family: string, file: number, unicodeRange: string): void {
  if (typeof FontFace === 'undefined') return;
  document.fonts.add(new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { unicodeRange }));
}
