/**
 * Foreground push on the web build: the portal streams messages as
 * Server-Sent Events to a signed-in client. The stream is read with fetch so
 * the access token travels in a header, never in the address.
 */
import { SignInKey } from '@/Core/Api/sign_in_store';

import type { PushMessage, SecureStore } from './services';

type Handler = (m: PushMessage) => void | Promise<void>;

export class WebPushStream {
  private readonly handlers = new Set<Handler>();
  private token: string | null = null;
  private abort: AbortController | null = null;
  private retryMs = 1000;

  constructor(
    private readonly baseUrl: () => string,
    private readonly store: SecureStore,
  ) {}

  subscribe(handler: Handler): () => void {
    this.handlers.add(handler);
    void this.ensureConnected();
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) this.stop();
    };
  }

  private stop(): void {
    this.abort?.abort();
    this.abort = null;
  }

  /** At a sign-out: the old token's stream ends at once; the next subscriber connects as the new user. */
  disconnect(): void {
    this.stop();
    this.token = null;
  }

  private async ensureConnected(): Promise<void> {
    const token = await this.store.read(SignInKey.accessToken);
    // A new sign-in brings a new token: reconnect as that user.
    if (this.abort && token === this.token) return;
    this.stop();
    this.token = token;
    if (!token) return;
    const abort = new AbortController();
    this.abort = abort;
    void this.run(token, abort);
  }

  private async run(token: string, abort: AbortController): Promise<void> {
    try {
      const res = await fetch(this.baseUrl() + 'push/stream', {
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        signal: abort.signal,
      });
      if (res.status === 401 || res.status === 403) {
        if (this.abort === abort) this.abort = null;
        return;
      }
      if (!res.ok || !res.body) throw new Error(`push stream answered ${res.status}`);
      this.retryMs = 1000;
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          this.dispatch(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
    } catch {
      if (abort.signal.aborted) return;
    }
    if (this.abort !== abort || abort.signal.aborted) return;
    // The portal went away: try again later, backing off up to a minute.
    this.abort = null;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, 60000);
    setTimeout(() => void this.ensureConnected(), wait);
  }

  private dispatch(event: string): void {
    const data = event
      .split('\n')
      .filter((l) => l.startsWith('data:'))
      .map((l) => l.slice(5).trimStart())
      .join('\n');
    if (!data) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null) return;
    const p = parsed as { notification?: { title?: unknown; body?: unknown } | null; data?: unknown };
    const n = p.notification;
    const message: PushMessage = {
      notification:
        n && typeof n === 'object'
          ? { title: typeof n.title === 'string' ? n.title : undefined, body: typeof n.body === 'string' ? n.body : undefined }
          : undefined,
      data: p.data && typeof p.data === 'object' && !Array.isArray(p.data) ? (p.data as Record<string, unknown>) : {},
    };
    for (const h of [...this.handlers]) void Promise.resolve(h(message)).catch(() => undefined);
  }
}
