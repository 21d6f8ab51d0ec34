/** A system back action; true when it handled the press. */
export type BackAction = () => boolean;

/** Open modals take the back action before any screen, as the device's own dialogs do. */
export type BackLayer = 'modal' | 'screen';

// Each layer's actions, the newest last; a registration is its own entry so the same function may be added twice.
const layers: Record<BackLayer, { action: BackAction }[]> = { modal: [], screen: [] };

// The screen stack's own step back, set by the navigation module when it loads. The browser's first
// script has the back guard but not the navigation library, which comes with the rest of the app.
let stackBack: BackAction = () => false;

export function setStackBack(action: BackAction): void {
  stackBack = action;
}

/** Adds a back action on top of its layer; the returned function removes it again. */
export function addBackAction(action: BackAction, layer: BackLayer = 'screen'): () => void {
  const entry = { action };
  layers[layer].push(entry);
  return () => {
    const list = layers[layer];
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

/**
 * Runs the back chain where the platform has no back key of its own (the web build): modals'
 * actions, then screens', the newest first, until one handles the press; then the stack pops if it
 * can. False means nothing was left to go back to, and the caller leaves the app.
 */
export function runBackAction(): boolean {
  // A snapshot: an action may remove itself or add another while the chain runs.
  for (const { action } of [...layers.modal].reverse().concat([...layers.screen].reverse())) {
    if (action()) return true;
  }
  return stackBack();
}
