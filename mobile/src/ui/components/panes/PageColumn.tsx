import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDesktopLayout } from '@/ui/utils/app-frame';
import { MyColors } from '@/ui/utils/styles/my-colors';

/** The widest a page of text and cards grows on a desktop: lines stay short enough to read. */
const readableWidth = 720;

/** A page of text and forms: on a desktop a column of readable width in the middle of the room, on a phone the page. */
export function PageColumn({ children }: { children: ReactNode }) {
  const desktop = useDesktopLayout();
  return (
    <View style={styles.room}>
      <View style={[styles.fill, desktop && styles.column]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1, alignItems: 'center', backgroundColor: MyColors.white },
  fill: { flex: 1, alignSelf: 'stretch' },
  column: { alignSelf: 'center', width: '100%', maxWidth: readableWidth },
});
