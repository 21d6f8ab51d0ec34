/**
 * Answers know whom they are for. Every model a read stores carries the key of its request: the
 * endpoint, its parameters (child, class and section, month and year) and the session that sent
 * it, which stands for the signed-in user of endpoints without parameters. A screen draws a model
 * only when that key is the one of its own subject.
 */
import type { ParamsOf, ReadEndpoint } from '@/Core/Api/endpoints';

import { sessionGeneration } from './session';

/** What a screen shows: one endpoint asked with the screen's own parameters. */
export interface Subject<E extends ReadEndpoint = ReadEndpoint> {
  readonly endpoint: E;
  readonly params: ParamsOf<E>;
}

type ParamsArg<E extends ReadEndpoint> = ParamsOf<E> extends void ? [] : [params: ParamsOf<E>];

export function subjectOf<E extends ReadEndpoint>(endpoint: E, ...params: ParamsArg<E>): Subject<E> {
  return { endpoint, params: params[0] as ParamsOf<E> };
}

/** The key of a subject in a session; parameters in name order, so the order they were written in does not matter. */
export function answerKey(subject: Subject, generation: number = sessionGeneration()): string {
  const p = (subject.params ?? {}) as Record<string, unknown>;
  const fields = Object.keys(p)
    .sort()
    .map((k) => `${k}=${String(p[k])}`);
  return `${subject.endpoint}?${fields.join('&')}#${generation}`;
}

// Kept beside the models, not in them: a model's fields, text form and JSON stay as decoded.
const keys = new WeakMap<object, string>();

/** Marks a model as the answer to the request of this key. */
export function tagAnswer<M extends object>(model: M, key: string): M {
  keys.set(model, key);
  return model;
}

export function keyOf(model: object): string | undefined {
  return keys.get(model);
}

/** The model when it answers this subject in the current session; otherwise nothing. */
export function answerTo<M>(model: M | undefined, subject: Subject): M | undefined {
  if (model === undefined || model === null || typeof model !== 'object') return undefined;
  return keys.get(model) === answerKey(subject) ? model : undefined;
}
