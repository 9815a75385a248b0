import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogHost } from '@/ui/components/dialog/DialogHost';
import { LoadingOverlayHost } from '@/ui/components/loader/LoadingOverlay';
import { TheSnackBarHost } from '@/ui/components/snack-bar/TheSnackBar';
import { reportRootInsets } from '@/ui/utils/dimensions';

/** Keeps `Dimensions` (for code without a screen of its own) on the root view's safe-area insets. */
function RootInsetsReporter() {
  const { top, bottom } = useSafeAreaInsets();
  useEffect(() => {
    reportRootInsets({ top, bottom });
    return () => reportRootInsets(undefined);
  }, [top, bottom]);
  return null;
}

/**
 * The root's layers above the screens and sheets, back to front: the web's dialogs, the snack
 * bar and the loading overlay. Rendered as the last children of the root view.
 */
export function UiFoundationHosts() {
  return (
    <>
      <RootInsetsReporter />
      <DialogHost />
      <TheSnackBarHost />
      <LoadingOverlayHost />
    </>
  );
}
