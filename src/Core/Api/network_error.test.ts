import { parseSettings, setSettingsForTests } from '@/Core/Config/settings';

import { NetworkError, fromDeviceErrorText, fromFetchError, isSocketFailure } from './network_error';
import { xhrTransport } from './transport_xhr';

const fetchFailure = (cause?: unknown) => Object.assign(new TypeError('fetch failed'), { cause });

describe('socket-level failures', () => {
  test.each([
    ['refused', fetchFailure({ code: 'ECONNREFUSED' }), true],
    ['reset', fetchFailure({ code: 'ECONNRESET' }), true],
    ['host not found', fetchFailure({ code: 'ENOTFOUND' }), true],
    ['closed mid-answer', fetchFailure({ code: 'UND_ERR_SOCKET' }), true],
    ['both loopback addresses refused', fetchFailure({ errors: [{ code: 'ECONNREFUSED' }, { code: 'ECONNREFUSED' }] }), true],
    ['an untrusted certificate', fetchFailure({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }), false],
    ['a TLS protocol error', fetchFailure({ code: 'ERR_SSL_WRONG_VERSION_NUMBER' }), false],
  ])('node: %s', (_n, error, socket) => {
    expect(isSocketFailure(fromFetchError(error, null))).toBe(socket);
  });

  test('browser: every fetch TypeError is socket-level; other errors are not', () => {
    expect(isSocketFailure(fromFetchError(new TypeError('Failed to fetch'), { online: true }))).toBe(true);
    expect(isSocketFailure(fromFetchError(new TypeError('Failed to fetch'), { online: false }))).toBe(true);
    expect(isSocketFailure(fromFetchError(new SyntaxError('bad'), { online: true }))).toBe(false);
    expect(isSocketFailure(fromFetchError(new TypeError('no cause'), null))).toBe(false);
  });

  test.each([
    ['Unable to resolve host "portal.example.edu": No address associated with hostname', true],
    ['Failed to connect to /10.0.2.2:8090', true],
    ['Connection reset', true],
    ['java.net.SocketException: Software caused connection abort', true],
    ['java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.', false],
    ['javax.net.ssl.SSLHandshakeException: Chain validation failed', false],
    ['Something else entirely', false],
  ])('device: %s', (text, socket) => {
    expect(fromDeviceErrorText(text).socketLevel).toBe(socket);
  });
});

/** React Native's XMLHttpRequest as the transport sees it, with its defaults. */
class FakeXhr {
  static last: FakeXhr;
  status = 0;
  responseText = '';
  responseType = '';
  // React Native's default: on Android the OkHttp cookie jar then adds or replaces the Cookie header.
  withCredentials = true;
  timeout = 0;
  headers: Record<string, string> = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  sent: unknown;
  /** What the request carried when it was sent. */
  atSend: { withCredentials: boolean; timeout: number; headers: Record<string, string> } | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open() {}
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.sent = body;
    this.atSend = { withCredentials: this.withCredentials, timeout: this.timeout, headers: { ...this.headers } };
  }
}

describe('device transport', () => {
  const transport = xhrTransport(() => new FakeXhr() as unknown as XMLHttpRequest);
  beforeAll(() => setSettingsForTests(parseSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://x/' })));
  afterAll(() => setSettingsForTests(undefined));

  test('sends exactly the headers it is given, with no cookie jar and the 20 s limit', async () => {
    const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer a-1', Cookie: 'refresh_token=r-1' };
    const p = transport({ method: 'POST', url: 'https://x/api/logout', headers, body: '{}' });
    expect(FakeXhr.last.atSend).toEqual({ withCredentials: false, timeout: 20_000, headers });
    FakeXhr.last.onload?.();
    await p;
  });

  test('running out of time is a socket-level failure', async () => {
    const p = transport({ method: 'GET', url: 'https://x/api', headers: {} });
    FakeXhr.last.ontimeout?.();
    await expect(p).rejects.toMatchObject({ socketLevel: true, message: 'Request timed out after 20000 ms' });
  });

  test('hands back status and text', async () => {
    const p = transport({ method: 'POST', url: 'https://x/api', headers: { A: '1' }, body: '{}' });
    Object.assign(FakeXhr.last, { status: 201, responseText: '{"ok":1}' });
    FakeXhr.last.onload?.();
    await expect(p).resolves.toEqual({ status: 201, text: '{"ok":1}' });
    expect(FakeXhr.last.headers).toEqual({ A: '1' });
  });

  test('classifies the native error text', async () => {
    const refused = transport({ method: 'GET', url: 'https://x/api', headers: {} });
    FakeXhr.last.responseText = 'Failed to connect to /127.0.0.1:8090';
    FakeXhr.last.onerror?.();
    await expect(refused).rejects.toMatchObject({ socketLevel: true });

    const tls = transport({ method: 'GET', url: 'https://x/api', headers: {} });
    FakeXhr.last.responseText = 'javax.net.ssl.SSLHandshakeException: Handshake failed';
    FakeXhr.last.onerror?.();
    await expect(tls).rejects.toBeInstanceOf(NetworkError);
    await expect(tls).rejects.toMatchObject({ socketLevel: false });
  });
});
