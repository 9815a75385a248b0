import { Pressable, StyleSheet, View } from 'react-native';

import { pressOnSpace } from '@/ui/components/a11y/press-on-space';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

interface SelectorChipProps {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * One pill of a chip row (a tab of its list): filled blue with white text when selected, light
 * pink otherwise. The pill is 36 high; the area that takes the tap is at least 44. Larger text makes it taller.
 */
export function SelectorChip({ text, selected, onPress, testID }: SelectorChipProps) {
  const { h } = useScale();
  return (
    <Pressable
      onPress={onPress}
      {...pressOnSpace(onPress)}
      role="tab"
      aria-selected={selected}
      aria-label={text}
      testID={testID}
      style={[styles.target, { minHeight: Math.max(h(36), minTouchTarget) }]}
    >
      <View
        style={[
          styles.chip,
          { minHeight: h(36), borderRadius: h(30), paddingHorizontal: h(16), paddingVertical: h(6) },
          { backgroundColor: selected ? MyColors.primaryBlue : MyColors.bgPink12 },
        ]}
      >
        <MyText text={text} color={selected ? MyColors.white : MyColors.textDark} fontSize={14} lineHeight={1} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { justifyContent: 'center' },
  chip: { justifyContent: 'center' },
});
