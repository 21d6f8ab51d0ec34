import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { ALL_SIGN_IN_KEYS, SignInKey } from '@/Core/Api/sign_in_store';

import { KEY_DB, KEY_OBJECT_STORE, SEALED_PREFIX, type SealedStoreEnv, sealedStore } from './sealed_store';
import type { SecureStore } from './services';

/** localStorage as the browser keeps it: strings by key, in one origin. */
class MemoryStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
  entries() {
    return [...this.m.entries()];
  }
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

/** One browser profile: its localStorage and its IndexedDB, which every tab (store) shares. */
function profile() {
  const storage = new MemoryStorage();
  const indexedDB = new IDBFactory();
  const env: SealedStoreEnv = { storage: () => storage, subtle, indexedDB, randomBytes };
  return { storage, indexedDB, env, tab: () => sealedStore(env) };
}

const SIGN_IN = {
  [SignInKey.accessToken]: 'acc-7f3a9c',
  [SignInKey.refreshToken]: 'ref-51be02',
  [SignInKey.userId]: '101',
  [SignInKey.role]: 'parent',
};

async function signIn(store: SecureStore): Promise<void> {
  for (const [k, v] of Object.entries(SIGN_IN)) await store.write(k, v);
}

async function readAll(store: SecureStore): Promise<(string | null)[]> {
  const out: (string | null)[] = [];
  for (const k of ALL_SIGN_IN_KEYS) out.push(await store.read(k));
  return out;
}

async function keyRecords(indexedDB: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(KEY_DB, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(KEY_OBJECT_STORE);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const r = db.transaction(KEY_OBJECT_STORE, 'readonly').objectStore(KEY_OBJECT_STORE).getAll();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  db.close();
  return all;
}

const expected = ALL_SIGN_IN_KEYS.map((k) => SIGN_IN[k as keyof typeof SIGN_IN]);

describe('sealed sign-in store (web)', () => {
  // jest's structuredClone is a polyfill that turns a CryptoKey into {}; a browser's IndexedDB
  // clones it as the key it is. The key is immutable, so keeping it as it is stands in here.
  const clone = globalThis.structuredClone;
  beforeAll(async () => {
    const CryptoKeyClass = (await subtle.generateKey({ name: 'AES-GCM', length: 128 }, false, ['encrypt'])).constructor;
    globalThis.structuredClone = ((v: unknown, o?: StructuredSerializeOptions) =>
      v instanceof CryptoKeyClass ? v : clone(v, o)) as typeof structuredClone;
  });
  afterAll(() => {
    globalThis.structuredClone = clone;
  });

  test('keeps only ciphertext in localStorage and a key that cannot be read out, and opens it again in a new tab', async () => {
    const p = profile();
    await signIn(p.tab());

    const stored = p.storage.entries();
    expect(stored.map(([k]) => k).sort()).toEqual(ALL_SIGN_IN_KEYS.map((k) => SEALED_PREFIX + k).sort());
    const everything = stored.flat().join('\n');
    for (const value of Object.values(SIGN_IN)) expect(everything).not.toContain(value);
    // A fresh IV every time: the same value sealed twice reads differently.
    expect(new Set(stored.map(([, v]) => v.split('.')[1])).size).toBe(4);

    const [key] = (await keyRecords(p.indexedDB)) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();

    // A reload: a new store over the same profile.
    expect(await readAll(p.tab())).toEqual(expected);
  });

  const TAMPER: [string, (p: ReturnType<typeof profile>) => Promise<void> | void][] = [
    [
      'one byte of a ciphertext changed',
      ({ storage }) => {
        const [f, iv, data] = storage.getItem(SEALED_PREFIX + SignInKey.role)!.split('.');
        const bytes = Buffer.from(data, 'base64');
        bytes[bytes.length - 1] ^= 0x80;
        storage.setItem(SEALED_PREFIX + SignInKey.role, [f, iv, bytes.toString('base64')].join('.'));
      },
    ],
    [
      'two entries swapped',
      ({ storage }) => {
        const a = storage.getItem(SEALED_PREFIX + SignInKey.refreshToken)!;
        storage.setItem(SEALED_PREFIX + SignInKey.refreshToken, storage.getItem(SEALED_PREFIX + SignInKey.userId)!);
        storage.setItem(SEALED_PREFIX + SignInKey.userId, a);
      },
    ],
    [
      "an entry from another profile's sign-in",
      async ({ storage }) => {
        const other = profile();
        await signIn(other.tab());
        storage.setItem(SEALED_PREFIX + SignInKey.role, other.storage.getItem(SEALED_PREFIX + SignInKey.role)!);
      },
    ],
    ["an earlier build's clear text", ({ storage }) => storage.setItem(SEALED_PREFIX + SignInKey.role, 'parent')],
    ['the key gone', ({ indexedDB }) => void indexedDB.deleteDatabase(KEY_DB)],
  ];

  test.each(TAMPER)('%s: all four read as absent, and nothing is left', async (_name, tamper) => {
    const p = profile();
    await signIn(p.tab());
    await tamper(p);

    const tab = p.tab();
    expect(await readAll(tab)).toEqual([null, null, null, null]);
    expect(p.storage.entries()).toEqual([]);
    expect(await keyRecords(p.indexedDB)).toEqual([]);
    // And the next sign-in holds.
    await signIn(tab);
    expect(await readAll(p.tab())).toEqual(expected);
  });

  test('the sign-out sequence deletes every value and the key', async () => {
    const p = profile();
    const store = p.tab();
    await signIn(store);
    await store.delete(SignInKey.accessToken);
    expect(await store.read(SignInKey.accessToken)).toBeNull();
    expect(await store.read(SignInKey.role)).toBe('parent');
    await store.delete(SignInKey.refreshToken);
    await store.deleteAll();

    expect(p.storage.entries()).toEqual([]);
    expect(await keyRecords(p.indexedDB)).toEqual([]);
    expect(await readAll(store)).toEqual([null, null, null, null]);
  });

  test("a tab holding the key of an earlier sign-in reads another tab's new one", async () => {
    const p = profile();
    const a = p.tab();
    const b = p.tab();
    await signIn(a);
    expect(await readAll(b)).toEqual(expected);
    // Tab a signs out and in again as someone else, under a new key.
    await a.deleteAll();
    await a.write(SignInKey.accessToken, 'acc-second');
    await a.write(SignInKey.role, 'teacher');
    expect(await b.read(SignInKey.accessToken)).toBe('acc-second');
    expect(await b.read(SignInKey.role)).toBe('teacher');
    expect(await a.read(SignInKey.role)).toBe('teacher');
  });

  test.each([
    ['no WebCrypto (plain http off loopback)', { subtle: undefined }],
    ['no IndexedDB', { indexedDB: undefined }],
    [
      'IndexedDB that will not open',
      {
        indexedDB: {
          open: () => {
            throw new DOMException('private window', 'InvalidStateError');
          },
        } as unknown as IDBFactory,
      },
    ],
    [
      'localStorage refused',
      {
        storage: () => {
          throw new DOMException('blocked', 'SecurityError');
        },
      },
    ],
  ] as const)('with %s the sign-in lives in the tab only', async (_name, missing) => {
    const p = profile();
    const env = { ...p.env, ...missing } as SealedStoreEnv;
    const tab = sealedStore(env);
    await signIn(tab);
    expect(await readAll(tab)).toEqual(expected);
    expect(p.storage.entries()).toEqual([]);
    expect(await readAll(sealedStore(env))).toEqual([null, null, null, null]);
    await tab.deleteAll();
    expect(await readAll(tab)).toEqual([null, null, null, null]);
  });
});
