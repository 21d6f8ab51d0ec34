/**
 * A small kit for model records: one declaration gives the record's type,
 * its fromJson, its toJson and its text form.
 *
 * Style A: every field optional; absent or null leaves it empty; any other
 * JSON type fails the whole decoding. Style B: absent or null texts become
 * "", nested records are decoded from {}, lists become [].
 */
import { JsonDecimal, type JsonObject, type JsonValue, isJsonObject, kindOf } from './json_reader';
import { TEXT_FORM, textForm } from './text_form';

export class DecodeError extends Error {
  override name = 'DecodeError';
  constructor(
    readonly expected: string,
    readonly got: string,
    readonly path: string[] = [],
  ) {
    super('');
    this.message = this.describe();
  }
  at(segment: string): DecodeError {
    this.path.unshift(segment);
    this.message = this.describe();
    return this;
  }
  private describe(): string {
    const where = this.path.length ? this.path.join('.').replace(/\.\[/g, '[') : 'answer';
    return `${where}: expected ${this.expected}, got ${this.got}`;
  }
}

export interface Field<T> {
  readonly kind: 'scalar' | 'record' | 'list';
  /** Reads a present, non-null value; throws DecodeError on a type mismatch. */
  read(value: JsonValue): T;
  write(value: T): unknown;
  /** The style B value of an absent or null key. */
  readonly emptyB?: () => T;
  /** The record type of a list's items. */
  readonly item?: RecordType<unknown>;
}

const mismatch = (expected: string, value: unknown) => new DecodeError(expected, kindOf(value));

export const text: Field<string> = {
  kind: 'scalar',
  read(v) {
    if (typeof v !== 'string') throw mismatch('text', v);
    return v;
  },
  write: (v) => v,
  emptyB: () => '',
};

export const int: Field<number> = {
  kind: 'scalar',
  read(v) {
    // JsonDecimal (5.0, 5e0) is not a number here, so it is rejected too; so is a whole number
    // beyond 2^53, which no longer says which whole number the server sent.
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw mismatch('whole number', v);
    return v;
  },
  write: (v) => v,
};

export const flag: Field<boolean> = {
  kind: 'scalar',
  read(v) {
    if (typeof v !== 'boolean') throw mismatch('boolean', v);
    return v;
  },
  write: (v) => v,
};

/** A key the server only ever sends as null: any real value is a mismatch. */
export const alwaysNull: Field<null> = {
  kind: 'scalar',
  read(v) {
    throw mismatch('null', v);
  },
  write: () => null,
};

type AnyField = Field<any>;
export type Fields = Record<string, AnyField>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
export type ModelA<F extends Fields> = { [K in keyof F]?: ValueOf<F[K]> };
export type ModelB<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };

export interface RecordType<M> extends Field<M> {
  readonly name: string;
  readonly style: 'A' | 'B';
  /** Decodes a whole answer (or nested object); throws DecodeError on a mismatch. */
  fromJson(json: unknown): M;
  /**
   * The keys of its whole-number fields and those of its nested records, the only values whose
   * written form (5 or 5.0) changes what it decodes to; undefined when a field of its own kind
   * may read numbers otherwise.
   */
  readonly wholeNumberKeys: readonly string[] | undefined;
  toJson(model: M): JsonObject;
}

/** The decoded type of a record declaration. */
export type Infer<R> = R extends RecordType<infer M> ? M : never;

export interface RecordOptions<M> {
  /** Text form for log lines; the default is Name(key: value, ...). */
  textForm?: (model: M) => string;
}

export function list<T>(item: RecordType<T>): Field<T[]> {
  return {
    kind: 'list',
    item,
    read(v) {
      if (!Array.isArray(v)) throw mismatch('list', v);
      const out = new Array<T>(v.length);
      for (let i = 0; i < v.length; i++) {
        try {
          out[i] = item.read(v[i]);
        } catch (e) {
          throw e instanceof DecodeError ? e.at(`[${i}]`) : e;
        }
      }
      return out;
    },
    write: (v) => v.map((m) => item.toJson(m)),
    emptyB: () => [],
  };
}

const TEXT = 0;
const INT = 1;
const FLAG = 2;
const RECORD = 3;
const LIST = 4;
const OTHER = 5;

const codeOf = (f: AnyField) =>
  f === text ? TEXT : f === int ? INT : f === flag ? FLAG : f.kind === 'record' ? RECORD : f.kind === 'list' && f.item ? LIST : OTHER;

/**
 * Whether code can be built from strings here. A content security policy without
 * 'unsafe-eval' refuses it (the web build may run under one), and so does a Hermes built
 * without its compiler; both then keep the general loop. Asked once, so a refusing page
 * reports one violation, not one per record.
 */
const canCompile = (() => {
  try {
    return new Function('return true')() === true;
  } catch {
    return false;
  }
})();

// Hermes builds `{ __proto__: p, a: x }` in one step, twice as fast as adding each key to a new
// object; V8 takes that literal off its fast path (about 5x slower) and is fastest adding keys.
const literalObjects = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

type Reader = (v: JsonValue) => unknown;

/** What a generated reader throws on any mismatch; the general loop then finds and names it. */
const MISMATCH = { mismatch: true };

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * A record's reader written out as code with constant property names: engines access
 * `v.key` far faster than `v[keys[i]]` with a changing key (the bench prints the readers
 * with and without; on a long list about 10x on V8 and 3x on the Hermes interpreter), and
 * lists of records loop inside it without a call through each field. It only says whether the value fits; on any mismatch the caller runs the
 * general loop, which builds the error with its path, so the fast code tracks nothing.
 * The source is built only from the app's own declarations, never from an answer.
 */
function compileReader(
  keys: string[],
  codes: number[],
  style: 'A' | 'B',
  types: AnyField[],
  make: new () => object,
  proto: object,
): Reader {
  const get = keys.map((k) => (IDENTIFIER.test(k) ? `.${k}` : `[${JSON.stringify(k)}]`));
  const into = literalObjects ? (i: number) => `x${i}` : (i: number) => `out${get[i]}`;
  // A key every object inherits (constructor, toString) counts only as the answer's own.
  const load = (i: number) =>
    keys[i] in Object.prototype ? `x = hasOwn.call(v, ${JSON.stringify(keys[i])}) ? v${get[i]} : undefined;` : `x = v${get[i]};`;
  const lines = keys.map((_, i) => {
    const absent =
      style === 'A'
        ? 'undefined'
        : codes[i] === TEXT
          ? '""'
          : codes[i] === LIST
            ? '[]'
            : codes[i] === RECORD
              ? `sub${i}(emptyObject)`
              : `types[${i}].emptyB()`;
    // The common case first: a present value of the right type costs one test.
    const typed = (test: string) => `if (${test}) ${into(i)} = x; else if (x == null) ${into(i)} = ${absent}; else throw MISMATCH;`;
    switch (codes[i]) {
      case TEXT:
        return `${load(i)} ${typed('typeof x === "string"')}`;
      case INT:
        // Number.isSafeInteger without a call; a JsonDecimal is no number.
        return `${load(i)} ${typed('typeof x === "number" && x % 1 === 0 && x <= 9007199254740991 && x >= -9007199254740991')}`;
      case FLAG:
        return `${load(i)} ${typed('typeof x === "boolean"')}`;
      case RECORD:
        return `${load(i)} ${into(i)} = x == null ? ${absent} : sub${i}(x);`;
      case LIST:
        return (
          `${load(i)} if (x == null) ${into(i)} = ${absent}; else if (!Array.isArray(x)) throw MISMATCH; ` +
          `else { n = x.length; a = new Array(n); for (j = 0; j < n; j++) a[j] = sub${i}(x[j]); ${into(i)} = a; }`
        );
      default:
        return `${load(i)} ${into(i)} = x == null ? ${absent} : types[${i}].read(x);`;
    }
  });
  const body = [
    `var ${keys.map((_, i) => `sub${i} = subs[${i}]`).join(', ')};`,
    'return function fast(v) {',
    // Stricter than isJsonObject (an object with its own "constructor" key fails here), which
    // only sends such an object to the general loop.
    '  if (typeof v !== "object" || v === null || v.constructor !== Object) throw MISMATCH;',
    `  var x, a, n, j${literalObjects ? keys.map((_, i) => `, x${i}`).join('') : ', out = new Make()'};`,
    `  ${lines.join('\n  ')}`,
    literalObjects ? `  return { __proto__: proto, ${keys.map((k, i) => `${JSON.stringify(k)}: x${i}`).join(', ')} };` : '  return out;',
    '};',
  ].join('\n');
  const subs = keys.map((_, i) => (codes[i] === RECORD ? fastOf(types[i]) : codes[i] === LIST ? fastOf(types[i].item!) : undefined));
  const factory = new Function('subs', 'types', 'emptyObject', 'MISMATCH', 'Make', 'proto', 'hasOwn', body);
  return factory(subs, types, {}, MISMATCH, make, proto, Object.prototype.hasOwnProperty) as Reader;
}

const fastReaders = new WeakMap<AnyField, Reader>();
/** A nested record's generated reader, or its read where it has none. */
const fastOf = (f: AnyField): Reader => fastReaders.get(f) ?? f.read;

/** The same reader as a loop over the declaration, for where code cannot be built. */
function generalReader(keys: string[], codes: number[], style: 'A' | 'B', types: AnyField[], make: new () => object): Reader {
  const emptyObject: JsonObject = {};
  const inherited = keys.map((k) => k in Object.prototype);
  return (v) => {
    if (!isJsonObject(v)) throw mismatch('object', v);
    const out = new make() as Record<string, unknown>;
    let i = 0;
    try {
      for (; i < keys.length; i++) {
        const raw = inherited[i] && !Object.prototype.hasOwnProperty.call(v, keys[i]) ? undefined : v[keys[i]];
        if (raw === undefined || raw === null) {
          const f = types[i];
          out[keys[i]] = style === 'A' ? undefined : f.kind === 'record' ? f.read(emptyObject) : f.emptyB!();
          continue;
        }
        switch (codes[i]) {
          case TEXT:
            if (typeof raw !== 'string') throw mismatch('text', raw);
            out[keys[i]] = raw;
            break;
          case INT:
            if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) throw mismatch('whole number', raw);
            out[keys[i]] = raw;
            break;
          case FLAG:
            if (typeof raw !== 'boolean') throw mismatch('boolean', raw);
            out[keys[i]] = raw;
            break;
          default:
            out[keys[i]] = types[i].read(raw);
        }
      }
    } catch (e) {
      throw e instanceof DecodeError ? e.at(keys[i]) : e;
    }
    return out;
  };
}

function build<M extends object>(name: string, style: 'A' | 'B', fields: Fields, options: RecordOptions<M>): RecordType<M> {
  const keys = Object.keys(fields);
  const types = keys.map((k) => fields[k]);
  if (style === 'B') {
    for (const k of keys) {
      if (!fields[k].emptyB && fields[k].kind !== 'record') throw new Error(`${name}.${k}: no style B form`);
    }
  }
  if (keys.includes('__proto__')) throw new Error(`${name}: a key named __proto__ cannot be a field`);
  // Instances share a prototype that carries the text form, so decoding stays a plain field copy.
  const proto = {
    [TEXT_FORM](this: M) {
      return options.textForm
        ? options.textForm(this)
        : `${name}(${keys.map((k) => `${k}: ${textForm((this as Record<string, unknown>)[k])}`).join(', ')})`;
    },
  };
  function Instance() {}
  Instance.prototype = proto;
  const make = Instance as unknown as new () => object;
  // Plain scalar fields are checked inline: one call per field through Field.read is
  // megamorphic and dominates the decoding of long lists.
  const codes = types.map(codeOf);
  const general = generalReader(keys, codes, style, types, make) as (v: JsonValue) => M;
  const fast = canCompile ? (compileReader(keys, codes, style, types, make, proto) as (v: JsonValue) => M) : undefined;
  const read = fast
    ? (v: JsonValue) => {
        try {
          return fast(v);
        } catch {
          return general(v);
        }
      }
    : general;

  const record: RecordType<M> = {
    kind: 'record',
    name,
    style,
    wholeNumberKeys: wholeNumberKeysOfFields(keys, types),
    read,
    fromJson(json) {
      return read(json as JsonValue);
    },
    write(m) {
      return record.toJson(m);
    },
    toJson(m) {
      const out: JsonObject = {};
      const src = m as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        const f = types[i];
        const value = src[k];
        if (f.kind === 'scalar') {
          out[k] = (value === undefined ? null : f.write(value)) as JsonValue;
        } else if (value !== undefined) {
          out[k] = f.write(value) as JsonValue;
        }
      }
      return out;
    },
  };
  if (fast) fastReaders.set(record, fast);
  byFromJson.set(record.fromJson, record);
  return record;
}

function wholeNumberKeysOfFields(keys: string[], types: AnyField[]): readonly string[] | undefined {
  const found = new Set<string>();
  for (let i = 0; i < keys.length; i++) {
    const f = types[i];
    const nested = f.kind === 'record' ? (f as RecordType<unknown>) : f.kind === 'list' ? f.item : undefined;
    if (f === int) found.add(keys[i]);
    else if (nested) {
      if (nested.wholeNumberKeys === undefined) return undefined;
      for (const k of nested.wholeNumberKeys) found.add(k);
    } else if (f !== text && f !== flag && f !== alwaysNull) return undefined;
  }
  return [...found];
}

const byFromJson = new WeakMap<(json: unknown) => unknown, RecordType<unknown>>();

/** The whole-number keys of the record whose fromJson this is; undefined for any other function. */
export function wholeNumberKeysOf(decode: (json: never) => unknown): readonly string[] | undefined {
  return byFromJson.get(decode as (json: unknown) => unknown)?.wholeNumberKeys;
}

/** A style A record: every field optional. */
export function recordA<F extends Fields>(name: string, fields: F, options: RecordOptions<ModelA<F>> = {}): RecordType<ModelA<F>> {
  return build<ModelA<F>>(name, 'A', fields, options);
}

/** A style B record: built once, texts never absent, nested records always there. */
export function recordB<F extends Fields>(name: string, fields: F, options: RecordOptions<ModelB<F>> = {}): RecordType<ModelB<F>> {
  return build<ModelB<F>>(name, 'B', fields, options);
}

export { JsonDecimal };
