import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** Given by the web build's phone column, whose size is not the window's. */
export const FrameSizeContext = createContext<FrameSize | null>(null);

/** The size the app is drawn at: its column's in a wide browser window, else the window's. */
export function useFrameSize(): FrameSize {
  const window = useWindowDimensions();
  return useContext(FrameSizeContext) ?? window;
}
