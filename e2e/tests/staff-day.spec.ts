/*
 * Plays parts of a staff member's day and looks at the result from the other person's side. A
 * teacher checks a child in and out and the parent reads who did it; the head approves a vacation
 * and the teacher finds it approved; the last test works the check-in sheet by keyboard. The
 * second person logs in through phoneOf, in a browser context that shares no cookies or storage
 * with the first. The check-in test runs in two languages on the same child, so its first expected
 * counts depend on the language.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { startFromTheDemo } from './demo-state';
import { locales, logIn, openChildTab, openTab, settledScreenshot, translations, withArgs } from './helpers';

startFromTheDemo();

const teacher = { email: 'jonas@example.com', name: 'Jonas Pedersen' };
const head = { email: 'anne@example.com', name: 'Anne Kristensen' };
const parent = 'mette@example.com';

/** A fresh browser profile logged in as `email`: each person of a journey on a phone of their own. */
async function phoneOf(browser: Browser, email: string, locale: string, baseURL: string | undefined): Promise<Page> {
  // Only the page is handed back, so the caller ends the context through page.context().close()
  // when the journey is over.
  const context = await browser.newContext({
    baseURL,
    locale,
    viewport: { width: 390, height: 844 },
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  await logIn(page, email);
  return page;
}

for (const language of ['en', 'da'] as const) {
  test.describe(`the staff's day (${language})`, () => {
    test.use({ locale: locales[language] });
    const texts = translations(language);
    const t = (key: string) => texts[key]!;
    // The order of the numbers matters: counts(0, 1, 0, 0) is nobody here, one child expected,
    // nobody picked up and nobody absent.
    const counts = (here: number, expected: number, pickedUp: number, absent: number) =>
      withArgs(t('day_counts'), here, expected, pickedUp, absent);

    test('a teacher checks a child in with a pick-up person and out again from Today; the parent sees who did', async ({
      page,
      browser,
      baseURL,
    }) => {
      await logIn(page, teacher.email);
      await openTab(page, 'today');
      // The pattern is anchored at both ends, so longer ids that merely start the same way do not
      // match. The locator is looked up afresh at each use and so keeps finding the card after its
      // content changes.
      const freja = page.getByTestId(/^today\.child\.\d+$/).filter({ hasText: 'Freja Nielsen' });
      await expect(freja).toBeVisible();
      for (const child of ['Emil Nielsen', 'Oscar Jensen']) {
        await expect(page.getByTestId(/^today\.child\.\d+$/).filter({ hasText: child })).toBeVisible();
      }
      // Freja's class is hers alone; the English run finds her expected, the Danish one picked up.
      const frejaCounts = page
        .getByTestId(/^today\.class\.\d+$/)
        .filter({ hasText: 'Sommerfuglen' })
        .getByTestId(/\.counts$/);
      // The English run moves her from (0, 1, 0, 0) over (1, 0, 0, 0) to (0, 0, 1, 0), which is
      // where the Danish run begins. The two therefore depend on running in this order.
      await expect(frejaCounts).toHaveText(language === 'en' ? counts(0, 1, 0, 0) : counts(0, 0, 1, 0));
      await expect(page.getByTestId('today.colleagues')).toBeVisible();
      await settledScreenshot(page, `staff-today-${language}`);
      await expectAccessible(page, `staff today (${language})`);

      await freja.getByTestId(/\.button$/).click();
      const sheet = page.getByTestId('checkin.sheet');
      await expect(sheet).toBeVisible();
      await page.getByTestId('checkin.sheet.pickup.input').fill('Morfar Jens');
      await page.getByTestId('checkin.sheet.submit').click();
      await expect(sheet).toHaveCount(0);
      const state = freja.getByTestId(/\.state$/);
      // The argument is left blank, so only the fixed words are compared and not a value that
      // changes from run to run.
      await expect(state.first()).toContainText(withArgs(t('here_since'), ''));
      await expect(freja).toContainText('Morfar Jens');
      await expect(frejaCounts).toHaveText(counts(1, 0, 0, 0));

      // The same button now checks her out; this time the sheet is submitted without filling in
      // anything.
      await freja.getByTestId(/\.button$/).click();
      await expect(sheet).toBeVisible();
      await page.getByTestId('checkin.sheet.submit').click();
      await expect(sheet).toHaveCount(0);
      await expect(state.first()).toContainText(teacher.name);
      await expect(frejaCounts).toHaveText(counts(0, 0, 1, 0));

      // The parent logs in only after the check-out is done, so her page loads the finished day
      // and no live update is needed.
      const mette = await phoneOf(browser, parent, locales[language], baseURL);
      await openChildTab(mette);
      await mette.getByTestId('child.chip.1').click();
      const checkedInBy = mette.getByTestId(/^checkin\.tile\.\d+\.checked-in-by$/);
      // Without its last argument the text may end in a space, which trim takes off.
      await expect(checkedInBy).toContainText(withArgs(t('checked_in_by_at'), teacher.name, '').trim());
      await settledScreenshot(mette, `parent-checked-in-by-${language}`);
      await mette.context().close();
    });
  });
}

test('the head approves the teacher’s vacation request, and the teacher sees it approved', async ({
  page,
  browser,
  baseURL,
}) => {
  const texts = translations('en');
  await logIn(page, head.email);
  await openTab(page, 'today');
  const request = page.getByTestId(/^today\.vacation\.\d+$/).filter({ hasText: teacher.name });
  await expect(request).toBeVisible();
  // The period is read before the approval, because the card goes away with it. The text then
  // serves to find the same vacation among the teacher's absences.
  const period = (await request.getByTestId(/\.period$/).textContent())!;
  await settledScreenshot(page, 'head-vacation-requests');
  await expectAccessible(page, 'vacation requests to answer');
  await request.getByTestId(/\.note$/).fill('God tur');
  await request.getByTestId(/\.approve$/).click();
  // Waiting for the card to go keeps the teacher from loading his page before the answer is in.
  await expect(request).toHaveCount(0);

  const jonas = await phoneOf(browser, teacher.email, locales.en, baseURL);
  await openTab(jonas, 'employee');
  const absences = jonas.getByTestId('absence.tile.staff');
  await expect(absences.getByTestId('absence.tile.staff.row').filter({ hasText: period })).toBeVisible();
  // Checked after the row is visible, since a list that has not loaded yet would also show no
  // pending requests.
  await expect(absences.getByText(texts['pending_requests']!)).toHaveCount(0);
  await jonas.context().close();
});

test('Today at a desktop window, by keyboard alone', async ({ page }) => {
  // The size is set before the first page load, so the app starts out at the desktop width.
  await page.setViewportSize({ width: 1280, height: 800 });
  await logIn(page, teacher.email);
  await openTab(page, 'today');
  await expect(page.getByTestId('today.colleagues')).toBeVisible();
  await settledScreenshot(page, 'staff-today-desktop');
  await expectAccessible(page, 'staff today at a desktop window');

  const button = page
    .getByTestId(/^today\.child\.\d+$/)
    .filter({ hasText: 'Freja Nielsen' })
    .getByTestId(/\.button$/);
  const focusedOnIt = () => button.evaluate((element) => element === document.activeElement);
  // Focus is tested before each press, so the loop stops on the button and does not tab past it.
  // The limit of 30 ends the loop if the button cannot be reached, and the check below then fails.
  for (let presses = 0; presses < 30 && !(await focusedOnIt()); presses++) await page.keyboard.press('Tab');
  await expect(button).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('checkin.sheet');
  await expect(sheet).toBeVisible();
  // Escape closes the sheet without submitting it, so this test checks nobody in or out.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});
