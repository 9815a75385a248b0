// The calendar component's LocaleConfig is xdate's table, imported from xdate so that the
// component's other views stay out of the bundle.
import LocaleConfig from 'xdate';

import { formatMonth, formatMonthShort, formatWeekday, formatWeekdayShort } from '@/core/util/date-time';
import { currentLanguage, t, type SupportedLanguage } from '@/core/util/i18n';

const months = Array.from({ length: 12 }, (_, month) => new Date(2024, month, 1));
// The component lists weekdays from Sunday; 7 January 2024 was one.
const weekdaysFromSunday = Array.from({ length: 7 }, (_, day) => new Date(2024, 0, 7 + day));

/**
 * Hands the calendar component the month and weekday names of the app's language, from the same
 * formatting module as every other date the app shows. The component reads them from one
 * global table, so the language is chosen again each time a calendar is drawn.
 */
export function applyCalendarLanguage(): void {
  const language = currentLanguage();
  const names = (write: (date: Date, language: SupportedLanguage) => string, dates: Date[]) =>
    dates.map((date) => write(date, language));
  if (!LocaleConfig.locales[language]) {
    const locale = {
      monthNames: names(formatMonth, months),
      monthNamesShort: names(formatMonthShort, months),
      dayNames: names(formatWeekday, weekdaysFromSunday),
      dayNamesShort: names(formatWeekdayShort, weekdaysFromSunday),
      today: t('today'),
    };
    LocaleConfig.locales[language] = locale;
  }
  LocaleConfig.defaultLocale = language;
}
