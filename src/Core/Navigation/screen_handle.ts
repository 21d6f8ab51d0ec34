/** What a write that ends in a dialog gets from it: the way to close that dialog. */
export interface ScreenHandle {
  readonly closeDialog: () => void;
}
