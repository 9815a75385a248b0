import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { SelectorChip } from '@/ui/components/childcare/SelectorChip';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

interface ChildrenTabSelectorProps {
  selectedChild: AppUser;
  /** The children in list order (`children` is React's own prop name). */
  childList: readonly AppUser[];
  onSelect: (position: number) => void;
}

/** The row of the children's names; the chip of `selectedChild` is highlighted. */
export function ChildrenTabSelector({ selectedChild, childList, onSelect }: ChildrenTabSelectorProps) {
  const { h } = useScale();
  return (
    <View style={[styles.band, { height: h(64), marginTop: h(8) }]}>
      <ScrollView
        role="tablist"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.row, { gap: h(6), paddingLeft: h(16), paddingRight: h(16) }]}
      >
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

const styles = StyleSheet.create({
  band: { backgroundColor: MyColors.white, justifyContent: 'center' },
  row: { alignItems: 'center' },
});
