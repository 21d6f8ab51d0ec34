import { type Ui, installUi } from '@/Core/Ui/ui';

/** Records what Core shows instead of drawing it. */
export class FakeUi implements Ui {
  /** Toast messages in the order shown. */
  readonly toasts: string[] = [];
  /** Every overlay text shown, in order. */
  readonly overlaysShown: string[] = [];
  /** The screens put in place of the topmost one. */
  readonly screensOnTop: string[] = [];
  private shown: { text: string; id: number } | null = null;
  private lastId = 0;

  toast = {
    failure: (message: string) => void this.toasts.push(message),
    success: (message: string) => void this.toasts.push(message),
  };

  overlay = {
    show: (text: string) => {
      this.shown = { text, id: ++this.lastId };
      this.overlaysShown.push(text);
      return this.lastId;
    },
    dismiss: (id: number) => {
      if (this.shown?.id === id) this.shown = null;
    },
  };

  showLogin(): void {
    this.screensOnTop.push('LoginScreen');
  }

  /** The overlay's text on screen, or null. */
  get overlayText(): string | null {
    return this.shown?.text ?? null;
  }
}

/** A fresh FakeUi in place of the app's own for every test of the calling file. */
export function setupFakeUi(): { readonly current: FakeUi } {
  const ref = { current: new FakeUi() };
  beforeEach(() => {
    ref.current = new FakeUi();
    installUi(ref.current);
  });
  return ref;
}
