import { JsonDecimal } from './json_reader';

/**
 * The plain text form of a decoded answer used in log lines:
 * {key: value, key: value}, lists as [a, b], absent values as null, texts unquoted.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonDecimal) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const described = describedForm(value);
    if (described !== undefined) return described;
    const parts: string[] = [];
    for (const k of Object.keys(value)) parts.push(`${k}: ${textForm((value as Record<string, unknown>)[k])}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/** Records of the decoder kit carry their own text form under this symbol. */
export const TEXT_FORM = Symbol('textForm');

function describedForm(value: object): string | undefined {
  const f = (value as { [TEXT_FORM]?: () => string })[TEXT_FORM];
  return typeof f === 'function' ? f.call(value) : undefined;
}
