import { clearImageCaches } from '@/ui/components/basic/MyImage';
import { alertQueue } from '@/ui/components/dialog/alert-queue';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { dismissPlatformPickers } from '@/ui/components/pickers/platform-pickers';
import { modalStack } from '@/ui/components/sheet/modal-stack';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';

/**
 * What the app's layers drop when a session ends: nothing of it may stay on top of the login
 * screen (a sheet with a child's name, a dialog, a picker, a message), and the pictures of the
 * session's people leave the image cache. The phones' own alerts cannot be closed from code;
 * their answers find the session gone.
 */
export function closeSessionLayers(): void {
  closePageLayers();
  TheSnackBar.hide();
  LoadingOverlay.hide();
  clearImageCaches();
}

/**
 * What closes with the page it was opened on: a sheet, picker or dialog without a route of its
 * own. The browser's back, or any other move to another page, takes it away with that page.
 */
export function closePageLayers(): void {
  modalStack.closeAll();
  dismissPlatformPickers();
  alertQueue.dismissAll();
}
