import { Pressable, StyleSheet } from 'react-native';

import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

interface SelectorChipProps {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/** One pill of a chip row: filled blue with white text when selected, light pink otherwise. */
export function SelectorChip({ text, selected, onPress, testID }: SelectorChipProps) {
  const { h } = useScale();
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      testID={testID}
      style={[
        styles.chip,
        { height: h(36), borderRadius: h(30), paddingHorizontal: h(16), paddingVertical: h(6) },
        { backgroundColor: selected ? MyColors.primaryBlue : MyColors.bgPink12 },
      ]}
    >
      <MyText text={text} color={selected ? MyColors.white : MyColors.textDark} fontSize={14} lineHeight={1} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { justifyContent: 'center' },
});
