import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { modalStack } from './modal-stack';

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
        <Fragment key={entry.key}>{entry.element}</Fragment>
      ))}
    </View>
  );
}
