import type { HttpRequest, HttpResponse, Transport } from '@/Core/Platform/services';

import { NetworkError, fromDeviceErrorText } from './network_error';

/**
 * HTTP over XMLHttpRequest on the device. React Native's fetch turns every
 * failure into "Network request failed"; its XMLHttpRequest keeps the native
 * error text in responseText, which is what tells a refused connection from a
 * certificate error.
 */
export function xhrTransport(make: () => XMLHttpRequest = () => new XMLHttpRequest()): Transport {
  return (request: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const xhr = make();
      xhr.open(request.method, request.url, true);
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
      xhr.ontimeout = () => reject(new NetworkError('Request timed out', false));
      xhr.send(request.body ?? null);
    });
}
