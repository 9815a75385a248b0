import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MoreTabItemDetail, moreTabItems, type MoreTabItem } from '@/ui/navigation/more-tab-item';
import { useScale } from '@/ui/utils/scale';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';

interface Props {
  selectedItem: MoreTabItem | undefined;
  onItemClick(item: MoreTabItem): void;
}

/** The panel the "more" tab opens above the bar: its entries in a grid of three columns. */
export function MoreTabSheet({ selectedItem, onItemClick }: Props) {
  const { h } = useScale();
  return (
    <View
      testID="more.sheet"
      style={[
        styles.panel,
        { borderTopLeftRadius: h(24), borderTopRightRadius: h(24), paddingHorizontal: h(24), paddingVertical: h(12) },
      ]}
    >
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
  const { h } = useScale();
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
      <View style={{ height: h(8) }} />
      <MyText text={t(title)} fontSize={14} fontWeight={500} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: MyColors.white },
  cell: { width: '33.333%', aspectRatio: 1.5 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
