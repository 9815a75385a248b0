import { createContext, useContext } from 'react';
import { View } from 'react-native';
import LocaleConfig from 'xdate';

import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The month the calendar shows and the steps to its neighbours, from the calendar view. */
export interface MonthNavigation {
  year: number;
  /** 0 for January. */
  month: number;
  canStep(direction: -1 | 1): boolean;
  step(direction: -1 | 1): void;
}

export const MonthNavigationContext = createContext<MonthNavigation | null>(null);

/**
 * The calendar's header of our own, named in the language the calendar view chose: the month's name between labelled arrow buttons, and the
 * weekday names from Monday. (The component's own header is one "adjustable" element with
 * unlabelled buttons inside, which the web cannot present accessibly.)
 */
export function MonthHeader() {
  const styles = useStyles();
  const navigation = useContext(MonthNavigationContext);
  if (!navigation) return null;
  const { monthNames = [], dayNamesShort = [] } = LocaleConfig.locales[LocaleConfig.defaultLocale] ?? {};
  const monthName = monthNames[navigation.month] ?? '';
  const title = `${monthName.charAt(0).toLocaleUpperCase()}${monthName.slice(1)} ${navigation.year}`;
  const weekdays = [...dayNamesShort.slice(1), ...dayNamesShort.slice(0, 1)];

  const arrow = (direction: -1 | 1) => {
    const allowed = navigation.canStep(direction);
    return (
      <MyIconButton
        testID={`schedule.calendar.${direction < 0 ? 'previous' : 'next'}`}
        accessibilityLabel={t(direction < 0 ? 'previous_month' : 'next_month')}
        iconPath={direction < 0 ? Assets.icons.iconArrowLeft : Assets.icons.iconArrowRight}
        backgroundColor={MyColors.transparent}
        iconColor={MyColors.primaryBlue}
        onTap={allowed ? () => navigation.step(direction) : undefined}
        style={!allowed && styles.disabled}
      />
    );
  };

  return (
    <View>
      <View style={styles.titleRow}>
        {arrow(-1)}
        <View accessibilityLiveRegion="polite" style={styles.title}>
          <MyText text={title} fontSize={16} fontWeight={600} testID="schedule.calendar.month" />
        </View>
        {arrow(1)}
      </View>
      <View style={styles.weekdays} aria-hidden>
        {weekdays.map((name, index) => (
          <View key={name} style={styles.weekday}>
            <MyText text={name} color={index >= 5 ? MyColors.textGrey : MyColors.textDark} fontSize={13} />
          </View>
        ))}
      </View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h }) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', height: h(48) },
  title: { flex: 1, alignItems: 'center' },
  weekdays: { flexDirection: 'row', alignItems: 'center', height: h(28) },
  weekday: { flex: 1, alignItems: 'center' },
  disabled: { opacity: 0.3 },
}));
