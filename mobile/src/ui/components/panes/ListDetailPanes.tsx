import { router } from 'expo-router';
import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';

import { MyText } from '@/ui/components/basic/MyText';
import { useDesktopLayout } from '@/ui/utils/app-frame';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The width of a list beside its detail on a desktop: the design column's, as its rows are drawn for. */
const listPaneWidth = 400;

/** Set inside the list that a detail page draws beside itself. */
const BesideDetail = createContext(false);

/**
 * A list page that leads to a detail page. On a desktop the list keeps the design column's width
 * and the room beside it says what choosing an entry shows there; on a phone it is the list.
 */
export function ListPane({ emptyDetail, children }: { emptyDetail: string; children: ReactNode }) {
  const styles = useStyles();
  const desktop = useDesktopLayout();
  return (
    <View style={styles.row}>
      <View style={desktop ? [styles.list, styles.divided] : styles.fill}>{children}</View>
      {desktop && (
        <View style={styles.emptyDetail} testID="panes.empty-detail">
          <MyText text={emptyDetail} fontSize={16} fontWeight={500} color={MyColors.textGrey} maxLines={3} />
        </View>
      )}
    </View>
  );
}

/**
 * A detail page (the address names the entry). On a desktop its list stands beside it, so that
 * the list stays in view while another entry is chosen; the detail keeps its place in the tree
 * when the window crosses that width, and so its state.
 */
export function DetailPane({ list, children }: { list: ReactNode; children: ReactNode }) {
  const styles = useStyles();
  const desktop = useDesktopLayout();
  return (
    <View style={styles.row}>
      {desktop && (
        <View style={[styles.list, styles.divided]}>
          <BesideDetail.Provider value>{list}</BesideDetail.Provider>
        </View>
      )}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * How a list opens an entry: on its own page, or, in the list beside a detail, in place of the
 * shown entry, so that back leads where it leads from the detail on a phone.
 */
export function useOpenEntry(open: (id: number) => void): (id: number) => void {
  const besideDetail = useContext(BesideDetail);
  return besideDetail ? (id) => router.setParams({ id: String(id) }) : open;
}

const useStyles = scaledStyleSheet(({ space }) => ({
  row: { flex: 1, flexDirection: 'row', backgroundColor: MyColors.white },
  fill: { flex: 1 },
  list: { width: listPaneWidth },
  divided: { borderRightWidth: 1, borderRightColor: MyColors.bgBlue06 },
  emptyDetail: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: MyColors.bgBlue06Filled,
  },
}));
