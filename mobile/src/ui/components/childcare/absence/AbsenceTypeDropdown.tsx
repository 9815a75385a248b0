import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AbsenceTypeExtension, absenceTypes, type AbsenceType } from '@/core/models/absence-type';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

interface AbsenceTypeDropdownProps {
  selected: AbsenceType;
  onSelect: (type: AbsenceType) => void;
}

/** The absence type with a menu of all types that unfolds below it. */
export function AbsenceTypeDropdown({ selected, onSelect }: AbsenceTypeDropdownProps) {
  const { h } = useScale();
  const [open, setOpen] = useState(false);
  const entry = (type: AbsenceType, onPress: () => void, testID: string, withArrow = false) => (
    <Pressable
      key={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        withArrow ? `${t('absence_type')}: ${AbsenceTypeExtension.title(type)}` : AbsenceTypeExtension.title(type)
      }
      aria-expanded={withArrow ? open : undefined}
      testID={testID}
      style={[styles.entry, { height: h(40), width: h(140), paddingHorizontal: h(16) }]}
    >
      <MyText text={AbsenceTypeExtension.title(type)} fontSize={14} textAlign="left" />
      {withArrow && (
        <SvgIcon path={open ? Assets.icons.iconArrowUp : Assets.icons.iconArrowDown} color={MyColors.textDark} />
      )}
    </Pressable>
  );
  return (
    <View style={[styles.box, { borderRadius: h(16), paddingVertical: h(4) }]}>
      {entry(selected, () => setOpen(!open), 'absence.sheet.type', true)}
      {open &&
        absenceTypes.map((type) =>
          entry(
            type,
            () => {
              setOpen(false);
              onSelect(type);
            },
            `absence.sheet.type.${type}`,
          ),
        )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: MyColors.bgBlue06, alignSelf: 'stretch' },
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
