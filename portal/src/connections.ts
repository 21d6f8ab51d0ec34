import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from './http';

// Connections come in two pools. Ordinary ones (requests, and idle kept-alive sockets) have a
// cap in all and one per client address, so one address cannot take the connections everyone
// else needs. A socket that carries a push stream leaves that pool while it does: streams have a
// budget of their own (see push.ts), so they never take the connections ordinary requests need.

export interface ConnectionLimits {
  /** Ordinary connections open at once, from all addresses. */
  maxConnections: number;
  /** Ordinary connections open at once from one address. */
  maxPerAddress: number;
}

interface Tracked {
  address: string;
  stream: boolean;
}

export class ConnectionGate {
  private readonly sockets = new Map<Socket, Tracked>();
  private readonly perAddress = new Map<string, number>();
  private ordinary = 0;

  constructor(private readonly limits: ConnectionLimits) {}

  /** Counts the server's connections; one past a cap is closed as it arrives, without an answer. */
  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** Ordinary connections open now, in all or from one address. */
  open(address?: string): number {
    return address === undefined ? this.ordinary : (this.perAddress.get(address) ?? 0);
  }

  private admit(socket: Socket): void {
    const address = clientAddress(socket.remoteAddress);
    if (this.ordinary >= this.limits.maxConnections || this.open(address) >= this.limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    const tracked: Tracked = { address, stream: false };
    this.sockets.set(socket, tracked);
    this.count(tracked, 1);
    socket.once('close', () => {
      this.sockets.delete(socket);
      if (!tracked.stream) this.count(tracked, -1);
    });
  }

  /**
   * Moves a socket out of the ordinary pool while it carries a stream; the answer puts it back.
   * A socket this gate does not know (one of another server) is left alone.
   */
  carryStream(socket: Socket | null | undefined): () => void {
    const tracked = socket ? this.sockets.get(socket) : undefined;
    if (!tracked || tracked.stream) return () => undefined;
    tracked.stream = true;
    this.count(tracked, -1);
    return () => {
      if (!tracked.stream) return;
      tracked.stream = false;
      if (this.sockets.has(socket!)) this.count(tracked, 1);
    };
  }

  private count(tracked: Tracked, delta: number): void {
    this.ordinary += delta;
    const n = (this.perAddress.get(tracked.address) ?? 0) + delta;
    if (n > 0) this.perAddress.set(tracked.address, n);
    else this.perAddress.delete(tracked.address);
  }
}
