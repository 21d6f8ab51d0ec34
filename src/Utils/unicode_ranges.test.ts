import { unicodeRangeWithout } from './unicode_ranges';

describe('unicodeRangeWithout', () => {
  test.each([
    [0, 0x10ffff, [], 'U+0-10FFFF'],
    [0, 0x10ffff, [0x41], 'U+0-40, U+42-10FFFF'],
    // Neighbours leave no empty range between them; a range of one is written alone.
    [0, 0x10ffff, [0x42, 0x41, 0x44, 0x41], 'U+0-40, U+43, U+45-10FFFF'],
    [0xf0001, 0xf1af0, [0xf0001, 0xf1af0], 'U+F0002-F1AEF'],
    [0xf0001, 0xf1af0, [0xf1aef], 'U+F0001-F1AEE, U+F1AF0'],
    // Code points outside the span change nothing.
    [0x100, 0x1ff, [0x41, 0x200], 'U+100-1FF'],
    [0x41, 0x41, [0x41], ''],
  ])('from %s to %s without %j: %s', (first, last, left, range) => {
    expect(unicodeRangeWithout(first, last, left)).toBe(range);
  });
});
