import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { AssistiveTechHidden } from '@/ui/components/a11y/AssistiveTechHidden';
import { useLayersAbove } from '@/ui/components/a11y/covering-layers';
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
 * screens and before the loading overlay and the snack bar. Only the topmost is reachable.
 */
export function ModalHost() {
  const entries = useSyncExternalStore(modalStack.subscribe, modalStack.entries, modalStack.entries);
  const { dialog, loading } = useLayersAbove();
  useEffect(() => modalStack.hostMounted(), []);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry, index) => (
        <AssistiveTechHidden
          key={entry.key}
          hidden={index < entries.length - 1 || dialog || loading}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
        >
          <AppErrorBoundary fallback={() => <ClosedAfterFailure control={entry.control} />}>
            {entry.element}
          </AppErrorBoundary>
        </AssistiveTechHidden>
      ))}
    </View>
  );
}
