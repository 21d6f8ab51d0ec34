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

  const record: RecordType<M> = {
    kind: 'record',
    name,
    style,
    read(v) {
      if (!isJsonObject(v)) throw mismatch('object', v);
      const out = Object.create(proto) as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        const f = types[i];
        const raw = v[k];
        if (raw === undefined || raw === null) {
          out[k] = style === 'A' ? undefined : f.kind === 'record' ? f.read(emptyObject) : f.emptyB!();
          continue;
        }
        try {
          out[k] = f.read(raw);
        } catch (e) {
          throw e instanceof DecodeError ? e.at(k) : e;
        }
      }
      if (style === 'B') Object.freeze(out);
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
