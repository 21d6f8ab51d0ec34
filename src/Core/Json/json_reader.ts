/**
 * JSON reader that keeps apart numbers written as whole numbers (5) from
 * numbers written with a fraction or an exponent (5.0, 5e0, 5.5): a
 * whole-number field must reject the latter even when the value is integral.
 *
 * Fast path: plain JSON.parse is exact unless some literal written with a
 * fraction or an exponent comes out integral (5.0, 1e2, 0.99999999999999999);
 * any other such literal (5.5) is no whole number either way. A quick search
 * finds the candidates; it can only err towards the exact path (a string that
 * looks like `: 5.0,` inside it), never the other way round.
 */

/** A number that was written with a fraction or an exponent. */
export class JsonDecimal {
  constructor(readonly source: string) {}
  get value(): number {
    return Number(this.source);
  }
  toString(): string {
    // Printed as a double would be: 5.0 stays "5.0", 1e3 becomes "1000.0".
    const v = this.value;
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

class JsonSyntaxError extends Error {
  override name = 'FormatException';
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
// Digits, '.', '+', '-', 'e' and 'E': the characters of a number literal.
const isNumberChar = (c: number) => isDigit(c) || c === 46 || c === 43 || c === 45 || c === 101 || c === 69;
const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Whether the '.', 'e' or 'E' at index i lies in a number literal that stands between JSON
 * delimiters (after ':', ',', '[' or the start; before ',', '}', ']' or the end)
 * and whose value is integral.
 */
function integralDecimalAt(s: string, i: number): boolean {
  let a = i;
  while (a > 0 && isNumberChar(s.charCodeAt(a - 1))) a--;
  let b = i;
  while (b < s.length && isNumberChar(s.charCodeAt(b))) b++;
  let j = a - 1;
  while (j >= 0 && isSpace(s.charCodeAt(j))) j--;
  const before = s.charCodeAt(j);
  if (j >= 0 && before !== 58 && before !== 44 && before !== 91) return false;
  let k = b;
  while (k < s.length && isSpace(s.charCodeAt(k))) k++;
  const after = s.charCodeAt(k);
  if (k < s.length && after !== 44 && after !== 125 && after !== 93) return false;
  // i is the token's '.', 'e' or 'E', so a valid token is a fraction or exponent literal.
  const token = s.slice(a, b);
  return NUMBER_LITERAL.test(token) && Number.isInteger(Number(token));
}

/**
 * True when the text may hold a number literal whose written form tells more than
 * JSON.parse keeps: one written with a fraction or an exponent whose value is
 * integral (5.0, 1e2, 0.99999999999999999). Only ever errs towards true (e.g. for
 * a string that contains `: 5.0,`).
 *
 * Two searches find the same literals, each where it is fastest: V8 compiles regular
 * expressions, so one pass finds them all; the Hermes interpreter's regular expressions
 * cost about 5 ns a character whatever the pattern (half of its JSON.parse), while its
 * indexOf runs at memory speed.
 */
export function needsExactPath(text: string): boolean {
  return hermes ? byMarks(text) : byCandidates(text);
}

const hermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

// The end of a fraction or exponent literal, from the digit before its '.', 'e' or 'E', right
// before a delimiter.
const CANDIDATE = /\d[.eE][+-]?\d+(?=\s*(?:[,}\]]|$))/g;

function byCandidates(text: string): boolean {
  CANDIDATE.lastIndex = 0;
  // test() rather than exec(): no match object per candidate, and answers may hold thousands.
  while (CANDIDATE.test(text)) {
    const end = CANDIDATE.lastIndex;
    let at = end - 1;
    while (isDigit(text.charCodeAt(at))) at--;
    const sign = text.charCodeAt(at);
    if (sign === 43 || sign === 45) at--;
    if (text.charCodeAt(at) === 46 && !mayRoundToInteger(text, at, end)) continue;
    if (integralDecimalAt(text, at)) return true;
  }
  return false;
}

// An exponent 'e': before a sign or a digit. Too common in English text for indexOf.
const EXPONENT = /e[-+\d]/g;

/**
 * Every fraction holds a '.' and every exponent an 'E', or an 'e' before a sign or a digit.
 * The '.' and 'E' are found by indexOf, and most dots (in texts, addresses, times) fail on
 * the character before or after them.
 */
function byMarks(text: string): boolean {
  // The digit tests are written out: the interpreter runs each call in full.
  for (let i = text.indexOf('.'); i >= 0; i = text.indexOf('.', i + 1)) {
    const before = text.charCodeAt(i - 1);
    if (before < 48 || before > 57) continue;
    let c = text.charCodeAt(i + 1);
    if (c < 48 || c > 57) continue;
    // A fraction that does not start with 0 comes out integral only with 16 digits or more,
    // so with 8 digits on one side of the point.
    if (c !== 48 && !isDigit(text.charCodeAt(i + 8)) && !isDigit(text.charCodeAt(i - 8))) continue;
    let end = i + 1;
    while (c >= 48 && c <= 57) c = text.charCodeAt(++end);
    // A fraction with an exponent is found at its exponent.
    if (c === 101 || c === 69) continue;
    if (!(c === 44 || c === 125 || c === 93 || isSpace(c) || c !== c)) continue;
    if (mayRoundToInteger(text, i, end) && integralDecimalAt(text, i)) return true;
  }
  EXPONENT.lastIndex = 0;
  while (EXPONENT.test(text)) {
    const at = EXPONENT.lastIndex - 2;
    if (isDigit(text.charCodeAt(at - 1)) && integralDecimalAt(text, at)) return true;
  }
  for (let i = text.indexOf('E'); i >= 0; i = text.indexOf('E', i + 1)) {
    const before = text.charCodeAt(i - 1);
    if (before >= 48 && before <= 57 && integralDecimalAt(text, i)) return true;
  }
  return false;
}

/**
 * For a fraction ending at `end` whose point is at index dot: false when the literal surely
 * is no integer. A non-zero fraction within 15 significant digits never rounds to one;
 * counting leading zeros as digits only errs towards true.
 */
function mayRoundToInteger(s: string, dot: number, end: number): boolean {
  let zeros = true;
  for (let j = dot + 1; j < end; j++) if (s.charCodeAt(j) !== 48) zeros = false;
  if (zeros) return true;
  let digits = end - dot - 1;
  for (let j = dot - 1; j >= 0 && isDigit(s.charCodeAt(j)); j--) digits++;
  return digits > 15;
}

/**
 * The same question asked only of the values of the given keys, at any depth: true when the
 * value of one of them may be a fraction or exponent literal whose value is integral. For a
 * record whose whole-number fields have these keys, no other number changes what it decodes to.
 * Each key is found by indexOf (at memory speed on Hermes, where a pass of a regular expression
 * costs about half a JSON.parse); a text or a key that merely holds `"id": 5.0` only errs towards
 * true. A key written with escapes (`"\u0069d"`) is not found that way, so an escape that may
 * spell a key's character sends the text to the check of every number.
 */
export function needsExactPathAt(text: string, keys: readonly string[]): boolean {
  if (keys.length === 0) return false;
  for (let i = text.indexOf('\\u00'); i >= 0; i = text.indexOf('\\u00', i + 1)) {
    // \u0030 to \u007f: digits, letters and '_' among them.
    const c = text.charCodeAt(i + 4);
    if (c >= 51 && c <= 55) return needsExactPath(text);
  }
  for (const key of keys) {
    // Searched from the key's first letter: a '"' is the commonest character of JSON.
    const tail = `${key}"`;
    for (let i = text.indexOf(tail); i >= 0; i = text.indexOf(tail, i + 1)) {
      if (text.charCodeAt(i - 1) !== 34) continue;
      let j = i + tail.length;
      let c = text.charCodeAt(j);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++j);
      if (c !== 58) continue;
      c = text.charCodeAt(++j);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++j);
      // A whole number ends at its first character that is no digit; only a '.', 'e' or 'E' there matters.
      if (c === 45) c = text.charCodeAt(++j);
      while (c >= 48 && c <= 57) c = text.charCodeAt(++j);
      if ((c === 46 || c === 101 || c === 69) && integralDecimalAt(text, j)) return true;
    }
  }
  return false;
}

/** Parses JSON text without the fast path: every fraction or exponent literal is a JsonDecimal. */
export function parseJsonExact(text: string): JsonValue {
  return new SlowParser(text).parseDocument();
}

/**
 * Parses JSON text. A fraction or exponent literal with an integral value (5.0) comes back
 * as a JsonDecimal (given whole-number keys: at those keys); other such literals may come back
 * as plain numbers (5.5), which no whole-number field takes either.
 */
/** The check parseJson runs: of every number, or of the values of the given keys where that is faster. */
export function needsExactPathFor(text: string, wholeNumberKeys?: readonly string[]): boolean {
  // V8's one pass over every number costs less than finding the keys.
  if (wholeNumberKeys === undefined || (!hermes && wholeNumberKeys.length > 0)) return needsExactPath(text);
  return needsExactPathAt(text, wholeNumberKeys);
}

export function parseJson(text: string, wholeNumberKeys?: readonly string[]): JsonValue {
  if (!needsExactPathFor(text, wholeNumberKeys)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch (e) {
      // The engine's message quotes a piece of the text, which may hold a token: keep only the position.
      const at = e instanceof Error ? /position (\d+)/.exec(e.message) : null;
      throw new JsonSyntaxError(at ? `Invalid JSON at position ${at[1]}` : text.trim() === '' ? 'Empty body' : 'Invalid JSON');
    }
  }
  return parseJsonExact(text);
}

/**
 * Parses JSON text that must be an object (the envelope of every answer). Given the keys of the
 * whole-number fields of the record it is read for, only their values are told apart (5 from 5.0);
 * any other number may come back as JSON.parse gives it.
 */
export function parseJsonObject(text: string, wholeNumberKeys?: readonly string[]): JsonObject {
  const value = parseJson(text, wholeNumberKeys);
  if (!isJsonObject(value)) {
    throw new JsonSyntaxError(`Expected a JSON object, got ${kindOf(value)}`);
  }
  return value;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDecimal);
}

export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof JsonDecimal) return 'decimal number';
  if (typeof v === 'number')
    return Number.isSafeInteger(v) ? 'whole number' : Number.isInteger(v) ? 'whole number beyond 2^53' : 'decimal number';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'object') return 'object';
  return typeof v;
}

const WS = new Set([0x20, 0x0a, 0x0d, 0x09]);

class SlowParser {
  private i = 0;
  constructor(private readonly s: string) {}

  parseDocument(): JsonValue {
    this.skip();
    const v = this.value();
    this.skip();
    if (this.i !== this.s.length) this.fail('Unexpected character');
    return v;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.i}`);
  }

  private skip(): void {
    const s = this.s;
    while (this.i < s.length && WS.has(s.charCodeAt(this.i))) this.i++;
  }

  private value(): JsonValue {
    const c = this.s[this.i];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'Unexpected end of input' : 'Unexpected character');
    }
  }

  private word<T extends JsonValue>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.fail('Unexpected character');
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.i++;
    this.skip();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.skip();
      if (this.s[this.i] !== '"') this.fail('Expected a key');
      const k = this.string();
      this.skip();
      if (this.s[this.i] !== ':') this.fail("Expected ':'");
      this.i++;
      this.skip();
      const v = this.value();
      // Same rule as JSON.parse: a repeated key keeps its last value.
      Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
      this.skip();
      const c = this.s[this.i++];
      if (c === '}') return out;
      if (c !== ',') this.fail("Expected ',' or '}'");
    }
  }

  private array(): JsonValue[] {
    const out: JsonValue[] = [];
    this.i++;
    this.skip();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      this.skip();
      out.push(this.value());
      this.skip();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') this.fail("Expected ',' or ']'");
    }
  }

  private string(): string {
    // Find the closing quote, then let JSON.parse handle escapes exactly.
    const start = this.i;
    let j = start + 1;
    const s = this.s;
    for (;;) {
      const c = s.charCodeAt(j);
      if (Number.isNaN(c)) {
        this.i = j;
        this.fail('Unterminated string');
      }
      if (c === 0x5c) j += 2;
      else if (c === 0x22) break;
      else if (c < 0x20) {
        this.i = j;
        this.fail('Control character in string');
      } else j++;
    }
    this.i = j + 1;
    try {
      return JSON.parse(s.slice(start, j + 1)) as string;
    } catch {
      this.i = start;
      return this.fail('Bad string');
    }
  }

  private number(): number | JsonDecimal {
    const m = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    m.lastIndex = this.i;
    const r = m.exec(this.s);
    if (!r) return this.fail('Bad number');
    this.i = m.lastIndex;
    return r[1] !== undefined || r[2] !== undefined ? new JsonDecimal(r[0]) : Number(r[0]);
  }
}
