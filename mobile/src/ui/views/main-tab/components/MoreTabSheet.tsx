import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MoreTabItemDetail, moreTabItems, type MoreTabItem } from '@/ui/navigation/more-tab-item';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

interface Props {
  selectedItem: MoreTabItem | undefined;
  onItemClick(item: MoreTabItem): void;
}

/** The panel the "more" tab opens above the bar: its entries in a grid of three columns. */
export function MoreTabSheet({ selectedItem, onItemClick }: Props) {
  const styles = useStyles();
  return (
    <View testID="more.sheet" style={styles.panel}>
      {moreTabItems.map((item) => (
        <View key={item} style={styles.cell}>
          <MoreTabSheetItem item={item} selected={item === selectedItem} onPress={() => onItemClick(item)} />
        </View>
      ))}
    </View>
  );
}

const unselectedColor = colorWithOpacity(MyColors.textDark, 0.88);

function MoreTabSheetItem({ item, selected, onPress }: { item: MoreTabItem; selected: boolean; onPress(): void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { title, icon } = MoreTabItemDetail[item];
  const color = selected ? MyColors.primaryBlue : unselectedColor;
  return (
    <Pressable
      testID={`more.sheet.${item}`}
      role="button"
      aria-label={t(title)}
      aria-current={selected ? 'page' : undefined}
      onPress={onPress}
      style={styles.item}
    >
      <SvgIcon path={icon} height={30} color={color} />
      <MyText text={t(title)} fontSize={14} fontWeight={500} color={color} />
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderTopLeftRadius: h(24),
    borderTopRightRadius: h(24),
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: MyColors.white,
  },
  cell: { width: '33.333%', aspectRatio: 1.5 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xs },
}));
