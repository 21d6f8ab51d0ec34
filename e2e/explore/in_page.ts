// Functions the explorer runs inside the page. They are sent as source, so they use nothing from
// outside their own body.

/** What the page recorder keeps on `window.__explorer`. */
export interface PageRecord {
  /** Counts every change of the page but the style-only ones of animations (the shimmer, the carousel, fades). */
  changes: number;
  toasts: { text: string; colour: string }[];
  overlays: string[];
  /** The latest changes, described: what keeps a page from coming to rest. */
  recent: string[];
}

/**
 * Installed before the app's scripts: counts changes, and notes every toast and loading overlay
 * as it appears (a toast lasts two seconds, so reading the screen later would miss most).
 */
export function installRecorder(): void {
  const record: PageRecord = { changes: 0, toasts: [], overlays: [], recent: [] };
  const describe = (m: MutationRecord) => {
    const el = (m.target.nodeType === 1 ? m.target : m.target.parentElement) as Element | null;
    const named = el?.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
    return `${m.type}${m.attributeName ? ` ${m.attributeName}` : ''} on ${el?.tagName.toLowerCase() ?? '?'}${named ? ` in "${named.slice(0, 40)}"` : ''}`;
  };
  (window as unknown as { __explorer: PageRecord }).__explorer = record;
  const seen = new WeakSet<Element>();
  const FEEDBACK = '[data-testid="toast"],[data-testid="loading-overlay"]';
  const within = (n: Node, selector: string): Element[] =>
    n.nodeType === 1 ? [n as Element, ...Array.from((n as Element).querySelectorAll(selector))].filter((e) => e.matches(selector)) : [];
  const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  // A dialog that opens or closes draws the toast on screen again in its own layer: the same toast,
  // though a new element. The app keys each toast it shows (React's key on its view), so the key,
  // read from React's fiber of the element, tells a toast drawn again from a new one.
  const keyOf = (el: Element): string | null => {
    const prop = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = prop ? (el as unknown as Record<string, { key: string | null; return: unknown } | undefined>)[prop] : undefined;
    for (let i = 0; fiber && i < 8; i++) {
      if (fiber.key !== null) return fiber.key;
      fiber = fiber.return as typeof fiber;
    }
    return null;
  };
  const shownKeys = new Set<string>();
  const start = () => {
    new MutationObserver((list) => {
      const added: Element[] = [];
      for (const m of list) {
        if (m.type === 'attributes' && m.attributeName === 'style') continue;
        record.changes++;
        record.recent.push(describe(m));
        if (record.recent.length > 12) record.recent.shift();
        if (m.type === 'childList') m.addedNodes.forEach((n) => added.push(...within(n, FEEDBACK)));
      }
      for (const el of added) {
        if (seen.has(el)) continue;
        seen.add(el);
        const id = el.getAttribute('data-testid');
        const text = textOf(el);
        const key = keyOf(el);
        if (key !== null) {
          if (shownKeys.has(`${id}|${key}`)) continue;
          shownKeys.add(`${id}|${key}`);
        }
        if (id === 'toast') record.toasts.push({ text, colour: getComputedStyle(el).backgroundColor });
        else record.overlays.push(text);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

export function readRecord(): PageRecord {
  const r = (window as unknown as { __explorer?: PageRecord }).__explorer;
  return r
    ? { changes: r.changes, toasts: [...r.toasts], overlays: [...r.overlays], recent: [...r.recent] }
    : { changes: -1, toasts: [], overlays: [], recent: [] };
}

export interface Control {
  /** The mark the explorer clicks it by. */
  id: string;
  role: string;
  name: string;
  /** Where to tap, within the element: a point of it that nothing covers. */
  x: number;
  y: number;
}

export interface Field {
  id: string;
  name: string;
  value: string;
}

export interface Screen {
  url: string;
  /** The navigator's route name. */
  route: string;
  tab: string | null;
  overlays: string[];
  headings: string[];
  /** Every text shown, one per element that holds text, whitespace folded. */
  texts: string[];
  /** The accessible names of the shown buttons (a list of choices names its rows so). */
  buttonNames: string[];
  controls: Control[];
  fields: Field[];
  /** Spinners and placeholders shown: their accessible names ("" when unnamed). */
  spinners: string[];
  /** The loading overlay's text, when it shows. */
  overlayText: string | null;
  /** Whether the page shows nothing at all: no text, no control, no picture. */
  blank: boolean;
  /** The values of the app's sign-in store, opened (see readSignIn): which sign-in the app holds. */
  stored: string[];
}

/** Reads what the page shows now, and marks each control and field it lists for the explorer's taps. */
export function readScreen(): Screen {
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"],[inert]')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  const fold = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element) => fold(el.getAttribute('aria-label')) || fold(el.textContent);
  const all = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(shown);

  // A point of the element that is the element's own (not under a dialog, a drawer or a toast).
  const tapPoint = (el: Element): { x: number; y: number } | null => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.2, 0.5],
      [0.8, 0.5],
      [0.5, 0.2],
      [0.5, 0.8],
      [0.1, 0.1],
      [0.9, 0.9],
      [0.1, 0.9],
      [0.9, 0.1],
    ]) {
      const x = left + (right - left) * fx;
      const y = top + (bottom - top) * fy;
      const hit = document.elementFromPoint(x, y);
      if (hit && (el === hit || el.contains(hit))) return { x: x - r.left, y: y - r.top };
    }
    return null;
  };

  for (const old of Array.from(document.querySelectorAll('[data-explorer-id]'))) old.removeAttribute('data-explorer-id');
  let next = 0;
  const mark = (el: Element) => {
    const id = String(next++);
    el.setAttribute('data-explorer-id', id);
    return id;
  };

  const controls: Control[] = [];
  const TAPPABLE =
    '[role="button"],[role="tab"],[role="link"],[role="menuitem"],[role="radio"],[role="checkbox"],[role="switch"],button,a[href]';
  for (const el of all(TAPPABLE)) {
    if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) continue;
    const at = tapPoint(el);
    if (!at) continue;
    const role = el.getAttribute('role') ?? (el.tagName === 'A' ? 'link' : 'button');
    controls.push({ id: mark(el), role, name: nameOf(el).slice(0, 80), x: at.x, y: at.y });
  }

  const fields: Field[] = [];
  for (const el of all('input,textarea')) {
    const input = el as HTMLInputElement | HTMLTextAreaElement;
    if (input.readOnly || input.disabled || (input as HTMLInputElement).type === 'hidden' || !tapPoint(el)) continue;
    const name = fold(input.getAttribute('aria-label')) || fold(input.getAttribute('placeholder')) || input.name || 'field';
    fields.push({ id: mark(el), name, value: input.value });
  }

  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const owners = new Set<Element>();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (fold(n.textContent) && n.parentElement && !n.parentElement.closest('script,style,noscript')) owners.add(n.parentElement);
  }
  for (const el of owners) if (shown(el)) texts.push(fold(el.textContent));

  const overlays: string[] = [];
  for (const d of all('[aria-modal="true"],[role="dialog"],[role="alertdialog"]')) overlays.push(d.getAttribute('aria-label') || 'dialog');
  if (all('[aria-label="Close drawer"]').length > 0) overlays.push('drawer');
  if (all('[role="menu"]').length > 0) overlays.push('menu');

  // A gauge that names its figure ("Attendance 88.2%") is content, not loading.
  const spinners = all('[role="progressbar"]:not([aria-valuenow])')
    .filter((el) => !el.closest('[data-testid="loading-overlay"]'))
    .map((el) => fold(el.getAttribute('aria-label')))
    .filter((label) => !/\d/.test(label));
  const overlay = all('[data-testid="loading-overlay"]')[0];

  const pictures = all('img,svg,canvas,iframe');
  return {
    url: location.href,
    route: document.title,
    tab: all('[role="tab"][aria-selected="true"]').map(nameOf)[0] ?? null,
    overlays,
    headings: [...new Set(all('[role="heading"],h1,h2,h3').map(nameOf))],
    texts,
    buttonNames: all('[role="button"]').map(nameOf),
    controls,
    fields,
    spinners,
    overlayText: overlay ? fold(overlay.textContent) : null,
    blank: texts.length === 0 && controls.length === 0 && fields.length === 0 && pictures.length === 0,
    stored: [],
  };
}

/**
 * The sign-in the web build keeps: localStorage holds its values sealed (AES-GCM, each bound to
 * its name) under a key that IndexedDB keeps and the page's own script may use. Opened here as
 * the app opens them; an entry that does not open is left out. Never creates the key store.
 */
export async function readSignIn(): Promise<string[]> {
  const PREFIX = 'school-portal:';
  const entries: [string, string][] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) entries.push([k.slice(PREFIX.length), localStorage.getItem(k) ?? '']);
    }
  } catch {
    return [];
  }
  if (entries.length === 0) return [];
  const db = await new Promise<IDBDatabase | null>((resolve) => {
    let r: IDBOpenDBRequest;
    try {
      r = indexedDB.open('school-portal', 1);
    } catch {
      return resolve(null);
    }
    // No key store yet: leave it to the app to make.
    r.onupgradeneeded = () => r.transaction?.abort();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => resolve(null);
    r.onblocked = () => resolve(null);
  });
  if (!db) return [];
  try {
    const key = await new Promise<CryptoKey | null>((resolve) => {
      try {
        const get = db.transaction('keys', 'readonly').objectStore('keys').get('sign-in');
        get.onsuccess = () => resolve((get.result as CryptoKey | undefined) ?? null);
        get.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    if (!key) return [];
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const out: string[] = [];
    for (const [name, sealed] of entries) {
      const [format, iv, data] = sealed.split('.');
      if (format !== 'v1' || !iv || !data) continue;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes(iv), additionalData: new TextEncoder().encode(name) },
          key,
          bytes(data),
        );
        out.push(new TextDecoder().decode(plain));
      } catch {
        // sealed under another key: the app cannot open it either
      }
    }
    return out;
  } finally {
    db.close();
  }
}
