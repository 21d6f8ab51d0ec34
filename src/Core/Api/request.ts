/**
 * How every request of the app goes out: the endpoint's address from the table, the sign-in's
 * Authorization and Cookie headers unless the endpoint goes without them (login), and a body with
 * its label. The transport keeps the time limit.
 */
import { settings } from '@/Core/Config/settings';
import { type HttpResponse, services } from '@/Core/Platform/services';

import { type Endpoints, type ParamsOf, type ReadEndpoint, type WriteEndpoint, endpoints } from './endpoints';
import { type Tokens, authHeaders } from './sign_in_store';

export type BodyLabel = 'application/json' | 'text/plain; charset=utf-8';

export interface Outgoing {
  endpoint: keyof Endpoints;
  url: string;
  /** The sign-in's tokens for the two headers; null: a request without them. */
  tokens: Tokens | null;
  body?: { text: string; label: BodyLabel };
}

export function urlOf<E extends ReadEndpoint>(endpoint: E, params: ParamsOf<E>): string;
export function urlOf(endpoint: WriteEndpoint): string;
export function urlOf(endpoint: keyof Endpoints, params?: unknown): string {
  const e = endpoints[endpoint];
  return settings().apiBaseUrl + e.path + (e.method === 'GET' ? (e.query as (p: unknown) => string)(params) : '');
}

export function send({ endpoint, url, tokens, body }: Outgoing): Promise<HttpResponse> {
  const headers: Record<string, string> = {
    ...(body ? { 'Content-Type': body.label } : {}),
    ...(tokens ? authHeaders(tokens) : {}),
  };
  return services().http({ method: endpoints[endpoint].method, url, headers, ...(body ? { body: body.text } : {}) });
}
