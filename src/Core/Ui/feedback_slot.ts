import { useSyncExternalStore } from 'react';

/**
 * What an app-wide feedback host (the toast, the overlay) has on screen: one showing at a time, a new
 * one replacing the last, each with an id of its own. It lives outside the views that draw it, so a
 * dialog's own feedback layer and the root's draw the same showing.
 */
export class FeedbackSlot<T extends object> {
  private shown: (T & { id: number }) | null = null;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  /** Shows the value; the id clears this showing only, not one shown after it. */
  show(value: T): number {
    const id = ++this.lastId;
    this.shown = { ...value, id };
    this.emit();
    return id;
  }

  /** Without an id, whatever is on screen goes. */
  clear(id?: number): void {
    if (this.shown === null || (id !== undefined && this.shown.id !== id)) return;
    this.shown = null;
    this.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = (): (T & { id: number }) | null => this.shown;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The showing on screen, redrawn whenever it changes. */
export function useFeedbackSlot<T extends object>(slot: FeedbackSlot<T>): (T & { id: number }) | null {
  return useSyncExternalStore(slot.subscribe, slot.snapshot, slot.snapshot);
}
