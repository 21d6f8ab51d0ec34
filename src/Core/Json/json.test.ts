/*
 * Runs the record decoder and the number-preserving JSON reader under several simulated engines
 * and expects the same results from all of them. loadKit swaps one global, loads a fresh copy of
 * the modules, builds sample records while Function is being watched, then puts the globals back;
 * the suites work on what it returns. Objects from different copies must not be mixed, because the
 * decoder recognises its fields by identity and its errors by class. The last part checks the
 * quick number scan against hand-picked literals and random documents read by the exact parser.
 */
import { type Infer, int, recordA, text } from './decoder';
import type { JsonValue } from './json_reader';

/**
 * These are type-only imports, so naming the modules here does not load them; the real loading
 * happens inside loadKit, after the global is swapped.
 */
type Kit = {
  decoder: typeof import('./decoder');
  reader: typeof import('./json_reader');
  pagination: typeof import('./pagination');
  text: typeof import('./text_form');
};

/**
 * A fresh copy of the kit loaded with one global swapped in (the decoder asks its engine when
 * it loads), with the records of `declare` built there too; and what the kit built from
 * strings meanwhile, and how often it tried.
 */
function loadKit<T>(name: 'Function' | 'HermesInternal', value: unknown, declare: (kit: Kit) => T) {
  const g = globalThis as Record<string, unknown>;
  // `had` tells a global that was missing from one that held undefined, so the cleanup can delete
  // the first and reassign the second.
  const saved = { Function: g.Function, value: g[name], had: name in g };
  g[name] = value;
  // Read after the swap on purpose: when the swapped global is Function itself, the watcher must
  // wrap the replacement. Read earlier, it would wrap the real constructor and `refuse` would not
  // be reached.
  const inner = g.Function as (...args: string[]) => unknown;
  const seen = { compiled: [] as string[], attempts: 0 };
  // The decoder calls this with `new`; since it returns a function object, that object becomes the
  // result of `new`, and the caller gets the compiled function.
  g.Function = function watched(...args: string[]) {
    seen.attempts++;
    // Function gives the same result without `new`, and the arrow function `refuse` could not be
    // called with it.
    const f = inner(...args);
    // The last argument of Function is the body. A refused call throws on the line before, so it
    // counts as an attempt but leaves no source here.
    seen.compiled.push(args[args.length - 1]);
    return f;
  };
  try {
    let kit!: Kit;
    // The isolated registry makes the decoder run its top-level checks again, so canCompile and
    // literalObjects see the swapped global. All four modules load in one call so that they share
    // one decoder and one text form.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      kit = {
        decoder: require('./decoder'),
        reader: require('./json_reader'),
        pagination: require('./pagination'),
        text: require('./text_form'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // The records must be built before `finally` runs: their readers are compiled at declaration,
    // and only now is Function still watched.
    return { kit, seen, ...declare(kit) };
  } finally {
    // Runs also when loading or declaring throws, so the watcher cannot leak into later suites.
    // Records declared afterwards inside a test use the real Function, but whether their kit
    // compiles at all was settled when it loaded.
    g.Function = saved.Function;
    if (name !== 'Function') {
      if (saved.had) g[name] = saved.value;
      else delete g[name];
    }
  }
}

/**
 * Takes the field types from the kit, not from the import at the top: codeOf compares with `===`,
 * so a `text` of another copy would be treated as an unknown field. Item covers the three inlined
 * scalars plus alwaysNull, which goes through its own read.
 */
function declare({ decoder: { alwaysNull, flag, int, list, recordA, recordB, text }, pagination }: Kit) {
  const Item = recordA('Item', { id: int, name: text, ok: flag, gone: alwaysNull });
  const Model = recordA('Model', {
    status: text,
    message: text,
    data: recordA('Data', { items: list(Item), pagination: pagination.paginationRecord() }),
  });
  // Both keys exist on Object.prototype, so the readers have to ask hasOwn before taking a value.
  const Named = recordA('Named', { constructor: text, toString: int });
  // `class` is a reserved word but still valid after a dot, so the generated reader can use it as
  // a plain property name.
  const Inner = recordB('StudentData', { name: text, class: text });
  const Outer = recordB('StudentDetailsModel', { status: text, data: Inner, list: list(Inner) });
  return { Item, Model, Named, Inner, Outer };
}

/**
 * Stands in for Function on a page whose policy forbids code from strings. The decoder's probe
 * catches the error and settles on the general loop.
 */
const refuse = () => {
  throw new EvalError("Refused to evaluate a string as JavaScript because 'unsafe-eval' is not an allowed source");
};
type Seen = { compiled: string[]; attempts: number };
const kits = [
  {
    name: 'generated readers',
    load: () => loadKit('HermesInternal', undefined, declare),
    // This text occurs only in the source that adds keys to a new object, so finding it shows
    // which of the two forms was generated.
    built: (seen: Seen) => expect(seen.compiled.join('\n')).toContain('out = new Make()'),
  },
  {
    name: 'generated readers as on Hermes',
    load: () => loadKit('HermesInternal', {}, declare),
    built: (seen: Seen) => expect(seen.compiled.join('\n')).toContain('__proto__: proto'),
  },
  // Asked once: a refusing page reports one violation, not one per record.
  {
    name: 'code from strings refused (a CSP without unsafe-eval)',
    load: () => loadKit('Function', refuse, declare),
    // The one attempt is the decoder's own probe; a higher count would mean that records try to
    // compile after the refusal.
    built: (seen: Seen) => expect(seen).toEqual({ compiled: [], attempts: 1 }),
  },
];

describe.each(kits)('decoding with $name', ({ load, built }) => {
  // Loading happens while the suite is being collected, before any test runs, so `seen` covers
  // just the kit and the records of `declare`.
  const { kit, seen, Item, Model, Named, Outer } = load();
  const { DecodeError, int, recordA, recordB, text } = kit.decoder;
  const { parseJsonObject } = kit.reader;
  const { textForm } = kit.text;
  const decode = (t: string) => Model.fromJson(parseJsonObject(t));

  test('builds the readers it says', () => built(seen));

  test('a record names the keys of its whole-number fields, nested ones too', () => {
    // Only `id` is declared in this file; the other four keys come from the pagination record.
    // Sorting keeps the test independent of declaration order.
    expect([...(Model.wholeNumberKeys ?? [])].sort()).toEqual(['current_page', 'id', 'per_page', 'total', 'total_pages']);
    // An empty array means no number's written form matters to this record, which differs from
    // undefined, where nothing can be promised.
    expect(Outer.wholeNumberKeys).toEqual([]);
    expect(kit.decoder.wholeNumberKeysOf(Model.fromJson)).toBe(Model.wholeNumberKeys);
    expect(kit.decoder.wholeNumberKeysOf(JSON.parse)).toBeUndefined();
  });

  describe('style A', () => {
    test('reads fields of the right type and leaves absent or null ones empty', () => {
      const m = decode('{"status": "success", "message": null, "data": {"items": [{"id": 7, "name": "A", "ok": true, "gone": null}]}}');
      expect(m.status).toBe('success');
      expect(m.message).toBeUndefined();
      expect(m.data?.items?.[0]).toEqual({ id: 7, name: 'A', ok: true, gone: undefined });
      expect(m.data?.pagination).toBeUndefined();
    });

    // The bounds are 2^53 - 1 and its negative. The generated reader writes this range out itself
    // while the general loop calls Number.isSafeInteger, so both ends are tried in every kit.
    test('the largest whole numbers that are exact decode', () => {
      expect(decode('{"data": {"items": [{"id": 9007199254740991}, {"id": -9007199254740991}]}}').data?.items?.map((i) => i.id)).toEqual([
        9007199254740991, -9007199254740991,
      ]);
    });

    test('{"status": "success", "data": null} gives no data record', () => {
      expect(decode('{"status": "success", "data": null}').data).toBeUndefined();
    });

    test('an empty list is kept apart from an absent one', () => {
      expect(decode('{"data": {"items": []}}').data?.items).toEqual([]);
      expect(decode('{"data": {}}').data?.items).toBeUndefined();
    });

    test('a key named like a property every object inherits is read only from the answer', () => {
      // An own `constructor` makes the generated reader give up, so this record comes from the
      // general loop. The spread copies the fields to a plain object without the shared prototype.
      expect({ ...Named.fromJson(JSON.parse('{"constructor": "c", "toString": 2}')) }).toEqual({ constructor: 'c', toString: 2 });
      expect({ ...Named.fromJson({}) }).toEqual({ constructor: undefined, toString: undefined });
      expect(Item.fromJson(JSON.parse('{"id": 4, "constructor": {}, "__proto__": 1}'))).toEqual({
        id: 4,
        name: undefined,
        ok: undefined,
        gone: undefined,
      });
    });

    // Paths grow from the inside out as the error passes each level: `id`, then `[0]`, `items` and
    // `data` are put in front, and the dot before the bracket is dropped, giving
    // `data.items[0].id`. A null list item fails, although a null field would be left empty.
    test.each([
      ['{"data": {"pagination": {"total": 5.0}}}', 'data.pagination.total: expected whole number, got decimal number'],
      ['{"data": {"pagination": {"total": 5.5}}}', 'data.pagination.total: expected whole number, got decimal number'],
      ['{"data": {"pagination": {"total": 1e2}}}', 'data.pagination.total: expected whole number, got decimal number'],
      ['{"data": {"items": [{"id": "7"}]}}', 'data.items[0].id: expected whole number, got text'],
      ['{"data": {"items": [{"id": 9007199254740993}]}}', 'data.items[0].id: expected whole number, got whole number beyond 2^53'],
      [
        '{"data": {"pagination": {"total": -9007199254740992}}}',
        'data.pagination.total: expected whole number, got whole number beyond 2^53',
      ],
      ['{"data": {"items": [{"id": 1}, {"id": 2}, {"id": 3, "name": 3}]}}', 'data.items[2].name: expected text, got whole number'],
      ['{"status": 1}', 'status: expected text, got whole number'],
      ['{"status": 2.0}', 'status: expected text, got decimal number'],
      ['{"data": {"items": [{"ok": "yes"}]}}', 'data.items[0].ok: expected boolean, got text'],
      ['{"data": {"items": [{"gone": "x"}]}}', 'data.items[0].gone: expected null, got text'],
      ['{"data": []}', 'data: expected object, got array'],
      ['{"data": 1.0}', 'data: expected object, got decimal number'],
      ['{"data": {"items": {}}}', 'data.items: expected list, got object'],
      ['{"data": {"items": [1]}}', 'data.items[0]: expected object, got whole number'],
      ['{"data": {"items": [{"id": 1}, null]}}', 'data.items[1]: expected object, got null'],
    ])('%s fails the whole decoding', (t, message) => {
      // Generated readers throw a bare marker, so the class and the wording both come from the
      // second run through the general loop; that is why all kits share one table.
      expect(() => decode(t)).toThrow(DecodeError);
      expect(() => decode(t)).toThrow(message);
    });

    // Writing does not restore the input exactly: an absent scalar comes back as null, while the
    // absent `pagination` stays out.
    test('toJson writes scalars always, null included, and nested parts only when present', () => {
      const m = decode('{"status": "ok", "data": {"items": [{"id": 1}]}}');
      expect(Model.toJson(m)).toEqual({
        status: 'ok',
        message: null,
        data: { items: [{ id: 1, name: null, ok: null, gone: null }] },
      });
      expect(Model.toJson(decode('{"status": "ok"}'))).toEqual({ status: 'ok', message: null });
    });
  });

  describe('style B', () => {
    test('absent or null texts become empty, nested records always exist, lists default to empty', () => {
      // `data` is absent, so it is decoded from an empty object, which in turn fills its two texts
      // with "".
      const m = Outer.fromJson(parseJsonObject('{"status": null}'));
      expect(m).toEqual({ status: '', data: { name: '', class: '' }, list: [] });
      expect(Outer.toJson(m)).toEqual({ status: '', data: { name: '', class: '' }, list: [] });
      // Each absent record is a record of its own.
      expect(Outer.fromJson({}).data).not.toBe(Outer.fromJson({}).data);
    });

    test('a present value of another type still fails', () => {
      expect(() => Outer.fromJson(parseJsonObject('{"data": {"name": 3}}'))).toThrow('data.name: expected text, got whole number');
      // The leading `{}` is a valid item made of defaults, so the failure must be reported at
      // index 1.
      expect(() => Outer.fromJson(parseJsonObject('{"list": [{}, {"class": false}]}'))).toThrow(
        'list[1].class: expected text, got boolean',
      );
    });

    test('a style B record needs a style B form for every field', () => {
      // `int` has no emptyB, so the declaration itself throws, before any answer is decoded.
      expect(() => recordB('Bad', { n: int })).toThrow('Bad.n');
    });
  });

  describe('text form for the log', () => {
    test('maps, lists, nulls and numbers print as plain text', () => {
      // 2.0 keeps its zero because the reader holds it as a JsonDecimal; a plain number would
      // print as 2.
      expect(textForm(parseJsonObject('{"status": "success", "data": {"ids": [1, 2.0], "x": null, "b": true}}'))).toBe(
        '{status: success, data: {ids: [1, 2.0], x: null, b: true}}',
      );
    });

    test('records print as Name(key: value) unless they declare their own form', () => {
      const R = recordA('Reason', { id: int, reason: text }, { textForm: (m) => `{id: ${m.id}, reason: ${m.reason}}` });
      expect(textForm([R.fromJson({ id: 3, reason: 'Fever' })])).toBe('[{id: 3, reason: Fever}]');
      expect(textForm(Item.fromJson({ id: 1 }))).toBe('Item(id: 1, name: null, ok: null, gone: null)');
      expect(textForm(decode('{"data": {"items": [{"id": 2}]}}'))).toBe(
        'Model(status: null, message: null, data: Data(items: [Item(id: 2, name: null, ok: null, gone: null)], pagination: null))',
      );
    });
  });
});

test('a record type declares its decoded type', () => {
  const R = recordA('Reason', { id: int, reason: text });
  type Reason = Infer<typeof R>;
  // The annotation is checked by the type checker; at run time this is an ordinary decoding with
  // the copy imported at the top.
  const r: Reason = R.fromJson({ id: 3, reason: 'Fever' });
  expect(r).toEqual({ id: 3, reason: 'Fever' });
});

// The number check runs in the form each engine runs fastest; both must find the same numbers.
const readers = [
  { name: 'as on V8', load: () => loadKit('HermesInternal', undefined, () => ({})).kit.reader },
  { name: 'as on Hermes', load: () => loadKit('HermesInternal', {}, () => ({})).kit.reader },
];

describe.each(readers)('number-preserving reader $name', ({ load }) => {
  // JsonDecimal has to come from the same copy as the parsers, since the helpers below test it
  // with instanceof.
  const { JsonDecimal, needsExactPath, needsExactPathAt, parseJson, parseJsonExact, parseJsonObject } = load();

  describe('JSON reader', () => {
    test.each([
      ['{"a": 5}', 5],
      ['{"a": 5.0}', new JsonDecimal('5.0')],
      ['{"a": 5e0}', new JsonDecimal('5e0')],
      ['{"a": -2.5E+3}', new JsonDecimal('-2.5E+3')],
      ['{"a": [1, 2.00]}', [1, new JsonDecimal('2.00')]],
    ])('keeps the written form of numbers in %s', (text, expected) => {
      expect(parseJson(text)).toEqual({ a: expected });
    });

    test('texts that merely look like numbers stay texts, and fractions inside them do not matter', () => {
      const v = parseJsonObject('{"t": "2025-07-28T02:00:00.000Z", "p": "85.5%", "n": 3, "s": "x: 5.5, y"}');
      expect(v).toEqual({ t: '2025-07-28T02:00:00.000Z', p: '85.5%', n: 3, s: 'x: 5.5, y' });
    });

    test('the slow path reads escapes, nesting and repeated keys like JSON.parse', () => {
      // The repeated `a` ends as the plain number 2, so the result can be compared directly with
      // JSON.parse, where the last value wins too.
      const src = '{"a": 1.5, "s": "q\\"\\u00e9\\n", "o": {"k": [true, false, null, {}, []]}, "a": 2}';
      const slow = parseJson(src);
      expect(slow).toEqual({ ...JSON.parse(src), a: 2 });
    });

    test.each(['', '   ', '<html>500</html>', '{"a": 1,}', '{"a": 1.5,}', '{"a" 1}', '{"a": 01.5}', '[1.5', '{"a": "unterminated}'])(
      'rejects malformed text %j',
      (text) => {
        // Matched by name, so the test does not depend on which class the reader throws.
        expect(() => parseJson(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
      },
    );

    test('the error never quotes the text (it may hold a token)', () => {
      const secret = 'tok_9f8e7d6c5b4a';
      for (const t of [`{"access_token": ${secret}}`, `{"access_token": "${secret}", 1.5}`]) {
        let message = '';
        try {
          parseJson(t);
        } catch (e) {
          message = String(e);
        }
        // Guards the next check: had parseJson accepted the text, the message would still be empty
        // and would trivially not contain the token.
        expect(message).not.toBe('');
        // Looks for the first six characters only, so a shortened quotation is caught as well.
        expect(message).not.toContain(secret.slice(0, 6));
      }
    });

    test('an answer that is not an object fails', () => {
      expect(() => parseJsonObject('[{"a": 1}]')).toThrow('Expected a JSON object, got array');
      expect(() => parseJsonObject('null')).toThrow('got null');
    });
  });

  describe('the fast path never changes what a number decodes to', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fc = require('fast-check') as typeof import('fast-check');
    // `integralDecimal` marks a text known to contain a number written with a fraction or exponent
    // whose value is whole, such as 1.5e1, which is 15.
    type Doc = { text: string; integralDecimal: boolean };

    // Each number as the decoders see it: its value, and whether a whole-number field takes it.
    const view = (v: JsonValue): unknown => {
      // If 5.0 were read as a plain 5, `whole` would turn from false to true and the comparison
      // would fail. For 5.5 both forms give the same view, so the fast path may return a plain
      // number there.
      if (v instanceof JsonDecimal) return { n: v.value, whole: false };
      if (typeof v === 'number') return { n: v, whole: Number.isInteger(v) };
      if (Array.isArray(v)) return v.map(view);
      if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, view(x)]));
      return v;
    };

    const idsOf = (v: JsonValue, out: unknown[] = []): unknown[] => {
      if (Array.isArray(v)) v.forEach((x) => idsOf(x, out));
      else if (v !== null && typeof v === 'object' && !(v instanceof JsonDecimal)) {
        for (const [k, x] of Object.entries(v)) {
          // What a whole-number field reads: a number; anything else fails it either way.
          if (k === 'id' && (typeof x === 'number' || x instanceof JsonDecimal)) out.push(view(x));
          // Descends into the value of an `id` too, since it can be an object or list with further
          // ids.
          idsOf(x, out);
        }
      }
      return out;
    };

    // What counts is the value after rounding to a double: 0.99999999999999999 becomes 1 and
    // 4503599627370496.5 becomes 4503599627370496, so both look whole. A long integer without
    // fraction or exponent does not qualify.
    test.each([
      ['5.0', true],
      ['-0.00', true],
      ['1e2', true],
      ['2E+3', true],
      ['7e-1', false],
      ['1.5e1', true],
      ['0.99999999999999999', true],
      ['4503599627370496.5', true],
      ['12345678901234567890', false],
      ['5.5', false],
      ['123456789012345.6', false],
      ['12345678901234.5', false],
    ])('%s in an answer takes the exact path: %s', (literal, exact) => {
      expect(needsExactPath(`{"a": [1, ${literal} ]}`)).toBe(exact);
      // Here the literal ends with the text itself, with no bracket or space after it to mark its
      // end.
      expect(needsExactPath(literal)).toBe(exact);
    });

    test.each([
      ['{"id": 5.0}', true],
      ['{"id" :\n -1e2, "x": 1}', true],
      ['{"data": {"pagination": {"total": 2.00}}}', true],
      ['[{"id": 1}, {"id": 4503599627370496.5}]', true],
      ['{"\\u0069d": 5.0}', true],
      ['{"id": 5, "rate": 5.0}', false],
      ['{"student_id": 5.0, "id": 12345678901234567890}', false],
      ['{"id": 5.5, "total": 7e-1}', false],
      ['{"name": "\\u00e9", "s": "\\"id\\": 5.0", "id": "5.0"}', false],
    ])('%s holds an integral decimal at a whole-number key: %s', (text, exact) => {
      expect(needsExactPathAt(text, ['id', 'total'])).toBe(exact);
      // With no whole-number keys, no written form can matter, so even 5.0 needs no exact reading.
      expect(needsExactPathAt(text, [])).toBe(false);
    });

    test('any document decodes the same through the fast path as through the exact one', () => {
      const number = fc.oneof(
        fc.integer().map((n): Doc => ({ text: String(n), integralDecimal: false })),
        fc.double({ noNaN: true, noDefaultInfinity: true }).map((n): Doc => ({ text: JSON.stringify(n), integralDecimal: false })),
        fc
          .constantFrom('5.0', '1e2', '-0.0', '2E+3', '1.5e1', '0.99999999999999999', '4503599627370496.5')
          .map((t): Doc => ({ text: t, integralDecimal: true })),
        fc.constantFrom('-0.5', '0.25', '7e-1', '12345678901234.5').map((t): Doc => ({ text: t, integralDecimal: false })),
      );
      // Strings that contain number-like pieces, to show that the scan keeps track of where a
      // string begins and ends.
      const other = fc
        .oneof(fc.string(), fc.constantFrom('12:00.5Z', 'x: 5.0, y', '1e5', 'v2.0]', '12345678901234567.0'))
        .map((s): Doc => ({ text: JSON.stringify(s), integralDecimal: false }));
      // The flag travels upwards: a list or object carries it as soon as one part does, even if a
      // repeated key later replaces that value.
      const { doc } = fc.letrec<{ doc: Doc; arr: Doc; obj: Doc }>((tie) => ({
        doc: fc.oneof({ depthSize: 'small' }, number, other, tie('arr'), tie('obj')),
        arr: fc
          .array(tie('doc'), { maxLength: 4 })
          .map((xs) => ({ text: `[${xs.map((x) => x.text).join(' , ')}]`, integralDecimal: xs.some((x) => x.integralDecimal) })),
        // Keys as they are written, the whole-number key "id" among them, spelled with an escape too.
        obj: fc
          .array(
            fc.tuple(
              fc.oneof(
                fc.string().map((k) => JSON.stringify(k)),
                fc.constantFrom('"id"', '"id" ', '"\\u0069d"'),
              ),
              tie('doc'),
            ),
            { maxLength: 4 },
          )
          .map((kv) => ({
            text: `{${kv.map(([k, v]) => `${k}:\n${v.text}`).join(',')}}`,
            integralDecimal: kv.some(([, v]) => v.integralDecimal),
          })),
      }));
      fc.assert(
        fc.property(doc, ({ text, integralDecimal }) => {
          // Checked in one direction only. A random double may print as 1e+21, which is whole but
          // not flagged, and taking the exact path without need changes no result.
          if (integralDecimal) expect(needsExactPath(text)).toBe(true);
          const exact = parseJsonExact(text);
          // The exact parser is the reference; the fixed seed below makes a failing document come
          // up again on the next run.
          expect(view(parseJson(text))).toEqual(view(exact));
          // Read for the key "id" alone, every value of an "id" is the exact one.
          expect(idsOf(parseJson(text, ['id']))).toEqual(idsOf(exact));
        }),
        { seed: 20261219, numRuns: 2000 },
      );
    });
  });
});
