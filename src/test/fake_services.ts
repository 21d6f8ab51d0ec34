/** In-memory platform services for jest, with HTTP over Node's fetch. */
import { fetchTransport } from '@/Core/Api/transport_fetch';
import type { LocalNotificationSpec, ChannelSpec, PushMessage, Services } from '@/Core/Platform/services';

export class FakeServices implements Services {
  readonly data = new Map<string, string>();
  readonly storeCalls: string[] = [];
  deviceToken: string | null = 'fcm-device-token';
  tokenFails = false;
  permissionGranted = true;
  readonly posted: LocalNotificationSpec[] = [];
  readonly channels: ChannelSpec[] = [];
  readonly opened: string[] = [];
  openFails: 'false' | 'throw' | null = null;
  settingsOpened = 0;
  left = 0;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new Set<(m: PushMessage) => void | Promise<void>>();

  store: Services['store'] = {
    read: async (key) => {
      this.storeCalls.push(`read ${key}`);
      return this.data.has(key) ? this.data.get(key)! : null;
    },
    write: async (key, value) => {
      this.storeCalls.push(`write ${key}`);
      this.data.set(key, value);
    },
    delete: async (key) => {
      this.storeCalls.push(`delete ${key}`);
      this.data.delete(key);
    },
    deleteAll: async () => {
      this.storeCalls.push('deleteAll');
      this.data.clear();
    },
  };

  push: Services['push'] = {
    requestPermission: async () => this.permissionGranted,
    getToken: async () => {
      if (this.tokenFails) throw new Error('no registration token');
      return this.deviceToken;
    },
    onMessage: (handler) => {
      this.foreground.add(handler);
      return () => this.foreground.delete(handler);
    },
    setBackgroundHandler: (handler) => {
      this.backgroundHandler = handler;
    },
  };

  notifications: Services['notifications'] = {
    init: async () => undefined,
    createChannel: async (c) => {
      this.channels.push(c);
    },
    show: async (n) => {
      this.posted.push(n);
    },
  };

  http = fetchTransport({ browser: false });

  async initFirebase(): Promise<void> {}

  async openNotificationSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.openFails === 'throw') throw new Error('No app can open ' + url);
    return this.openFails !== 'false';
  }

  leaveApp(): void {
    this.left++;
  }

  /** Delivers a foreground push message to every subscribed handler. */
  async deliver(message: PushMessage): Promise<void> {
    for (const h of [...this.foreground]) await h(message);
  }

  get foregroundSubscriptions(): number {
    return this.foreground.size;
  }

  /** Puts a parent or teacher sign-in into the store. */
  signIn(opts: { accessToken?: string; refreshToken?: string | null; userId?: string; role?: string } = {}): void {
    this.data.set('accessToken', opts.accessToken ?? 'access-token-1');
    if (opts.refreshToken !== null) this.data.set('refreshToken', opts.refreshToken ?? 'refresh-token-1');
    if (opts.userId !== undefined) this.data.set('0', opts.userId);
    if (opts.role !== undefined) this.data.set('role', opts.role);
  }
}
