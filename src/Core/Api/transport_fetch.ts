import type { HttpRequest, HttpResponse, Transport } from '@/Core/Platform/services';

import { fromFetchError } from './network_error';

/** HTTP over fetch: the web build (browser) and tests (Node). */
export function fetchTransport(options: { browser: boolean }): Transport {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        redirect: 'follow',
      });
      return { status: res.status, text: await res.text() };
    } catch (e) {
      const online = typeof navigator !== 'undefined' && navigator.onLine !== false;
      throw fromFetchError(e, options.browser ? { online } : null);
    }
  };
}
