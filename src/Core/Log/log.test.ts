import { bodiesInLog } from '@/Core/Config/settings';

describe('bodies in the log', () => {
  test.each([
    [true, undefined, true],
    [false, undefined, false],
    [false, '1', true],
    [false, ' TRUE ', true],
    [false, '0', false],
    [false, 'yes', false],
  ])('a build with dev %j and EXPO_PUBLIC_FULL_LOG %j writes bodies: %j', (dev, flag, expected) => {
    expect(bodiesInLog(dev, { EXPO_PUBLIC_FULL_LOG: flag })).toBe(expected);
  });
});
