import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { AbsenceTypeExtension, absenceTypes, type AbsenceType } from '@/core/models/absence-type';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

interface AbsenceTypeDropdownProps {
  selected: AbsenceType;
  onSelect: (type: AbsenceType) => void;
}

/** The absence type with a menu of all types that unfolds below it. */
export function AbsenceTypeDropdown({ selected, onSelect }: AbsenceTypeDropdownProps) {
  const styles = useStyles();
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
      style={styles.entry}
    >
      <MyText text={AbsenceTypeExtension.title(type)} fontSize={14} textAlign="left" />
      {withArrow && (
        <SvgIcon path={open ? Assets.icons.iconArrowUp : Assets.icons.iconArrowDown} color={MyColors.textDark} />
      )}
    </Pressable>
  );
  return (
    <View style={styles.box}>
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

const useStyles = scaledStyleSheet(({ h, space }) => ({
  box: { backgroundColor: MyColors.bgBlue06, alignSelf: 'stretch', borderRadius: h(16), paddingVertical: space.xxs },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: h(40),
    width: h(140),
    paddingHorizontal: space.md,
  },
}));
