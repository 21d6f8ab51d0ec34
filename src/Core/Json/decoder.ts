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
    // JsonDecimal (5.0, 5e0) is not a number here, so it is rejected too.
    if (typeof v !== 'number' || !Number.isInteger(v)) throw mismatch('whole number', v);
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
const OTHER = 3;

type Reader = (
  v: JsonObject,
  out: Record<string, unknown>,
  types: AnyField[],
  emptyObject: JsonObject,
  mismatchOf: typeof mismatch,
  fail: (e: unknown, index: number) => unknown,
) => void;

/**
 * A record's field loop written out as code with constant property names. Engines
 * access `v.key` far faster than `v[keys[i]]` with a changing key (about 6x on a
 * long list here). The source is built only from the app's own declarations, never
 * from an answer. Where an engine does not compile code at run time, null: the
 * caller keeps the general loop.
 */
function compileReader(keys: string[], codes: number[], style: 'A' | 'B', types: AnyField[]): Reader | null {
  const lines = keys.map((k, i) => {
    const key = JSON.stringify(k);
    const absent = style === 'A' ? 'undefined' : types[i].kind === 'record' ? `types[${i}].read(emptyObject)` : `types[${i}].emptyB()`;
    const present =
      codes[i] === TEXT
        ? `if (typeof x === "string") out[${key}] = x; else throw mismatchOf("text", x);`
        : codes[i] === INT
          ? `if (typeof x === "number" && Number.isInteger(x)) out[${key}] = x; else throw mismatchOf("whole number", x);`
          : codes[i] === FLAG
            ? `if (typeof x === "boolean") out[${key}] = x; else throw mismatchOf("boolean", x);`
            : `out[${key}] = types[${i}].read(x);`;
    return `k = ${i}; x = v[${key}]; if (x === undefined || x === null) out[${key}] = ${absent}; else { ${present} }`;
  });
  const body = `var k = 0, x; try { ${lines.join('\n')} } catch (e) { throw fail(e, k); }`;
  try {
    return new Function('v', 'out', 'types', 'emptyObject', 'mismatchOf', 'fail', body) as Reader;
  } catch {
    return null;
  }
}

function build<M extends object>(name: string, style: 'A' | 'B', fields: Fields, options: RecordOptions<M>): RecordType<M> {
  const keys = Object.keys(fields);
  const types = keys.map((k) => fields[k]);
  if (style === 'B') {
    for (const k of keys) {
      if (!fields[k].emptyB && fields[k].kind !== 'record') throw new Error(`${name}.${k}: no style B form`);
    }
  }
  // Instances share a prototype that carries the text form, so decoding stays a plain field copy.
  const proto = {
    [TEXT_FORM](this: M) {
      return options.textForm ? options.textForm(this) : `${name}(${keys.map((k) => `${k}: ${textForm((this as Record<string, unknown>)[k])}`).join(', ')})`;
    },
  };
  const emptyObject: JsonObject = {};

  // Plain scalar fields are checked inline: one call per field through Field.read is
  // megamorphic and dominates the decoding of long lists.
  const codes = types.map((f) => (f === text ? TEXT : f === int ? INT : f === flag ? FLAG : OTHER));
  function Instance(this: Record<string, unknown>) {}
  Instance.prototype = proto;
  const make = Instance as unknown as new () => Record<string, unknown>;
  const compiled = compileReader(keys, codes, style, types);
  const fail = (e: unknown, index: number) => (e instanceof DecodeError ? e.at(keys[index]) : e);

  const record: RecordType<M> = {
    kind: 'record',
    name,
    style,
    read(v) {
      if (!isJsonObject(v)) throw mismatch('object', v);
      const out = new make();
      if (compiled) {
        compiled(v, out, types, emptyObject, mismatch, fail);
        return out as M;
      }
      let i = 0;
      try {
        for (; i < keys.length; i++) {
          const raw = v[keys[i]];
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
              if (typeof raw !== 'number' || !Number.isInteger(raw)) throw mismatch('whole number', raw);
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
        throw fail(e, i);
      }
      return out as M;
    },
    fromJson(json) {
      return record.read(json as JsonValue);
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
  return record;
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
