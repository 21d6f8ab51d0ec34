/**
 * Bounds on the HTML handed to the renderer, which draws every element as a few nested
 * components: a text nested 1,500 elements deep overflowed the stack inside React's commit and
 * blanked the app. Content within the bounds passes unchanged.
 */
export const MAX_HTML_DEPTH = 32;
export const MAX_HTML_LENGTH = 50_000;

// Elements that never hold others, so they open no level.
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
// A tag, whose quoted attributes may hold ">"; a comment; or a declaration.
const TOKEN = /<(\/?)([A-Za-z][A-Za-z0-9:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<!--[\s\S]*?-->|<![^>]*>/g;

interface Open {
  name: string;
  kept: boolean;
}

/** The deepest nesting of elements; a closing tag ends the last open element of its name and those inside it. */
function depthOf(html: string): number {
  const open = new OpenElements();
  let deepest = 0;
  walk(html, {
    opened: (name) => {
      open.push({ name, kept: true });
      deepest = Math.max(deepest, open.depth);
      return true;
    },
    closed: (name) => open.closeTo(name) !== undefined,
  });
  return deepest;
}

interface Visitor {
  /** An element opens; false drops its tag. */
  opened: (name: string) => boolean;
  /** A closing tag; false drops it. */
  closed: (name: string) => boolean;
  text?: (chunk: string) => void;
  tag?: (raw: string) => void;
}

function walk(html: string, v: Visitor): void {
  let at = 0;
  for (const m of html.matchAll(TOKEN)) {
    v.text?.(html.slice(at, m.index));
    at = m.index + m[0].length;
    const [raw, slash, rawName] = m;
    if (rawName === undefined) continue; // comments and declarations go
    const name = rawName.toLowerCase();
    // "<div/>" still opens a div in HTML; only void elements stand alone.
    const keep = slash ? v.closed(name) : VOID.has(name) ? true : v.opened(name);
    if (keep) v.tag?.(raw);
  }
  v.text?.(html.slice(at));
}

/** The open elements, innermost last. */
class OpenElements {
  private readonly stack: Open[] = [];
  // How many of each name are open: a stray closing tag is found out without a search.
  private readonly count = new Map<string, number>();

  get depth(): number {
    return this.stack.length;
  }

  push(e: Open): void {
    this.stack.push(e);
    this.count.set(e.name, (this.count.get(e.name) ?? 0) + 1);
  }

  /** Ends the last open element of this name and those inside it; undefined when none is open. */
  closeTo(name: string): Open[] | undefined {
    if (!this.count.get(name)) return undefined;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name !== name) continue;
      const ended = this.stack.splice(i);
      for (const e of ended) this.count.set(e.name, this.count.get(e.name)! - 1);
      return ended;
    }
    return undefined;
  }
}

/** Cuts at most `max` characters, never inside a tag. */
function cut(html: string, max: number): string {
  const head = html.slice(0, max);
  const lt = head.lastIndexOf('<');
  return lt > head.lastIndexOf('>') ? head.slice(0, lt) : head;
}

/**
 * HTML the renderer can draw: elements nested deeper than `MAX_HTML_DEPTH` lose their tags and
 * their text stays, as text of the deepest kept element; content longer than `MAX_HTML_LENGTH`
 * is cut to that length and ends in "…".
 */
export function safeHtml(html: string): string {
  if (html.length <= MAX_HTML_LENGTH && depthOf(html) <= MAX_HTML_DEPTH) return html;
  const source = html.length > MAX_HTML_LENGTH ? cut(html, MAX_HTML_LENGTH) + '…' : html;
  const open = new OpenElements();
  let kept = 0;
  let out = '';
  walk(source, {
    opened: (name) => {
      const keep = kept < MAX_HTML_DEPTH;
      open.push({ name, kept: keep });
      if (keep) kept++;
      return keep;
    },
    closed: (name) => {
      const closed = open.closeTo(name);
      if (!closed) return false;
      kept -= closed.filter((e) => e.kept).length;
      // It ends every element inside too; a dropped element had no tag, so its closing tag goes as well.
      return closed[0].kept;
    },
    text: (chunk) => (out += chunk),
    tag: (raw) => (out += raw),
  });
  return out;
}
