import { replaceTop } from '@/Core/Navigation/navigation';
import type { Ui } from '@/Core/Ui/ui';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

/** Core's way to the screen: the app's toast, overlay and screen stack. */
export const appUi: Ui = {
  toast: {
    failure: (message) => CustomToast.failure(message),
    success: (message) => CustomToast.success(message),
  },
  overlay: {
    show: (text) => LoadingOverlay.show(text),
    dismiss: (id) => LoadingOverlay.dismiss(id),
  },
  showLogin: () => replaceTop('LoginScreen'),
};
