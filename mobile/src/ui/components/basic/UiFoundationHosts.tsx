import { useEffect, type ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alertQueue } from '@/ui/components/dialog/alert-queue';
import { DialogHost } from '@/ui/components/dialog/DialogHost';
import { LoadingOverlay, LoadingOverlayHost } from '@/ui/components/loader/LoadingOverlay';
import { TheSnackBar, TheSnackBarHost } from '@/ui/components/snack-bar/TheSnackBar';
import { AppErrorBoundary } from '@/ui/components/util/AppErrorBoundary';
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

/** Draws it again once its layer is asked to show something else. */
function RetryOnNextChange({
  subscribe,
  retry,
}: {
  subscribe: (listener: () => void) => () => void;
  retry: () => void;
}) {
  useEffect(() => subscribe(retry), [subscribe, retry]);
  return null;
}

/**
 * A layer that fails to draw is reported and left out, not the whole app with it; the next
 * thing it is asked to show draws it again.
 */
function Layer({ subscribe, children }: { subscribe: (listener: () => void) => () => void; children: ReactNode }) {
  return (
    <AppErrorBoundary fallback={(retry) => <RetryOnNextChange subscribe={subscribe} retry={retry} />}>
      {children}
    </AppErrorBoundary>
  );
}

/**
 * The root's layers above the screens and sheets, back to front: the web's dialogs, the snack
 * bar and the loading overlay. Rendered as the last children of the root view.
 */
export function UiFoundationHosts() {
  return (
    <>
      <RootInsetsReporter />
      <Layer subscribe={alertQueue.subscribe}>
        <DialogHost />
      </Layer>
      <Layer subscribe={TheSnackBar.subscribe}>
        <TheSnackBarHost />
      </Layer>
      <Layer subscribe={LoadingOverlay.subscribe}>
        <LoadingOverlayHost />
      </Layer>
    </>
  );
}
