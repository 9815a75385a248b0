import type { AppUser } from '@/core/models/app-user';
import { ChipRow } from '@/ui/components/childcare/ChipRow';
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
    <ChipRow style={styles.band} contentStyle={styles.ends}>
      {childList.map((child, position) => (
        <SelectorChip
          key={child.id}
          text={child.name}
          selected={child.id === selectedChild.id}
          onPress={() => onSelect(position)}
          testID={`child.chip.${position}`}
        />
      ))}
    </ChipRow>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  band: { backgroundColor: MyColors.white, marginTop: space.xs },
  ends: { paddingLeft: space.md, paddingRight: space.md },
}));
