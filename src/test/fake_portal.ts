/**
 * A scripted portal over real HTTP on 127.0.0.1 for jest. Each test says what
 * the next answers of a path are; every request is recorded with its headers.
 */
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Transport } from '@/Core/Platform/services';

export interface Answer {
  status?: number;
  /** A JSON value, or a string sent as it is. */
  body?: unknown;
  contentType?: string;
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Wait for this promise before answering (to control overlap exactly). */
  until?: Promise<unknown>;
  /** Destroy the connection without answering. */
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path without the leading slash, e.g. "api/notices". */
  path: string;
  /** The query text with its "?", or "". */
  query: string;
  headers: Record<string, string>;
  body: string;
}

export class FakePortal {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Answer[]>();
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private port = 0;
  private pending = 0;
  /** Requests whose answer waits on a test's gate (`until`). */
  private held = 0;
  /** The app's requests that have not come back yet, body included. */
  private calls = 0;

  static async start(): Promise<FakePortal> {
    const p = new FakePortal();
    await p.listen(0);
    return p;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /**
   * Scripts the next answers to METHOD path; the last one keeps answering. A path with a query
   * ("api/notices?student_id=7") answers only that query, before the answers of the bare path.
   */
  on(method: 'GET' | 'POST', path: string, ...answers: Answer[]): this {
    this.scripts.set(`${method} ${path}`, answers);
    return this;
  }

  /** Requests to one path, in order. */
  to(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
  }

  /** Closes the port: the next requests fail as refused connections. */
  async goOffline(): Promise<void> {
    await this.close();
  }

  async goOnline(): Promise<void> {
    await this.listen(this.port);
  }

  async stop(): Promise<void> {
    await this.close();
  }

  private listen(port: number): Promise<void> {
    const server = createServer((req, res) => void this.handle(req, res));
    // Node closes an idle kept-alive socket after 5 s; on a busy machine the app's next request can
    // go out on that socket as it closes and fail with ECONNRESET, a lost connection no test asked
    // for. Idle sockets stay open here until the portal closes or goes offline.
    server.keepAliveTimeout = 0;
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.server = server;
    return new Promise((resolve) =>
      server.listen(port, '127.0.0.1', () => {
        this.port = (server.address() as AddressInfo).port;
        resolve();
      }),
    );
  }

  private close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private next(method: string, path: string, query: string): Answer {
    const queue = this.scripts.get(`${method} ${path}${query}`) ?? this.scripts.get(`${method} ${path}`);
    if (!queue || queue.length === 0) return { status: 404, body: { status: 'error', message: `nothing scripted for ${method} ${path}` } };
    return queue.length > 1 ? queue.shift()! : queue[0];
  }

  /** The app's transport, counted so that whenIdle() knows when every request has come back. */
  track(http: Transport): Transport {
    return async (request) => {
      this.calls++;
      try {
        return await http(request);
      } finally {
        this.calls--;
      }
    };
  }

  /** Whether a request is on its way or being answered that the test does not hold back itself. */
  busy(): boolean {
    return this.pending > this.held || this.calls > this.held;
  }

  /**
   * Resolves once every request has come back to the app, except those the test holds with a gate,
   * and two turns of the event loop have passed without a new one (an answer's handling may send
   * the next request). Answers true when it had anything to wait for.
   */
  async whenIdle(timeoutMs = 5000): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    let waited = false;
    for (let quiet = 0; quiet < 2;) {
      const seen = this.requests.length;
      await new Promise((r) => setImmediate(r));
      if (this.busy() || this.requests.length !== seen) {
        waited = true;
        quiet = 0;
        if (Date.now() > until)
          throw new Error(
            `fake portal: still busy after ${timeoutMs} ms (${this.pending - this.held} answering, ${this.calls} on their way)`,
          );
        if (this.busy()) await new Promise((r) => setTimeout(r, 1));
      } else {
        quiet++;
      }
    }
    return waited;
  }

  /** Resolves once no request is being answered (held answers included). */
  async idle(timeoutMs = 2000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (this.pending > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.pending++;
    try {
      await this.answer(req, res);
    } finally {
      this.pending--;
    }
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\//, '');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    this.requests.push({ method: req.method ?? 'GET', path, query: url.search, headers, body: Buffer.concat(chunks).toString('utf8') });

    const a = this.next(req.method ?? 'GET', path, url.search);
    if (a.until) {
      this.held++;
      try {
        await a.until;
      } finally {
        this.held--;
      }
    }
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    if (a.drop) {
      req.socket.destroy();
      return;
    }
    const text = typeof a.body === 'string' ? a.body : a.body === undefined ? '' : JSON.stringify(a.body);
    res.writeHead(a.status ?? 200, { 'Content-Type': a.contentType ?? (typeof a.body === 'string' ? 'text/html' : 'application/json') });
    res.end(text);
  }
}

/** A promise with its resolve, to hold an answer back until a test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}
