/**
 * The web build's sign-in store. A browser has no OS key store, so every value is sealed with
 * AES-GCM under a key that WebCrypto makes non-extractable and IndexedDB keeps: script of this
 * origin can use the key but never read it out, and localStorage holds only IVs and ciphertext.
 * Each value is bound to its own key name, so entries swapped between names do not open either.
 * Where WebCrypto or IndexedDB is missing (plain http off loopback, some private windows) the
 * sign-in lives in this tab's memory only.
 */
import { ALL_SIGN_IN_KEYS } from '@/Core/Api/sign_in_store';

import type { SecureStore } from './services';

export const SEALED_PREFIX = 'school-portal:';
export const KEY_DB = 'school-portal';
export const KEY_OBJECT_STORE = 'keys';
const KEY_ID = 'sign-in';
const FORMAT = 'v1';
const IV_BYTES = 12;

export interface SealedStoreEnv {
  /** The page's localStorage; a browser that blocks site data throws here. */
  storage: () => Storage;
  /** Absent outside a secure context. */
  subtle?: SubtleCrypto;
  indexedDB?: IDBFactory;
  randomBytes: (n: number) => Uint8Array;
}

/** Where the browser has what the store needs: the page's own. */
export function browserEnv(): SealedStoreEnv {
  const c = typeof crypto === 'undefined' ? undefined : crypto;
  return {
    storage: () => window.localStorage,
    subtle: c?.subtle,
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    randomBytes: (n) => c!.getRandomValues(new Uint8Array(n)),
  };
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/** IndexedDB's copy of the key: created once, used by every tab of the origin, deleted at sign-out. */
class KeyVault {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(KEY_DB, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(KEY_OBJECT_STORE);
      r.onsuccess = () => {
        const db = r.result;
        // Site data cleared, or another tab upgrading: open again next time.
        const forget = () => {
          db.close();
          this.db = null;
        };
        db.onversionchange = forget;
        db.onclose = forget;
        resolve(db);
      };
      r.onerror = () => reject(r.error ?? new Error('IndexedDB did not open'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** Whether the key store can be used at all in this browser. */
  async usable(): Promise<boolean> {
    try {
      await this.open();
      return true;
    } catch {
      return false;
    }
  }

  async get(): Promise<CryptoKey | null> {
    const tx = (await this.open()).transaction(KEY_OBJECT_STORE, 'readonly');
    const key = await request(tx.objectStore(KEY_OBJECT_STORE).get(KEY_ID));
    return (key as CryptoKey | undefined) ?? null;
  }

  /** Keeps `fresh` unless another tab stored a key first; answers the key in force. */
  async adopt(fresh: CryptoKey): Promise<CryptoKey> {
    const tx = (await this.open()).transaction(KEY_OBJECT_STORE, 'readwrite');
    const store = tx.objectStore(KEY_OBJECT_STORE);
    let kept = fresh;
    const r = store.get(KEY_ID);
    r.onsuccess = () => {
      if (r.result) kept = r.result as CryptoKey;
      else store.put(fresh, KEY_ID);
    };
    await done(tx);
    return kept;
  }

  async remove(): Promise<void> {
    const tx = (await this.open()).transaction(KEY_OBJECT_STORE, 'readwrite');
    tx.objectStore(KEY_OBJECT_STORE).delete(KEY_ID);
    await done(tx);
  }
}

interface Sealed {
  vault: KeyVault;
  subtle: SubtleCrypto;
}

/** How this tab keeps the sign-in: sealed when `sealed` is set, else in memory; `storage` null when the browser refuses it. */
interface Mode {
  storage: Storage | null;
  sealed: Sealed | null;
}

function localStorageOf(env: SealedStoreEnv): Storage | null {
  try {
    return env.storage();
  } catch {
    return null;
  }
}

function entriesOf(storage: Storage): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k?.startsWith(SEALED_PREFIX)) out.push([k.slice(SEALED_PREFIX.length), storage.getItem(k) ?? '']);
  }
  return out.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

async function openOne(subtle: SubtleCrypto, key: CryptoKey, name: string, sealed: string): Promise<string> {
  const [format, iv, data] = sealed.split('.');
  if (format !== FORMAT || !iv || !data) throw new Error('not a sealed entry');
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8.encode(name) }, key, fromBase64(data));
  return fromUtf8.decode(plain);
}

export function sealedStore(env: SealedStoreEnv): SecureStore {
  const memory = new Map<string, string>();
  let mode: Promise<Mode> | null = null;
  let key: CryptoKey | null = null;
  // What the entries held when last opened, so a read opens them again only after they change.
  let opened: { raw: string; values: Map<string, string> } | null = null;
  // One operation at a time: a read never sees a key half made by a write.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  };

  const removeEntries = (storage: Storage | null) => {
    opened = null;
    if (!storage) return;
    for (const [name] of entriesOf(storage)) storage.removeItem(SEALED_PREFIX + name);
    for (const name of ALL_SIGN_IN_KEYS) storage.removeItem(SEALED_PREFIX + name);
  };

  const detect = (): Promise<Mode> =>
    (mode ??= (async () => {
      const storage = localStorageOf(env);
      if (!env.subtle) {
        // No page of this origin can open entries here (an earlier build's clear text included).
        removeEntries(storage);
        return { storage, sealed: null };
      }
      if (!env.indexedDB || !storage) return { storage, sealed: null };
      const vault = new KeyVault(env.indexedDB);
      return { storage, sealed: (await vault.usable()) ? { vault, subtle: env.subtle } : null };
    })());

  async function openAll({ vault, subtle }: Sealed, list: [string, string][]): Promise<Map<string, string> | null> {
    // A key this tab holds may since have been replaced by another tab's sign-in: look again once.
    for (const fresh of [false, true]) {
      if (fresh || !key) key = await vault.get();
      if (!key) return null;
      const k = key;
      try {
        return new Map(await Promise.all(list.map(async ([name, sealed]) => [name, await openOne(subtle, k, name, sealed)] as const)));
      } catch {
        // damaged, copied from elsewhere, or sealed under another key
      }
    }
    return null;
  }

  /** Every entry opened, or none: one that does not open takes the whole sign-in with it. */
  async function values(storage: Storage, sealed: Sealed): Promise<Map<string, string>> {
    const list = entriesOf(storage);
    const raw = JSON.stringify(list);
    if (opened?.raw === raw) return opened.values;
    const got = list.length === 0 ? new Map<string, string>() : await openAll(sealed, list);
    if (got) {
      opened = { raw, values: got };
      return got;
    }
    removeEntries(storage);
    await sealed.vault.remove();
    key = null;
    return new Map();
  }

  async function keyForWriting(storage: Storage, { vault, subtle }: Sealed): Promise<CryptoKey> {
    // Read again every time: another tab's sign-out may have deleted it.
    key = await vault.get();
    if (key) return key;
    // No key: whatever entries are left can never open again.
    removeEntries(storage);
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    key = await vault.adopt(fresh);
    return key;
  }

  return {
    read: (name) =>
      serial(async () => {
        const { storage, sealed } = await detect();
        if (!storage || !sealed) return memory.get(name) ?? null;
        return (await values(storage, sealed)).get(name) ?? null;
      }),
    write: (name, value) =>
      serial(async () => {
        const { storage, sealed } = await detect();
        if (!storage || !sealed) {
          memory.set(name, value);
          return;
        }
        const k = await keyForWriting(storage, sealed);
        const iv = env.randomBytes(IV_BYTES);
        const data = await sealed.subtle.encrypt(
          { name: 'AES-GCM', iv: new Uint8Array(iv), additionalData: utf8.encode(name) },
          k,
          utf8.encode(value),
        );
        storage.setItem(SEALED_PREFIX + name, [FORMAT, toBase64(iv), toBase64(new Uint8Array(data))].join('.'));
      }),
    delete: (name) =>
      serial(async () => {
        memory.delete(name);
        (await detect()).storage?.removeItem(SEALED_PREFIX + name);
      }),
    deleteAll: () =>
      serial(async () => {
        memory.clear();
        const { storage, sealed } = await detect();
        removeEntries(storage);
        if (sealed) await sealed.vault.remove();
        key = null;
      }),
  };
}
