import { settings } from '@/Core/Config/settings';
import type { HttpRequest, HttpResponse, Transport } from '@/Core/Platform/services';

import { NetworkError, fromDeviceErrorText, timedOut } from './network_error';

/**
 * HTTP over XMLHttpRequest on the device. React Native's fetch turns every
 * failure into "Network request failed"; its XMLHttpRequest keeps the native
 * error text in responseText, which is what tells a refused connection from a
 * certificate error.
 */
export function xhrTransport(make: () => XMLHttpRequest = () => new XMLHttpRequest()): Transport {
  return (request: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const limitMs = settings().requestTimeLimitMs;
      const xhr = make();
      xhr.open(request.method, request.url, true);
      // React Native defaults this to true, and then Android's OkHttp cookie jar replaces the
      // Cookie header with whatever cookies it kept, even ones from before a sign-out.
      xhr.withCredentials = false;
      xhr.timeout = limitMs;
      for (const [k, v] of Object.entries(request.headers)) xhr.setRequestHeader(k, v);
      xhr.responseType = 'text';
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText ?? '' });
      xhr.onerror = () => {
        let detail = '';
        try {
          detail = xhr.responseText ?? '';
        } catch {
          detail = '';
        }
        reject(detail ? fromDeviceErrorText(detail) : new NetworkError('Network request failed', true));
      };
      xhr.ontimeout = () => reject(timedOut(limitMs));
      xhr.send(request.body ?? null);
    });
}
