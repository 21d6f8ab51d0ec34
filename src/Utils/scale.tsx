import { createContext, useContext, useMemo } from 'react';

import { useFrameSize } from './frame_size';

/** Design size every screen was laid out for. */
export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 932;
/** Short windows (split screen, landscape) scale heights as if they were this tall. */
const MIN_SCALED_HEIGHT = 700;

export interface Scale {
  readonly width: number;
  readonly height: number;
  /** N.w: N × width ÷ 430. */
  w(n: number): number;
  /** N.h: N × max(height, 700) ÷ 932. */
  h(n: number): number;
  /** N.r: N × the smaller of the two ratios. */
  r(n: number): number;
  /** N.sp: N × width ÷ 430. */
  sp(n: number): number;
}

export function makeScale(width: number, height: number): Scale {
  const sw = width / DESIGN_WIDTH;
  const sh = Math.max(height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  const sr = Math.min(sw, sh);
  return {
    width,
    height,
    w: (n) => n * sw,
    h: (n) => n * sh,
    r: (n) => n * sr,
    sp: (n) => n * sw,
  };
}

const ScaleContext = createContext<Scale | null>(null);

/** Provides the scale of what the app is drawn in (the window, or the web build's column); re-laid out whenever its size changes. */
export function ScaleProvider({ children }: { children: React.ReactNode }) {
  const { width, height } = useFrameSize();
  const scale = useMemo(() => makeScale(width, height), [width, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  const s = useContext(ScaleContext);
  if (!s) throw new Error('useScale outside ScaleProvider');
  return s;
}
