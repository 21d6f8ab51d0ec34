/**
 * What Core shows on screen: the toasts, the loading overlay and, at a sign-out, the login
 * screen. The app layer installs the real one at start, as it does the platform services;
 * tests install the real one or a fake.
 */
export interface Ui {
  toast: {
    /** A red toast. */
    failure(message: string): void;
    /** A green toast. */
    success(message: string): void;
  };
  overlay: {
    /** Shows the loading overlay with a status text; the id dismisses this one only. */
    show(text: string): number;
    /** Dismisses the overlay of this id; one shown after it stays. */
    dismiss(id: number): void;
  };
  /** Puts a new login screen in place of the topmost screen; the screens beneath stay. */
  showLogin(): void;
}

let installed: Ui | undefined;

export function installUi(u: Ui): void {
  installed = u;
}

export function ui(): Ui {
  if (!installed) throw new Error('The UI is not installed');
  return installed;
}
