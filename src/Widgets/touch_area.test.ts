import { touchArea } from './touch_area';

describe('touchArea', () => {
  test.each([
    // drawn size, limits, the sides that grow
    { what: 'a 20 × 20 icon grows 12 on every side', w: 20, h: 20, limits: {}, grow: { top: 12, bottom: 12, left: 12, right: 12 } },
    { what: 'a wide tag grows only in height', w: 100, h: 30, limits: {}, grow: { top: 7, bottom: 7 } },
    {
      what: 'a side capped by a neighbour leaves the rest to the other side',
      w: 120,
      h: 32,
      limits: { bottom: 4 },
      grow: { top: 8, bottom: 4 },
    },
    { what: 'both sides capped grow as far as they can', w: 120, h: 32, limits: { top: 3, bottom: 4 }, grow: { top: 3, bottom: 4 } },
    { what: 'a control of 44 × 44 or more is left as it is', w: 44, h: 60, limits: {}, grow: {} },
  ])('$what', ({ w, h, limits, grow }) => {
    const style = touchArea(w, h, limits);
    const padding = { top: style.paddingTop, bottom: style.paddingBottom, left: style.paddingLeft, right: style.paddingRight };
    const margin = { top: style.marginTop, bottom: style.marginBottom, left: style.marginLeft, right: style.marginRight };
    const expected = { top: undefined, bottom: undefined, left: undefined, right: undefined, ...grow };
    expect(padding).toEqual(expected);
    // The margins cancel the padding, so nothing around it moves.
    expect(margin).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v === undefined ? undefined : -v])));
  });
});
