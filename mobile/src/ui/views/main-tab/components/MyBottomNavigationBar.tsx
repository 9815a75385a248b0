import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { pressOnSpace } from '@/ui/components/a11y/press-on-space';
import { Curves } from '@/ui/components/animations/curves';
import { MyText } from '@/ui/components/basic/MyText';
import { useTextFitGroup, type TextFitGroup } from '@/ui/components/basic/text-fit-group';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { tabDefinitionsFor, type TabDefinition } from '@/ui/navigation/tab-layouts';
import { useDimensions } from '@/ui/utils/dimensions';
import { useScale } from '@/ui/utils/scale';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';

interface Props {
  activeColor: string;
  inactiveColor: string;
  currentIndex: number;
  onTap(index: number): void;
  /** The "more" sheet sits on the bar: the top corners square so that the two join. */
  sheetOpen: boolean;
}

// Gap and corners are layout, which the native driver cannot animate.
const change = { duration: 222, easing: Curves.easeOut, useNativeDriver: false };

export function MyBottomNavigationBar({ activeColor, inactiveColor, currentIndex, onTap, sheetOpen }: Props) {
  const isEmployee = useWatch(AppDataProvider, (provider) => provider.user?.isEmployee ?? false);
  const childCount = useWatch(AppDataProvider, (provider) => provider.children.length);
  const { h } = useScale();
  const { minBottomPadding } = useDimensions();
  const [corners] = useState(() => new Animated.Value(sheetOpen ? 0 : 1));
  // A label that needs a smaller size to fit its share takes the others down with it.
  const labels = useTextFitGroup();

  useEffect(() => {
    Animated.timing(corners, { ...change, toValue: sheetOpen ? 0 : 1 }).start();
  }, [corners, sheetOpen]);

  const radius = corners.interpolate({ inputRange: [0, 1], outputRange: [0, h(24)] });
  return (
    <Animated.View
      testID="tab.bar"
      role="tablist"
      style={[
        styles.bar,
        {
          height: h(77) + minBottomPadding(),
          paddingTop: h(12),
          paddingBottom: minBottomPadding(),
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
        },
      ]}
    >
      {tabDefinitionsFor(isEmployee, childCount).map((tab, index) => (
        <BarTab
          key={tab.id}
          tab={tab}
          selected={index === currentIndex}
          raised={index === 2}
          activeColor={activeColor}
          inactiveColor={inactiveColor}
          onPress={() => onTap(index)}
          labels={labels}
        />
      ))}
    </Animated.View>
  );
}

interface BarTabProps {
  tab: TabDefinition;
  selected: boolean;
  /** Drawn 2 points higher than the other icons. */
  raised: boolean;
  activeColor: string;
  inactiveColor: string;
  onPress(): void;
  labels: TextFitGroup;
}

function BarTab({ tab, selected, raised, activeColor, inactiveColor, onPress, labels }: BarTabProps) {
  const { t } = useTranslation();
  const { h } = useScale();
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    Animated.timing(selection, { ...change, toValue: selected ? 1 : 0 }).start();
  }, [selection, selected]);

  const iconScale = selection.interpolate({ inputRange: [0, 1], outputRange: [1.1, 1.3] });
  const gap = selection.interpolate({ inputRange: [0, 1], outputRange: [h(3), h(6)] });
  const labelScale = selection.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] });
  return (
    <Pressable
      testID={tab.testID}
      role="tab"
      aria-selected={selected}
      aria-label={t(tab.label)}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      style={styles.tab}
    >
      <Animated.View style={{ transform: [{ translateY: raised ? -h(2) : 0 }, { scale: iconScale }] }}>
        <SvgIcon path={tab.icon} color={selected ? activeColor : inactiveColor} />
      </Animated.View>
      <Animated.View style={{ height: gap }} />
      <Animated.View style={[styles.label, { transform: [{ scale: labelScale }] }]}>
        <MyText
          text={t(tab.label)}
          fontSize={14}
          fontWeight={500}
          color={selected ? activeColor : MyColors.textGrey}
          autoSize
          roomFixed
          fitGroup={labels}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-end',
    backgroundColor: MyColors.white,
    borderWidth: 1,
    borderColor: MyColors.bgBlue06,
    boxShadow: `0px 0px 1px ${colorWithOpacity(MyColors.black50, 0.03)}`,
  },
  // Equal shares of the bar, the label as wide as its share: a label in the user's larger text
  // shrinks to fit there instead of running into its neighbours.
  tab: { flex: 1, minWidth: 0, alignItems: 'center' },
  // Grown by a tenth when selected, the label stays inside its share: wider, the last tab's label
  // would reach past the app's edge, and the browser would scroll the app sideways to show it.
  label: { alignSelf: 'stretch', marginHorizontal: '5%' },
});
