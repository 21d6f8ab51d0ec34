// On the device an open modal takes the back key itself (the platform's modal through onRequestClose,
// Paper's through its own BackHandler); the browser's twin is use_modal_back_action.web.ts.
export function useModalBackAction(_open: boolean, _close: () => void): void {
  // Nothing to register.
}
