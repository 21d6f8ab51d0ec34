/**
 * Everything the app needs from the device, behind one interface.
 * services.native.ts and services.web.ts implement it; tests install a fake.
 * No other module imports a platform library.
 */
import type { FirebaseOptions } from '@/Core/Config/settings';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export interface PushService {
  /** True when the user allows notifications. */
  requestPermission(): Promise<boolean>;
  /** The device's registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void | Promise<void>): () => void;
  /** Messages received while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'max' | 'default';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationSpec {
  id: number;
  title: string;
  body: string;
  channelId: string;
  importance: 'max';
  priority: 'high';
  smallIcon: string;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  autoCancel: boolean;
  showTimestamp: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  progress: boolean;
  lights: boolean;
  groupAlertBehavior: 'all';
  payload: string;
}

export interface LocalNotifications {
  init(defaultIcon: string): Promise<void>;
  createChannel(channel: ChannelSpec): Promise<void>;
  show(notification: LocalNotificationSpec): Promise<void>;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** Sends one request; rejects with a NetworkError or another error. */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

export interface Services {
  store: SecureStore;
  push: PushService;
  notifications: LocalNotifications;
  http: Transport;
  initFirebase(options: FirebaseOptions): Promise<void>;
  openNotificationSettings(): Promise<void>;
  /** Resolves false when no app can open the address. */
  openUrl(url: string): Promise<boolean>;
  leaveApp(): void;
}

let installed: Services | undefined;

export function installServices(s: Services): void {
  installed = s;
}

export function services(): Services {
  if (!installed) throw new Error('Platform services are not installed');
  return installed;
}
