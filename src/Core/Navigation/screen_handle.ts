/**
 * What a state object's operation gets from the screen that called it. Sign-outs
 * go through the app-wide stack, so a screen passes an empty handle; a dialog
 * passes the way to close itself.
 */
export interface ScreenHandle {
  readonly closeDialog?: () => void;
}

export const SCREEN: ScreenHandle = Object.freeze({});
