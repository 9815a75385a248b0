import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { locales, logIn, openTab, screenshot, settledScreenshot, translations } from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const jonas = { email: 'jonas@example.com', name: 'Jonas Pedersen' };
// The backend refuses the same absence twice, and sickness is always today's: each language's run
// reports it for a staff member of its own.
const cardOwner = { en: jonas, da: { email: 'anne@example.com', name: 'Anne Kristensen' } };

const twoDigits = (value: number) => String(value).padStart(2, '0');
const dateValue = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

function daysFromToday(days: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

async function pickDate(page: Page, box: 'from' | 'to', date: Date): Promise<void> {
  await page.getByTestId(`absence.sheet.${box}`).click();
  await page.getByTestId('picker.date.input').fill(dateValue(date));
  await page.getByTestId('picker.ok').click();
  await expect(page.getByTestId('picker.date')).toHaveCount(0);
}

/** The next Thursday from today on, when Jonas works a split day. */
function nextThursday(): Date {
  const date = daysFromToday(0);
  while (date.getDay() !== 4) date.setDate(date.getDate() + 1);
  return date;
}

for (const language of ['en', 'da'] as const) {
  test.describe(`the staff screens (${language})`, () => {
    test.use({ locale: locales[language] });
    const texts = translations(language);
    const t = (key: string) => texts[key]!;

    test('a staff member checks out and in on the own card, reports sick, requests a vacation and logs out', async ({
      page,
    }) => {
      await logIn(page, cardOwner[language].email);
      await openTab(page, 'employee');
      const card = page.getByTestId('employee.card');
      await expect(card.getByText(cardOwner[language].name).first()).toBeVisible();
      await settledScreenshot(page, `staff-card-${language}`);
      await expectAccessible(page, `staff own page (${language})`);

      // Whatever the demo left, two presses of the card's button come back to the same state.
      const button = page.getByTestId(/^checkin\.tile\.\d+\.button$/);
      for (let round = 0; round < 2; round++) {
        const wasCheckedIn = (await button.textContent())!.includes(t('check_out'));
        await button.click();
        const sheet = page.getByTestId('checkin.sheet');
        await expect(sheet).toBeVisible();
        await expect(page.getByTestId('checkin.sheet.pickup.input')).toHaveCount(0);
        if (round === 0) await expectAccessible(page, `staff check-in sheet (${language})`);
        await page.getByTestId('checkin.sheet.submit').click();
        await expect(sheet).toHaveCount(0);
        await expect(button).toContainText(t(wasCheckedIn ? 'check_in' : 'check_out'));
        await expect(card.getByText(t(wasCheckedIn ? 'check_out_time' : 'check_in_time')).first()).toBeVisible();
      }

      const absences = page.getByTestId('absence.tile.staff');
      const rows = absences.getByTestId('absence.tile.staff.row');
      const rowsBefore = await rows.count();
      const checkedIn = (await button.textContent())!.includes(t('check_out'));
      await page.getByTestId('absence.tile.staff.add').click();
      const sheet = page.getByTestId('absence.sheet');
      const checkingOutNote = sheet.getByText(t('illness_checking_out'));
      if (checkedIn) await expect(checkingOutNote.first()).toBeVisible();
      else await expect(checkingOutNote).toHaveCount(0);
      await expectAccessible(page, `staff absence sheet (${language})`);
      await page.getByTestId('absence.sheet.submit').click();
      await expect(sheet).toHaveCount(0);
      await expect(rows).toHaveCount(rowsBefore + 1);

      const pendingRows = rows.filter({ hasText: t('pending') });
      const pendingBefore = await pendingRows.count();
      await page.getByTestId('absence.tile.staff.add').click();
      await page.getByTestId('absence.sheet.type').click();
      await page.getByTestId('absence.sheet.type.vacation').click();
      await expect(sheet.getByText(t('vacation_employee')).first()).toBeVisible();
      await pickDate(page, 'from', daysFromToday(30));
      await pickDate(page, 'to', daysFromToday(34));
      await expect(page.getByTestId('absence.sheet.submit')).toContainText(t('request_vacation'));
      await page.getByTestId('absence.sheet.submit').click();
      await expect(sheet).toHaveCount(0);
      await expect(absences.getByText(t('pending_requests')).first()).toBeVisible();
      await expect(pendingRows).toHaveCount(pendingBefore + 1);
      await screenshot(page, `staff-absences-${language}`);
      await expectAccessible(page, `staff absences (${language})`);

      await page.getByTestId('employee.settings.button').click();
      await expect(page).toHaveURL(/\/employee-settings$/);
      const settings = page.getByTestId('employee-settings.screen');
      await expect(settings.getByText(t('notifications')).first()).toBeVisible();
      await expect(page.getByTestId('tab.bar')).not.toBeInViewport();
      await settledScreenshot(page, `staff-settings-${language}`);
      await expectAccessible(page, `staff settings (${language})`);
      // The browser's back closes the page; the settings button opens it again.
      await page.goBack();
      await expect(settings).toHaveCount(0);
      await expect(page).toHaveURL(/\/employee$/);
      await expect(card).toBeVisible();
      await page.getByTestId('employee.settings.button').click();

      await page.getByTestId('employee-settings.logout.button').click();
      await expect(page.getByText(t('log_out_confirm')).first()).toBeVisible();
      await expectAccessible(page, `staff logout dialog (${language})`);
      await page
        .getByRole('button', { name: t('log_out') })
        .last()
        .click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId('login.form')).toBeVisible();
    });

    test('the duty schedule lists the coming shifts and, as a calendar, the shifts of a tapped day', async ({
      page,
    }) => {
      await logIn(page, jonas.email);
      await openTab(page, 'schedule');
      const schedule = page.getByTestId('schedule.screen');
      await expect(schedule.getByText(t('duty_schedule')).first()).toBeVisible();
      const list = schedule.getByTestId('schedule.list');
      await expect(list.getByTestId(/^schedule\.shift\.\d+$/).first()).toBeVisible();
      await settledScreenshot(page, `schedule-list-${language}`);
      await expectAccessible(page, `duty schedule list (${language})`);

      await page.getByTestId('schedule.view-selector.calender').click();
      await expect(page.getByTestId('schedule.view-selector.calender')).toHaveAttribute('aria-selected', 'true');
      const calendar = page.getByTestId('schedule.calendar');
      const thursday = nextThursday();
      const monthName = thursday.toLocaleDateString(language === 'da' ? 'da-DK' : 'en-GB', { month: 'long' });
      // The page shows today's month; the Thursday may lie in the next one.
      const month = calendar.getByTestId('schedule.calendar.month');
      if (thursday.getMonth() !== new Date().getMonth()) await page.getByTestId('schedule.calendar.next').click();
      await expect(month).toHaveText(new RegExp(`^${monthName} ${thursday.getFullYear()}$`, 'i'));

      const day = calendar.getByTestId(`schedule.calendar.month-view.day_${dateValue(thursday)}`);
      await expect(day.getByTestId(/\.marker$/)).toHaveCount(2);
      await day.click();
      await expect(day).toHaveAttribute('aria-pressed', 'true');
      const dayList = calendar.getByTestId(/^schedule\.shift\.\d+$/);
      await expect(dayList).toHaveCount(2);
      await expect(dayList.nth(0)).toContainText('07:00 - 11:00');
      await expect(dayList.nth(1)).toContainText('13:00 - 17:00');
      await settledScreenshot(page, `schedule-calendar-${language}`);
      await expectAccessible(page, `duty schedule calendar (${language})`);
    });
  });
}
