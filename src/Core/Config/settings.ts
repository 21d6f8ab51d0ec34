/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it
 * bundles, so each variable must be read by its full static name.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  /** Absolute, ends with "/"; request paths are appended as they are. */
  apiBaseUrl: string;
  /** Web address of the portal's printable pages; ends with "/". */
  portalUrl: string;
  firebase: FirebaseOptions;
  school: { address: string; telephone: string; email: string };
  /** Time limit of every request; running out counts as a lost connection. */
  requestTimeLimitMs: number;
}

const REQUEST_TIME_LIMIT_MS = 20_000;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export type Env = Record<string, string | undefined>;

function readEnv(): Env {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_PORTAL_URL: process.env.EXPO_PUBLIC_PORTAL_URL,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_SCHOOL_ADDRESS: process.env.EXPO_PUBLIC_SCHOOL_ADDRESS,
    EXPO_PUBLIC_SCHOOL_TELEPHONE: process.env.EXPO_PUBLIC_SCHOOL_TELEPHONE,
    EXPO_PUBLIC_SCHOOL_EMAIL: process.env.EXPO_PUBLIC_SCHOOL_EMAIL,
    EXPO_PUBLIC_FULL_LOG: process.env.EXPO_PUBLIC_FULL_LOG,
  };
}

// Plain http is only for this machine (the demo portal, tests) and the Android emulator's view of it.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

const URL_SHAPE = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?(\/[^\s?#]*)?$/;

/** Checks a server address: absolute, ends with "/", https unless loopback, no query or fragment. */
export function checkServerUrl(name: string, value: string | undefined): string {
  const v = value?.trim();
  if (!v) throw new SettingsError(`${name} is not set. Set it to the portal's address, for example https://portal.example.edu/`);
  const m = URL_SHAPE.exec(v);
  if (!m) throw new SettingsError(`${name} is not an absolute http(s) address without query or fragment: ${v}`);
  if (!v.endsWith('/')) throw new SettingsError(`${name} must end with "/": ${v}`);
  const [, scheme, host, port] = m;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) throw new SettingsError(`${name} has a port outside 1-65535: ${v}`);
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw new SettingsError(`${name} must use https (plain http is allowed only for 127.0.0.1, localhost, ::1 and 10.0.2.2): ${v}`);
  }
  return v;
}

export function parseSettings(env: Env): Settings {
  const apiBaseUrl = checkServerUrl('EXPO_PUBLIC_API_BASE_URL', env.EXPO_PUBLIC_API_BASE_URL);
  const portalUrl = checkServerUrl('EXPO_PUBLIC_PORTAL_URL', env.EXPO_PUBLIC_PORTAL_URL ?? apiBaseUrl);
  return {
    apiBaseUrl,
    portalUrl,
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    },
    school: {
      address: env.EXPO_PUBLIC_SCHOOL_ADDRESS ?? '',
      telephone: env.EXPO_PUBLIC_SCHOOL_TELEPHONE ?? '',
      email: env.EXPO_PUBLIC_SCHOOL_EMAIL ?? '',
    },
    requestTimeLimitMs: REQUEST_TIME_LIMIT_MS,
  };
}

/**
 * Whether log lines may carry request and response bodies (names, CNIC numbers, e-mails).
 * Development builds always; a release build only when EXPO_PUBLIC_FULL_LOG is "1" or "true".
 * Read on its own, so the log works even when the other settings are missing.
 */
export function bodiesInLog(dev: boolean, env: Env = readEnv()): boolean {
  if (dev) return true;
  const v = env.EXPO_PUBLIC_FULL_LOG?.trim().toLowerCase();
  return v === '1' || v === 'true';
}

let current: Settings | undefined;

/** The app's settings; throws SettingsError when they are missing or unsafe. */
export function settings(): Settings {
  current ??= parseSettings(readEnv());
  return current;
}

/** Tests point the app at their own fake portal. */
export function setSettingsForTests(next: Settings | undefined): void {
  current = next;
}

/**
 * "scheme://host[:port]" of an absolute http(s) address, lower-cased and without a default port;
 * null for anything else (relative, another scheme, user info, a host of odd characters), so a
 * comparison with it can only ever refuse what the browser would read differently.
 */
export function originOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#\\]*)(?:[/?#]|$)/i.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].toLowerCase();
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.test(authority)) return null;
  const defaultPort = scheme === 'http' ? ':80' : ':443';
  return `${scheme}://${authority.endsWith(defaultPort) ? authority.slice(0, -defaultPort.length) : authority}`;
}

/** The origins of the API base URL and of the voucher pages, each once. */
export function portalOrigins(s: Settings): string[] {
  return [...new Set([originOf(s.apiBaseUrl), originOf(s.portalUrl)].filter((o): o is string => o !== null))];
}
