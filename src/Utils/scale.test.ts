import { makeScale } from './scale';

describe('scaled units', () => {
  test('on the design size every unit is a logical pixel', () => {
    const s = makeScale(430, 932);
    expect([s.w(10), s.h(10), s.r(10), s.sp(10)]).toEqual([10, 10, 10, 10]);
  });

  test('a phone: w and sp follow the width, h the height, r the smaller ratio', () => {
    const s = makeScale(360, 800);
    expect(s.w(43)).toBeCloseTo(36);
    expect(s.sp(43)).toBeCloseTo(36);
    expect(s.h(93.2)).toBeCloseTo(80);
    expect(s.r(10)).toBeCloseTo(10 * Math.min(360 / 430, 800 / 932));
  });

  test('a window under 700 high scales heights as if it were 700 high', () => {
    const s = makeScale(800, 400);
    expect(s.h(932)).toBeCloseTo(700);
    expect(s.r(10)).toBeCloseTo(10 * (700 / 932));
  });
});
