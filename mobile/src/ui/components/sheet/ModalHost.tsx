import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { AppErrorBoundary } from '@/ui/components/util/AppErrorBoundary';

import { modalStack, type ModalControl } from './modal-stack';

/** In place of a sheet that failed to draw (reported by the boundary): the sheet closes and says so. */
function ClosedAfterFailure({ control }: { control: ModalControl }) {
  useEffect(() => {
    control.close();
    TheSnackBar.display(t('error_occurred'), t('error_reported'));
  }, [control]);
  return null;
}

/**
 * Draws the open sheets and pickers over the whole screen. Mounted once at the root, after the
 * screens and before the loading overlay and the snack bar.
 */
export function ModalHost() {
  const entries = useSyncExternalStore(modalStack.subscribe, modalStack.entries, modalStack.entries);
  useEffect(() => modalStack.hostMounted(), []);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <AppErrorBoundary key={entry.key} fallback={() => <ClosedAfterFailure control={entry.control} />}>
          {entry.element}
        </AppErrorBoundary>
      ))}
    </View>
  );
}
