/*
 * Plays a parent on a phone through the child tab: swiping between children, checking in and out,
 * reporting absences, and a check-in that is refused. Both children's pages are in the document
 * together, so the small locator helpers start from one child's page and search only inside it.
 * Times and dates are read from the screen or worked out from today, then compared with what the
 * tile shows and, for the check-in, with the request that was sent. Rows are counted before and
 * after, so absences already there do not matter.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { logIn, openChildTab, screenshot, settledScreenshot, translations, withArgs } from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const parentEmail = 'mette@example.com';

const en = translations('en');
/**
 * Looks a text up by its key and fills in its arguments, so the expectations follow the app's own
 * translations.
 */
const text = (key: string, ...args: string[]) => withArgs(en[key]!, ...args);

/** The page of the child at a position; the demo parent has Emil (0) and Freja (1). */
const childPage = (page: Page, position: number) => page.getByTestId(/^child\.page\.\d+$/).nth(position);
const tileButton = (childPage: Locator) => childPage.getByTestId(/^checkin\.tile\.\d+\.button$/);
const tileValue = (childPage: Locator) => childPage.getByTestId(/^checkin\.tile\.\d+\.value$/);
const absenceTile = (childPage: Locator) => childPage.getByTestId(/^absence\.tile\.\d+$/);

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // The touch events go through Chromium's DevTools protocol, because Playwright's own touchscreen
  // offers a tap but no drag. The helper therefore works in Chromium only.
  const session = await page.context().newCDPSession(page);
  const y = 400;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  // Seven moves from 290 down to 50, which with the start at 330 make a drag of 280 pixels. The
  // pause of about one frame between them lets the page follow the finger, as it would a real one.
  for (let x = 290; x >= 50; x -= 40) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const twoDigits = (value: number) => String(value).padStart(2, '0');
const hourMinute = (date: Date) => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

/** The browser's date input wants yyyy-MM-dd. */
const dateValue = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

function nextWeekday(weekday: number, from = new Date()): Date {
  // Starts on the day after `from`, so the result is never `from` itself: asked for a Friday on a
  // Friday, it gives the one a week later. Asked for a Monday from a Friday, it gives the Monday
  // three days on.
  const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
  while (date.getDay() !== weekday) date.setDate(date.getDate() + 1);
  return date;
}

async function pickDate(page: Page, box: 'from' | 'to', date: Date, shot?: string): Promise<void> {
  await page.getByTestId(`absence.sheet.${box}`).click();
  await expect(page.getByTestId('picker.date')).toBeVisible();
  await page.getByTestId('picker.date.input').fill(dateValue(date));
  if (shot) await screenshot(page, shot);
  await expectAccessible(page, 'date picker');
  await page.getByTestId('picker.ok').click();
  // Waits for the picker to go, so that the next tap reaches the sheet and not the picker above
  // it.
  await expect(page.getByTestId('picker.date')).toHaveCount(0);
}

// A phone: the pages are swiped with a finger.
test.use({ hasTouch: true, isMobile: true });

test.describe('the child tab', () => {
  test('a parent swipes to the second child, checks her in with a pick-up person and checks her out', async ({
    page,
  }) => {
    await logIn(page, parentEmail);
    await openChildTab(page);
    await expect(page.getByText(text('my_children')).first()).toBeVisible();
    await expect(page.getByTestId('child.chip.0')).toHaveAttribute('aria-selected', 'true');

    await swipeLeft(page);
    await expect(page.getByTestId('child.chip.1')).toHaveAttribute('aria-selected', 'true');
    const freja = childPage(page, 1);
    await expect(freja.getByText('Freja Nielsen').first()).toBeInViewport();
    await screenshot(page, 'child-page');
    await expectAccessible(page, 'child tab');

    // Freja was checked out on the last day, so her tile offers a new check-in.
    await tileButton(freja).click();
    const sheet = page.getByTestId('checkin.sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(text('check_in_child', 'Freja Nielsen')).first()).toBeVisible();
    await page.getByTestId('checkin.sheet.pickup.input').fill('Mormor Inge');
    const expected = page.getByTestId('checkin.sheet.expected-time');
    // Read before the plus button is pressed, as the starting point for the time expected later.
    const shownBefore = await expected
      .getByText(/^\d{2} : \d{2}$/)
      .first()
      .textContent();
    await page.getByTestId('checkin.sheet.expected-time.plus').click();
    await page.getByTestId('checkin.sheet.expected-time.plus').click();
    await settledScreenshot(page, 'checkin-sheet');
    await expectAccessible(page, 'check-in sheet');
    // Read right before the submit and brought into the tile's form, `08 : 15` to `08:15`, so the
    // two can be compared exactly.
    const shownCheckIn = (
      await page
        .getByTestId('checkin.sheet.main-time')
        .getByText(/^\d{2} : \d{2}$/)
        .first()
        .textContent()
    )?.replace(' : ', ':');
    // Set up before the tap, so that even a quick request is caught; it is awaited further down.
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/check_ins'),
    );
    await page.getByTestId('checkin.sheet.submit').click();

    await expect(sheet).toHaveCount(0);
    await expect(freja.getByText(text('check_in_time')).first()).toBeVisible();
    // The time saved is the one the sheet showed, and the tile names who picks up and when.
    await expect(tileValue(freja)).toHaveText(shownCheckIn!);
    await expect(tileButton(freja)).toContainText(text('check_out'));
    const [hours, minutes] = shownBefore!.split(' : ').map(Number) as [number, number];
    // Two presses add half an hour. The date is arbitrary and only lets the clock carry over: `14
    // : 50` gives minute 80, which becomes 15:20, and 23:45 becomes 00:15.
    const later = new Date(2000, 0, 1, hours, minutes + 30);
    await expect(freja.getByText(text('picked_up_by_at', 'Mormor Inge', hourMinute(later)))).toBeVisible();
    await screenshot(page, 'child-checked-in');

    // Sent with the pick-up person and an expected time half an hour after the one first shown.
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body.pickup_person_name).toBe('Mormor Inge');
    // The pattern is tied to the end of the text, so the time has to be sent as shown on the
    // clock, with zero seconds and no time zone after it.
    expect(body.expected_check_out_at).toMatch(new RegExp(`T${hourMinute(later)}:00\\.000$`));

    await tileButton(freja).click();
    await expect(sheet.getByText(text('check_out_child', 'Freja Nielsen')).first()).toBeVisible();
    // Who picks the child up is asked at check-in only, so the field must be missing here.
    await expect(page.getByTestId('checkin.sheet.pickup.input')).toHaveCount(0);
    await page.getByTestId('checkin.sheet.submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(freja.getByText(text('check_out_time')).first()).toBeVisible();
    await expect(tileButton(freja)).toContainText(text('check_in'));
  });

  test('a parent reports one child sick and registers a vacation over a weekend', async ({ page }) => {
    await logIn(page, parentEmail);
    await openChildTab(page);
    const emil = childPage(page, 0);
    const absences = absenceTile(emil);
    // Absences that are already listed stay out of the result: only the one added row counts.
    const rowsBefore = await absences.getByTestId(/\.row$/).count();

    await absences.getByTestId(/\.add$/).click();
    const sheet = page.getByTestId('absence.sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(text('illness_today')).first()).toBeVisible();
    await page.getByTestId('absence.sheet.message.input').fill('Fever since the night');
    await settledScreenshot(page, 'absence-sheet-sick');
    await expectAccessible(page, 'absence sheet');
    await page.getByTestId('absence.sheet.submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(absences.getByTestId(/\.row$/)).toHaveCount(rowsBefore + 1);
    const today = new Date().toLocaleDateString('en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    // The date is compared without a comma, and one match or more will do, since the child may
    // have several entries for today.
    await expect(absences.getByText(today.replace(',', ''))).not.toHaveCount(0);

    await absences.getByTestId(/\.add$/).click();
    await page.getByTestId('absence.sheet.type').click();
    await expectAccessible(page, 'absence type menu');
    await page.getByTestId('absence.sheet.type.vacation').click();
    // A vacation cannot be sent before its dates are chosen.
    await expect(page.getByTestId('absence.sheet.submit')).toHaveAttribute('aria-disabled', 'true');
    const friday = nextWeekday(5);
    // Counted from that Friday and not from today; on a Saturday, for example, the next Monday
    // from today would come before it.
    const monday = nextWeekday(1, friday);
    const period = [friday, monday]
      .map((date) => date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }))
      .join(' – ');
    // The locator is evaluated at each use, so the same one counts the rows with this period
    // before and after the submit.
    const vacationRows = absences.getByTestId(/\.row$/).filter({ hasText: period });
    const vacationsBefore = await vacationRows.count();
    await pickDate(page, 'from', friday, 'date-picker');
    await pickDate(page, 'to', monday);
    // From Friday to Monday are four days on the calendar, but Saturday and Sunday are not
    // counted, which leaves 2.
    await expect(page.getByTestId('absence.sheet.date-note')).toHaveText(text('x_days', '2'));
    await screenshot(page, 'absence-sheet-vacation');
    await expectAccessible(page, 'vacation with dates');
    await page.getByTestId('absence.sheet.submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(vacationRows).toHaveCount(vacationsBefore + 1);
  });

  // The refusal is answered inside the browser, so the check-in never gets to the backend and the
  // child's state there stays as it was.
  test('a check-in the backend refuses shows the error and keeps the sheet as it was', async ({ page }) => {
    await logIn(page, parentEmail);
    await openChildTab(page);
    // A refusal, not a failure: a backend that fails keeps the check-in waiting on the device.
    await page.route(/\/api\/check_ins(\/\d+\/checkout)?$/, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 409,
            contentType: 'application/json',
            body: '{"message":"user_id: is already checked in"}',
          })
        : route.continue(),
    );
    // The answer above is in place before this, so the submit below cannot slip past it. It covers
    // check-in and check-out alike, whichever the tile offers.
    await page.getByTestId('child.chip.1').click();
    const freja = childPage(page, 1);
    await expect(freja.getByText('Freja Nielsen').first()).toBeInViewport();
    await tileButton(freja).click();
    const sheet = page.getByTestId('checkin.sheet');
    const pickup = page.getByTestId('checkin.sheet.pickup.input');
    // Only a check-in asks for the pick-up person: whether it does is known once the sheet is up.
    await expect(sheet).toBeVisible();
    if ((await pickup.count()) > 0) await pickup.fill('Farfar Ole');
    await page.getByTestId('checkin.sheet.submit').click();

    await expect(page.getByText(text('error_occurred')).first()).toBeVisible();
    await expect(sheet).toBeVisible();
    // What the parent typed has to survive the refusal, so that it can be sent again without
    // typing it anew.
    if ((await pickup.count()) > 0) await expect(pickup).toHaveValue('Farfar Ole');
    await screenshot(page, 'checkin-refused');
    await expectAccessible(page, 'check-in refused');
  });
});
