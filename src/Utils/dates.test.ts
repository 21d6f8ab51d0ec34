import { formatIso, parsePattern, readIso } from './dates';

describe('ISO 8601 dates shown without the device time zone', () => {
  test.each([
    ['2025-07-28T23:30:00+05:00', 'd MMM yyyy', '28 Jul 2025'],
    ['2025-07-28T02:00:00+05:00', 'd MMM yyyy', '27 Jul 2025'],
    ['2025-07-28T02:00:00Z', 'd MMM yyyy', '28 Jul 2025'],
    ['2025-07-28T02:00:00.000000Z', 'd/MMM/yyyy', '28/Jul/2025'],
    ['2025-12-31T23:30:00-01:00', 'd MMM yyyy', '1 Jan 2026'],
    ['2025-07-28 10:00:00', 'd MMM yyyy HH:mm', '28 Jul 2025 10:00'],
    ['2025-03-05', 'd-MM-y', '5-03-2025'],
    ['28/07/2025', 'd MMM yyyy', 'N/A'],
    ['2025-02-30', 'd MMM yyyy', 'N/A'],
    ['2025-13-01T00:00:00Z', 'd MMM yyyy', 'N/A'],
    ['', 'd MMM yyyy', 'N/A'],
    [undefined, 'd MMM yyyy', 'N/A'],
    // Years a Date cannot hold: the formatter cannot show them, so they do not parse.
    ['999999-12-31T00:00:00Z', 'd MMM yyyy', 'N/A'],
    ['999999-12-31', 'd MMM yyyy', 'N/A'],
    ['+275761-01-01T00:00:00+05:00', 'd MMM yyyy', 'N/A'],
    ['-271822-01-01', 'd MMM yyyy', 'N/A'],
    ['20000-01-01', 'd MMM yyyy', '1 Jan 20000'],
  ])('%j with %s shows %s', (text, pattern, shown) => {
    expect(formatIso(text, pattern)).toBe(shown);
  });

  test('the same text gives the same fields whatever the process time zone', () => {
    expect(readIso('2025-07-28T02:00:00+05:00')).toEqual({ year: 2025, month: 7, day: 27, hour: 21, minute: 0, second: 0, millisecond: 0 });
  });
});

describe('fixed patterns', () => {
  test.each([
    ['03/05/2025', 'MM/dd/yyyy', { year: 2025, month: 3, day: 5 }],
    ['2025-03-05', 'MM/dd/yyyy', null],
    ['13/05/2025', 'MM/dd/yyyy', null],
    ['05-Mar-2025', 'dd-MMM-yyyy', { year: 2025, month: 3, day: 5 }],
    ['12/31/999999', 'MM/dd/yyyy', null],
  ])('%s as %s', (text, pattern, fields) => {
    const got = parsePattern(text, pattern);
    if (fields === null) expect(got).toBeNull();
    else expect(got).toMatchObject(fields);
  });
});
