/** Base of every state object: a set of listeners told on each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  /** Bumped on every notification; screens use it as their snapshot. */
  version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Back to what a new instance of the class holds, keeping this instance and its listeners;
   * an input it owns (itself a notifier) keeps its instance too and is emptied. Listeners are told.
   */
  startOver(): void {
    const fresh = new (this.constructor as new () => ChangeNotifier)() as unknown as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    for (const field of Object.keys(fresh)) {
      if (OWN_FIELDS.has(field)) continue;
      const held = self[field];
      if (held instanceof ChangeNotifier) held.startOver();
      else self[field] = fresh[field];
    }
    this.notifyListeners();
  }
}

// The base's own bookkeeping, which starting over leaves alone.
const OWN_FIELDS: ReadonlySet<string> = new Set(Object.keys(new ChangeNotifier()));
