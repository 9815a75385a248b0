/*
 * Follows calendar entries from the app's screens into the iCalendar feed that a subscribed
 * calendar app would read. The feed's address is taken from the profile page and fetched outside
 * the browser page, so the tests compare what a user sees with what a subscriber gets. One test
 * adds a closing day, one cancels a vacation, and one replaces the address and expects the old one
 * to stop working.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { logIn, openChildTab, openProfile, screenshot, shownText, snackBar, translations } from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const en = translations('en');

const twoDigits = (value: number) => String(value).padStart(2, '0');
/** The browser's date input wants yyyy-MM-dd. */
const dateValue = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/** The address of the logged-in user's feed, as the profile shows it. */
async function feedAddressOf(page: Page): Promise<string> {
  await openProfile(page);
  const address = page.getByTestId('profile.calendar-feed.address');
  // Reading the text does not wait, so this check first makes sure that the address with its token
  // is there. The page is left on the profile.
  await expect(address).toHaveText(/\/api\/calendar\/feed\.ics\?token=/);
  return (await address.textContent())!;
}

/** The feed's event titles, as a calendar app that subscribed would read them. */
async function feedTitles(request: APIRequestContext, address: string): Promise<string[]> {
  // This request does not share the page's login, so the address alone has to open the feed.
  const answer = await request.get(address);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^text\/calendar/);
  // The feed's lines end in CR LF. The CR is matched outside the group, so a line
  // `SUMMARY:Personaledag` gives `Personaledag` with nothing after it.
  return [...(await answer.text()).matchAll(/^SUMMARY:(.*)\r$/gm)].map((match) => match[1]!);
}

test.describe('the calendar', () => {
  test('the head adds a closing day; a parent sees it on the home screen and in her feed', async ({
    browser,
    request,
  }) => {
    // A page made from the browser gets a session of its own, so the head's login does not carry
    // over to the parent below. Such a page has to be closed by the test.
    const head = await browser.newPage();
    await logIn(head, 'anne@example.com');
    await head.getByTestId('home.calendar.open').click();
    await expect(head.getByTestId('calendar.screen')).toBeVisible();
    await head.getByTestId('calendar.add').click();
    await expect(head.getByTestId('calendar.sheet')).toBeVisible();
    await head.getByTestId('calendar.sheet.title.input').fill('Personaledag');
    const inFiveDays = new Date();
    // A day past the end of the month rolls over: the 28th plus 5 in a month of 30 days becomes
    // the 3rd of the next.
    inFiveDays.setDate(inFiveDays.getDate() + 5);
    await head.getByTestId('calendar.sheet.from').click();
    await head.getByTestId('picker.date.input').fill(dateValue(inFiveDays));
    await head.getByTestId('picker.ok').click();
    await screenshot(head, 'calendar-new-closing-day');
    await expectAccessible(head, 'calendar event sheet');
    await head.getByTestId('calendar.sheet.submit').click();
    await expect(head.getByTestId('calendar.sheet')).toHaveCount(0);
    await expect(shownText(head.getByTestId('calendar.screen'), 'Personaledag')).toBeVisible();
    await expectAccessible(head, 'calendar page');
    await head.close();

    const parent = await browser.newPage();
    await logIn(parent, 'mette@example.com');
    const card = parent.getByTestId('home.calendar');
    await expect(shownText(card, 'Personaledag')).toBeVisible();
    await expect(shownText(card, en.closing_day!).first()).toBeVisible();
    await screenshot(parent, 'calendar-on-home');
    expect(await feedTitles(request, await feedAddressOf(parent))).toContain('Personaledag');
    await parent.close();
  });

  test('a parent cancels a vacation ahead, and it leaves her feed', async ({ page, request }) => {
    await logIn(page, 'mette@example.com');
    const address = await feedAddressOf(page);
    const vacationOfFreja = `Freja Nielsen: ${en.vacation}`;
    // Shows that the vacation is in the feed to begin with; without this the last check would also
    // pass on a feed that never had it.
    expect(await feedTitles(request, address)).toContain(vacationOfFreja);

    await openChildTab(page);
    await page.getByTestId('child.chip.1').click();
    const tile = page.getByTestId(/^absence\.tile\.\d+$/).nth(1);
    await expect(shownText(tile, en.vacation!)).toBeVisible();
    await tile.getByTestId(/\.row\.cancel$/).click();
    await expect(page.getByTestId('dialog')).toBeVisible();
    await expectAccessible(page, 'cancel absence dialog');
    await page.getByTestId('dialog.button.1').click();
    // Waits until the cancellation has reached the tile before the feed is fetched again.
    await expect(shownText(tile, en.no_absence!)).toBeVisible();

    expect(await feedTitles(request, address)).not.toContain(vacationOfFreja);
  });

  test("the profile's feed address copies, and a new one ends the old", async ({ page, context, request }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await logIn(page, 'lars@example.com');
    const address = await feedAddressOf(page);
    await page.getByTestId('profile.calendar-feed.copy').click();
    await expect(snackBar(page)).toContainText(en.calendar_feed_copied!);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await expectAccessible(page, 'profile with calendar feed');

    await page.getByTestId('profile.calendar-feed.replace').click();
    await page.getByTestId('dialog.button.1').click();
    // The new address has to be in place before the old one is tried, or the old one might still
    // answer.
    await expect(page.getByTestId('profile.calendar-feed.address')).not.toHaveText(address);
    expect((await request.get(address)).status()).toBe(404);
  });
});
