import type { ReactElement } from 'react';

/** How long a notice page stays before the carousel moves on. */
export const AUTOPLAY_MS = 4000;
/** How long a move from one page to the next takes. */
export const MOVE_MS = 800;
/** How much of the strip's width a page takes. */
export const PAGE_FRACTION = 0.98;
/** The size of the pages beside the centre one, against the centre one's. */
export const SIDE_SCALE = 0.7;
/** The carousel keeps about this many pages mounted around the centre one: thousands of notices cost what a few do. */
export const PAGES_MOUNTED = 5;

/** How long one sweep of the placeholder's light band takes. */
export const SWEEP_MS = 1500;

export interface NoticeCarouselProps<T> {
  data: T[];
  width: number;
  height: number;
  /** Draws one page; `current` is false for a page beside the centre one, which leaves the tab order. */
  renderPage: (item: T, current: boolean) => ReactElement;
}
