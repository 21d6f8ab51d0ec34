import { DESIGN_HEIGHT, DESIGN_WIDTH } from './scale';

import type { FrameSize } from './frame_size';

/** Browser windows up to this wide are phones: the app takes the whole window. */
export const PHONE_MAX_WIDTH = 500;
/** Wider windows get a column of phone width, a little wider when the window is tall. */
export const COLUMN_MIN_WIDTH = DESIGN_WIDTH;
export const COLUMN_MAX_WIDTH = 480;

/**
 * The size the web build draws the app at in a window of the given size: the window on a phone, else
 * a centred column as tall as the window, as wide as the design's shape asks within the bounds above.
 */
export function columnFrame(width: number, height: number): FrameSize {
  if (width <= PHONE_MAX_WIDTH) return { width, height };
  const shaped = Math.round((height * DESIGN_WIDTH) / DESIGN_HEIGHT);
  return { width: Math.min(COLUMN_MAX_WIDTH, Math.max(COLUMN_MIN_WIDTH, shaped)), height };
}
