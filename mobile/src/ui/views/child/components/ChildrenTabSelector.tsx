import { ScrollView, View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { SelectorChip } from '@/ui/components/childcare/SelectorChip';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

interface ChildrenTabSelectorProps {
  selectedChild: AppUser;
  /** The children in list order (`children` is React's own prop name). */
  childList: readonly AppUser[];
  onSelect: (position: number) => void;
}

/** The row of the children's names; the chip of `selectedChild` is highlighted. */
export function ChildrenTabSelector({ selectedChild, childList, onSelect }: ChildrenTabSelectorProps) {
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <ScrollView role="tablist" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {childList.map((child, position) => (
          <SelectorChip
            key={child.id}
            text={child.name}
            selected={child.id === selectedChild.id}
            onPress={() => onSelect(position)}
            testID={`child.chip.${position}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  band: { backgroundColor: MyColors.white, justifyContent: 'center', height: h(64), marginTop: space.xs },
  row: { alignItems: 'center', gap: h(6), paddingLeft: space.md, paddingRight: space.md },
}));
