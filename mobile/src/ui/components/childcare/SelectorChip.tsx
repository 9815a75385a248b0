import { Pressable, View } from 'react-native';

import { pressOnSpace } from '@/ui/components/a11y/press-on-space';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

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
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      {...pressOnSpace(onPress)}
      role="tab"
      aria-selected={selected}
      aria-label={text}
      testID={testID}
      style={styles.target}
    >
      <View style={[styles.chip, selected ? styles.selected : styles.unselected]}>
        <MyText
          text={text}
          color={selected ? MyColors.white : MyColors.textDark}
          fontSize={14}
          lineHeight={1}
          autoSize
        />
      </View>
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  target: { justifyContent: 'center', minHeight: Math.max(h(36), minTouchTarget) },
  chip: {
    justifyContent: 'center',
    minHeight: h(36),
    borderRadius: h(30),
    paddingHorizontal: space.md,
    paddingVertical: h(6),
  },
  selected: { backgroundColor: MyColors.primaryBlue },
  unselected: { backgroundColor: MyColors.bgPink12 },
}));
