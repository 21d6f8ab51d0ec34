import { settings } from '@/Core/Config/settings';
import type { HttpRequest, HttpResponse, Transport } from '@/Core/Platform/services';

import { fromFetchError, timedOut } from './network_error';

/** HTTP over fetch: the web build (browser) and tests (Node). */
export function fetchTransport(options: { browser: boolean }): Transport {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    const limitMs = settings().requestTimeLimitMs;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), limitMs);
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        redirect: 'follow',
        signal: controller.signal,
      });
      // The limit covers the body too: a server that stalls mid-answer times out as well.
      return { status: res.status, text: await res.text() };
    } catch (e) {
      if (controller.signal.aborted) throw timedOut(limitMs);
      const online = typeof navigator !== 'undefined' && navigator.onLine !== false;
      throw fromFetchError(e, options.browser ? { online } : null);
    } finally {
      clearTimeout(timer);
    }
  };
}
