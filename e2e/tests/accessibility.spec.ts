/*
 * Drives the app in a real browser to check that it can be used by keyboard alone and passes
 * axe-core on its main screens. Keyboard tests press real keys and then ask the page which element
 * has the focus; nearly all checks of where the focus goes rest on that one reading. Two tables,
 * one of pages and one of sheets and dialogs, feed shared walks that open a thing, look inside it,
 * close it and expect the focus back on its opener. The last group scans each state of a screen
 * separately, once per language, because a scan covers just what is shown at that moment.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  demoPassword,
  locales,
  logIn,
  openChildTab,
  openPayments,
  openProfile,
  shownText,
  translations,
} from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

/**
 * This parent has two children: Emil at position 0 and Freja at position 1, which is what the chip
 * and page positions below count on.
 */
const parentEmail = 'mette@example.com';

/**
 * Plain data, because an element itself cannot be handed back from the browser to the test.
 * `testId` belongs to the nearest element that carries one, so a control without its own id
 * reports that of the box around it; null means that there is none up to the root, or that nothing
 * has the focus.
 */
interface Focused {
  testId: string | null;
  label: string;
  visible: boolean;
}

/** The element that has the keyboard focus: its test id, its name, and whether a person can see it. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body. That counts as visible, so a Tab that
    // runs off the end of the page does not fail the walk in `tabTo`; the null id matches no
    // target, and the walk goes on.
    if (!element || element === document.body) return { testId: null, label: '', visible: true };
    // Overlapping the window by any part is enough. In a window 844 high, an element whose top is
    // at 843 still counts as on screen, and one at 844 does not. An element hidden by `visibility`
    // or by zero opacity fails the second check below even when its box is in view.
    const box = element.getBoundingClientRect();
    const onScreen = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    return {
      testId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      label: element.getAttribute('aria-label') ?? element.textContent ?? '',
      visible: onScreen && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    };
  });

/**
 * Presses Tab (or Shift+Tab) until the focus is on `testId`, as a keyboard user moves through a
 * screen; every stop on the way must be something the user can see.
 */
async function tabTo(page: Page, testId: string | RegExp, { backwards = false, most = 40 } = {}): Promise<void> {
  // A string must equal the whole id, while a pattern serves for ids with a number the test does
  // not know. A stop without an id matches neither.
  const matches = (id: string | null) => (typeof testId === 'string' ? id === testId : id !== null && testId.test(id));
  // The key is pressed before the first look, so a target that already has the focus is not
  // accepted at once: the walk leaves it and has to come round to it again within `most` presses.
  // The limit turns a target that cannot be reached into a failure instead of an endless loop.
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    // Checked before the match, so the target itself must be visible too, not just the stops
    // before it.
    expect(now.visible, `focus on an element nobody sees: ${now.testId} "${now.label}"`).toBe(true);
    if (matches(now.testId)) return;
  }
  throw new Error(`${testId} was not reached with ${most} presses of ${backwards ? 'Shift+Tab' : 'Tab'}`);
}

/**
 * The id goes in as an argument because the function runs in the browser and cannot see the test's
 * variables. An element counts as inside itself, so a sheet that holds the focus on its own frame
 * passes.
 */
const focusIsInside = (page: Page, testId: string) =>
  page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, testId);

test.describe('with the keyboard only', () => {
  // One long journey in which each step starts from the focus the step before left behind. A new
  // step has to leave the focus somewhere the next `tabTo` can start from.
  test('a parent logs in, checks a child in with a pick-up person, opens and closes the payment sheet and logs out', async ({
    page,
  }) => {
    const en = translations('en');
    await page.goto('/');
    await expect(page.getByTestId('login.form')).toBeVisible({ timeout: 10_000 });

    await tabTo(page, 'login.email.input');
    // The keys go to whatever has the focus, not to a named field, so the login works only if the
    // walk really ended in the input.
    await page.keyboard.type(parentEmail);
    await tabTo(page, 'login.password.input');
    await page.keyboard.type(demoPassword);
    await tabTo(page, 'login.submit.button');
    await page.keyboard.press('Enter');
    // Waits for the login to finish; pressing Tab earlier would walk through the login form that
    // is about to go.
    await expect(page.getByTestId('tab.bar')).toBeVisible();

    // Space presses a tab and a chip as Enter does.
    await tabTo(page, 'tab.child');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('tab.child')).toHaveAttribute('aria-selected', 'true');
    // The chips come before the tab bar in the focus order, so the way from the tab to them is
    // backwards.
    await tabTo(page, 'child.chip.1', { backwards: true });
    await page.keyboard.press('Space');
    await expect(page.getByTestId('child.chip.1')).toHaveAttribute('aria-selected', 'true');

    // Emil's page beside hers is not on the way: the first tile button reached is Freja's.
    const frejaPage = page.getByTestId(/^child\.page\.\d+$/).nth(1);
    // Both children's pages are in the document at once, so finding her name is not enough: it has
    // to have moved into view before the walk starts.
    await expect(frejaPage.getByText('Freja Nielsen').first()).toBeInViewport();
    const frejaTile = frejaPage.getByTestId(/^checkin\.tile\.\d+\.button$/);
    // The number in the id is read from the page, not assumed. The exact id then proves which
    // child's tile the pattern stopped at, and serves again when the focus has to come back.
    const frejaTileId = (await frejaTile.getAttribute('data-testid'))!;
    await tabTo(page, /^checkin\.tile\.\d+\.button$/);
    expect((await focused(page)).testId).toBe(frejaTileId);
    // Shows that she is checked out at this point. The sheet has a pick-up field for a check-in
    // only, and the steps below type into it.
    await expect(frejaTile).toContainText(en.check_in!);
    await page.keyboard.press('Enter');

    // The sheet has the focus; Shift+Tab from its start goes round to its last control.
    const sheet = page.getByTestId('checkin.sheet');
    await expect(sheet).toBeVisible();
    expect(await focusIsInside(page, 'checkin.sheet')).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).testId).toBe('checkin.sheet.submit');
    // From the last control, Tab must go round to the start of the sheet and not on to the page
    // behind it.
    await page.keyboard.press('Tab');
    expect(await focusIsInside(page, 'checkin.sheet')).toBe(true);

    await tabTo(page, 'checkin.sheet.pickup.input');
    await page.keyboard.type('Morfar Bent');
    await tabTo(page, 'checkin.sheet.expected-time.plus');
    const expected = page.getByTestId('checkin.sheet.expected-time.time');
    const before = await expected.getAttribute('aria-label');
    await page.keyboard.press('Space');
    await expect(expected).not.toHaveAttribute('aria-label', before!);
    // The wait is set up before the submit and not awaited yet. Awaited here it would block, since
    // nothing has been sent; set up after Enter it could miss a quick request.
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/check_ins'),
    );
    await tabTo(page, 'checkin.sheet.submit');
    await page.keyboard.press('Enter');
    expect((await sent).postDataJSON()).toMatchObject({ pickup_person_name: 'Morfar Bent' });
    await expect(sheet).toHaveCount(0);

    // The focus is back on the tile that opened the sheet, drawn anew with the check-out.
    await expect(frejaTile).toContainText(en.check_out!);
    // Read once, without waiting, with the tile's state, so that a failure shows why the focus
    // is not there: it goes back in the drawing that closes the sheet and its loading overlay.
    expect({
      focused: (await focused(page)).testId,
      tile: await frejaTile.evaluate((tile) => ({ covered: tile.closest('[inert]') !== null })),
    }).toEqual({ focused: frejaTileId, tile: { covered: false } });

    // Checked out again the same way, so the journeys after this one find her as the demo has her.
    await tabTo(page, frejaTileId);
    // The tile now offers the check-out, so the same key on the same button opens the sheet for
    // that.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await tabTo(page, 'checkin.sheet.submit');
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(frejaTile).toContainText(en.check_in!);

    // Escape closes a sheet, and the focus goes back to the button that opened it.
    await tabTo(page, /^absence\.tile\.\d+\.add$/);
    // Read after the walk, because the pattern does not tell which tile's button was reached.
    const addAbsence = (await focused(page)).testId;
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('absence.sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('absence.sheet')).toHaveCount(0);
    expect((await focused(page)).testId).toBe(addAbsence);

    // The payment sheet gives the focus back to its opener whether Escape or its cancel closes it.
    await tabTo(page, 'tab.payments');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('payments.screen')).toBeVisible();
    await tabTo(page, /^invoice-card\.\d+$/);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('payment-details.screen')).toBeVisible();
    await tabTo(page, 'payment-details.pay');
    const paymentSheet = page.getByTestId('payment-sheet');
    // The first turn closes the sheet with Escape, the second with its cancel button. Both open it
    // by pressing Enter on whatever has the focus, so the second turn depends on the first one
    // having given the focus back to the pay button.
    for (const close of ['Escape', 'cancel'] as const) {
      await page.keyboard.press('Enter');
      await expect(paymentSheet).toBeVisible();
      expect(await focusIsInside(page, 'payment-sheet')).toBe(true);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else {
        await tabTo(page, 'payment-sheet.cancel');
        await page.keyboard.press('Enter');
      }
      await expect(paymentSheet).toHaveCount(0);
      // Polled, so the focus may arrive a moment after the sheet has gone. The next turn's Enter,
      // or the walk back to the app bar, starts from here.
      await expect.poll(async () => (await focused(page)).testId).toBe('payment-details.pay');
    }
    await tabTo(page, 'app-bar.back', { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('payments.screen')).toBeVisible();

    await tabTo(page, 'tab.more');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('more.sheet')).toBeVisible();
    await tabTo(page, 'more.sheet.profile', { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await tabTo(page, 'profile.logout.button');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog')).toBeVisible();
    expect(await focusIsInside(page, 'dialog')).toBe(true);
    await tabTo(page, 'dialog.button.1');
    // The id only says which position the button has. Its text is checked before Enter, so a
    // change in the order of the buttons fails here instead of pressing the wrong one.
    await expect(page.getByTestId('dialog.button.1')).toHaveText(en.log_out!);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.form')).toBeVisible();
  });
});

/** A page opened over another, the pages opened from it, and how the user closes it again. */
interface PushedPage {
  /**
   * A function, because the tables are built when the module loads, before a test has a page to
   * find anything on.
   */
  opener: (page: Page) => Locator;
  testId: string;
  /**
   * Picks how `openAndClose` leaves the page: through the button in its bar, or through the
   * browser's history.
   */
  closedBy: 'its top bar' | "the browser's back";
  /**
   * Opened one after another while this page stays open; each is closed before the next, so their
   * openers must all be on this page.
   */
  within?: PushedPage[];
}

/**
 * Looks inside one screen only, because a screen kept below another stays in the document and can
 * hold items with the same ids.
 */
const firstOf = (page: Page, screen: string, item: RegExp) => page.getByTestId(screen).getByTestId(item).first();

/**
 * The order matters: a tab is pressed once and its pages are then opened in turn, so closing one
 * has to lead back to the screen with the next one's opener. The wallet, for example, is opened
 * from the payments screen that closing the invoice uncovers.
 */
const parentPages: { tab: string; pages: PushedPage[] }[] = [
  {
    tab: 'tab.payments',
    pages: [
      {
        opener: (page) => firstOf(page, 'payments.screen', /^invoice-card\.\d+$/),
        testId: 'payment-details.screen',
        closedBy: 'its top bar',
        within: [
          {
            opener: (page) => page.getByTestId('payment-details.document'),
            testId: 'invoice-document.screen',
            closedBy: "the browser's back",
          },
        ],
      },
      {
        opener: (page) => page.getByTestId('payments.wallet'),
        testId: 'wallet.screen',
        closedBy: "the browser's back",
      },
    ],
  },
  {
    tab: 'tab.home',
    pages: [
      {
        opener: (page) => page.getByTestId('home.messages'),
        testId: 'chat-overview.screen',
        closedBy: 'its top bar',
        within: [
          {
            opener: (page) => firstOf(page, 'chat-overview.screen', /^chat-list\.item\.\d+$/),
            testId: 'chat.screen',
            closedBy: 'its top bar',
          },
          {
            opener: (page) => page.getByTestId('chat-overview.compose'),
            testId: 'chat-new.screen',
            closedBy: 'its top bar',
          },
        ],
      },
    ],
  },
];

/**
 * Opens the page with Enter on its opener: the focus goes to the page's title, so that the next
 * Tab moves through the page and a screen reader names it; closed, the page gives the focus back.
 */
async function openAndClose(page: Page, pushed: PushedPage): Promise<void> {
  // A locator looks its element up anew at each use, so the last check also works when the screen
  // below was drawn again in the meantime.
  const opener = pushed.opener(page);
  await opener.focus();
  await page.keyboard.press('Enter');
  const shown = page.getByTestId(pushed.testId);
  await expect(shown).toBeVisible();
  await expect(shown.getByRole('heading').first(), `the title of ${pushed.testId} has the focus`).toBeFocused();
  // If the focus had stayed on the page below, this Tab would land there and the next check would
  // fail.
  await page.keyboard.press('Tab');
  expect(await focusIsInside(page, pushed.testId)).toBe(true);
  // The same steps one level down. For the messages page: open the overview, open and close a
  // conversation, open and close the composer, then close the overview. Each inner page has to
  // hand the focus back before its parent is closed.
  for (const inner of pushed.within ?? []) await openAndClose(page, inner);
  if (pushed.closedBy === 'its top bar') {
    // Searched inside this page alone, since other pages use the same ids for their bars. The
    // pattern takes either kind of button, back or close.
    await shown.getByTestId(/^app-bar\.(back|close)$/).focus();
    await page.keyboard.press('Enter');
  } else {
    await page.goBack();
  }
  // Gone from the document, not just hidden. The focus is looked at after that, when the opener is
  // no longer covered by this page.
  await expect(shown).toHaveCount(0);
  await expect(opener, `the opener of ${pushed.testId} has the focus again`).toBeFocused();
}

/** A layer opened with Enter on its opener, from the page `at` leads to; `within` are opened inside it. */
interface EscapableLayer {
  /**
   * Completes the title of the test made from this entry, so it has to differ from the other
   * names.
   */
  name: string;
  at: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  layer: string;
  /**
   * Layers opened on top of this one, which stays open below them. Test ids are enough here, as
   * each opener is a single known control.
   */
  within?: { opener: string; layer: string }[];
}

const escapableLayers: EscapableLayer[] = [
  {
    name: 'the check-in sheet and its time picker',
    at: openChildTab,
    // The first tile will do, whichever way it is labelled: checking in and checking out open a
    // sheet with the same id.
    opener: (page) => firstOf(page, 'main.screen', /^checkin\.tile\.\d+\.button$/),
    layer: 'checkin.sheet',
    within: [{ opener: 'checkin.sheet.main-time.time', layer: 'picker.time' }],
  },
  {
    name: 'the absence sheet',
    at: openChildTab,
    opener: (page) => firstOf(page, 'main.screen', /^absence\.tile\.\d+\.add$/),
    layer: 'absence.sheet',
  },
  {
    name: 'the "more" sheet',
    at: openChildTab,
    opener: (page) => page.getByTestId('tab.more'),
    layer: 'more.sheet',
  },
  {
    name: 'the logout dialog',
    at: openProfile,
    opener: (page) => page.getByTestId('profile.logout.button'),
    layer: 'dialog',
  },
  {
    name: 'the payment sheet',
    // The pay button is on an invoice's own page, so the way there goes through the list. A plain
    // click is enough, because only the opener itself is tried with the keyboard.
    at: async (page) => {
      await openPayments(page);
      await firstOf(page, 'payments.screen', /^invoice-card\.\d+$/).click();
    },
    opener: (page) => page.getByTestId('payment-details.pay'),
    layer: 'payment-sheet',
  },
];

test.describe('Escape closes every sheet and dialog', () => {
  // Each entry becomes a test with its own login, so one layer that fails does not keep the others
  // from being tried, and no entry can count on what another left behind.
  for (const { name, at, opener, layer, within } of escapableLayers) {
    test(`${name}, and the focus is back on the opener at once`, async ({ page }) => {
      await logIn(page, parentEmail);
      await at(page);
      const control = opener(page);
      // Kept as a string before the layer opens, to compare with the id read from the focused
      // element after it has closed.
      const openerId = await control.getAttribute('data-testid');
      await control.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(layer)).toBeVisible();
      for (const inner of within ?? []) {
        await page.getByTestId(inner.opener).focus();
        await page.keyboard.press('Enter');
        await expect(page.getByTestId(inner.layer)).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId(inner.layer)).toHaveCount(0);
        // Read once, without waiting: the focus is given in the drawing that closes the layer.
        expect((await focused(page)).testId).toBe(inner.opener);
        // One Escape may close one layer only. If it closed both, the sheet would be gone here,
        // before the Escape meant for it.
        await expect(page.getByTestId(layer)).toBeVisible();
      }
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(layer)).toHaveCount(0);
      // The line above waits for the layer to go; this one does not wait, so a focus that comes
      // back late fails.
      expect((await focused(page)).testId).toBe(openerId);
    });
  }
});

test.describe('pages opened over another', () => {
  // All pages share one login and run in the order of the table, so a page that does not close
  // properly also stops those after it.
  test('take the focus and give it back to their opener when they close', async ({ page }) => {
    await logIn(page, parentEmail);
    for (const { tab, pages } of parentPages) {
      await page.getByTestId(tab).click();
      for (const pushed of pages) await openAndClose(page, pushed);
    }
  });

  // The entry that was pressed disappears with its sheet, so the focus cannot stay there and has
  // to move to the title of the new page.
  test('a page chosen in the "more" sheet takes the focus from the sheet\'s entry', async ({ page }) => {
    await logIn(page, parentEmail);
    await page.getByTestId('tab.more').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('more.sheet.profile').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('more.sheet')).toHaveCount(0);
    await expect(page.getByTestId('profile.screen').getByRole('heading').first()).toBeFocused();
  });
});

/**
 * The frames that cut off part of the focused control's ring: the ring is the outline of the
 * control or of the box drawn around it, and reaches its width and offset out of that element.
 */
const ringCutBy = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    let ringed = document.activeElement as HTMLElement | null;
    // Climbs from the focused element to the nearest one that draws an outline. For an input
    // without an outline in a box that has one, the box is what gets measured.
    while (ringed && ringed !== document.body && getComputedStyle(ringed).outlineStyle === 'none') {
      ringed = ringed.parentElement;
    }
    // Returned as an entry of the list, so a control without a ring fails the check for an empty
    // list instead of passing as uncut.
    if (!ringed || ringed === document.body) return ['no focus ring'];
    const style = getComputedStyle(ringed);
    // How far the ring goes beyond the box: an outline 2px wide at an offset of 2px reaches 4px. A
    // negative offset draws it inwards and makes the reach smaller.
    const reach = parseFloat(style.outlineWidth) + (parseFloat(style.outlineOffset) || 0);
    const box = ringed.getBoundingClientRect();
    const cut: string[] = [];
    // Starts at the parent, because an element's own overflow does not clip its outline, and goes
    // up to the root, since a frame far out can cut the ring as well.
    for (let frame = ringed.parentElement; frame; frame = frame.parentElement) {
      const clips = getComputedStyle(frame);
      if (clips.overflowX === 'visible' && clips.overflowY === 'visible') continue;
      // This box includes the frame's borders, while clipping happens inside them; `clientLeft`
      // and `clientTop` skip the borders, and `clientWidth` and `clientHeight` leave out
      // scrollbars. With a reach of 4 and a frame that starts at 0 without a border, a control at
      // 4 is whole and one at 3 is cut.
      const room = frame.getBoundingClientRect();
      // Half a pixel of rounding is no cut a person sees.
      const inside =
        box.left - reach >= room.left + frame.clientLeft - 0.5 &&
        box.top - reach >= room.top + frame.clientTop - 0.5 &&
        box.right + reach <= room.left + frame.clientLeft + frame.clientWidth + 0.5 &&
        box.bottom + reach <= room.top + frame.clientTop + frame.clientHeight + 0.5;
      if (!inside) cut.push(frame.getAttribute('data-testid') ?? frame.className);
    }
    return cut;
  });

// Once as a phone and once as a desktop window, since a ring that fits in one layout can be cut in
// the other.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`the login at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('draws the focus ring of each field and button whole', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('login.form')).toBeVisible({ timeout: 10_000 });
      // In the order Tab reaches them: each walk goes forward from the control before it.
      for (const control of ['login.email.input', 'login.password.input', 'login.submit.button']) {
        await tabTo(page, control);
        expect(await ringCutBy(page), `the focus ring of ${control}`).toEqual([]);
      }
    });
  });
}

// Makes the whole group once per language. Names and texts are part of what is scanned, so each
// language is checked by itself.
for (const language of ['en', 'da'] as const) {
  test.describe(`every screen and sheet passes axe-core (${language})`, () => {
    test.use({ locale: locales[language] });

    test('a parent: the child tab, its sheets and pickers', async ({ page }) => {
      await logIn(page, parentEmail);
      await openChildTab(page);
      await expectAccessible(page, `child tab (${language})`);

      const emil = page.getByTestId(/^child\.page\.\d+$/).nth(0);
      // Emil is checked in, so his tile opens the sheet as a check-out.
      await emil.getByTestId(/^checkin\.tile\.\d+\.button$/).click();
      await expect(page.getByTestId('checkin.sheet')).toBeVisible();
      await expectAccessible(page, `check-out sheet (${language})`);
      await page.getByTestId('checkin.sheet.main-time.time').click();
      await expect(page.getByTestId('picker.time')).toBeVisible();
      await expectAccessible(page, `time picker (${language})`);
      await page.keyboard.press('Escape');
      // The picker has to be gone before the next Escape, which is meant for the sheet below it.
      await expect(page.getByTestId('picker.time')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('checkin.sheet')).toHaveCount(0);

      await emil.getByTestId(/^absence\.tile\.\d+\.add$/).click();
      await expect(page.getByTestId('absence.sheet')).toBeVisible();
      await expectAccessible(page, `absence sheet (${language})`);
      // The date boxes belong to the vacation form, so the type is chosen before the date picker
      // can be opened.
      await page.getByTestId('absence.sheet.type').click();
      await page.getByTestId('absence.sheet.type.vacation').click();
      await page.getByTestId('absence.sheet.from').click();
      await expect(page.getByTestId('picker.date')).toBeVisible();
      await expectAccessible(page, `date picker (${language})`);
      await page.keyboard.press('Escape');
      await expectAccessible(page, `vacation form (${language})`);
    });

    test('a parent: the payments tab, an invoice, the payment sheet and the wallet', async ({ page }) => {
      await logIn(page, parentEmail);
      await openPayments(page);
      // The payments tab's own cards: the home screen, kept below, shows one too.
      const firstCard = page
        .getByTestId('payments.screen')
        .getByTestId(/^invoice-card\.\d+$/)
        .first();
      await expect(firstCard).toBeVisible();
      await expectAccessible(page, `payments tab (${language})`);
      await firstCard.click();
      await expect(page.getByTestId('payment-details.screen')).toBeVisible();
      await expectAccessible(page, `invoice details (${language})`);
      await page.getByTestId('payment-details.pay').click();
      await expect(page.getByTestId('payment-sheet')).toBeVisible();
      await expectAccessible(page, `payment sheet (${language})`);
      await page.getByTestId('payment-sheet').getByTestId('invoice-detail').click();
      // This control is there only once the invoice is unfolded, so the scan does not run on the
      // folded sheet.
      await expect(page.getByTestId('invoice-detail.see-less')).toBeVisible();
      await expectAccessible(page, `payment sheet with the invoice opened (${language})`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
      // Back to the payments screen, where the wallet's button is.
      await page.getByTestId('app-bar.back').click();
      await page.getByTestId('payments.wallet').click();
      await expect(page.getByTestId('wallet.screen')).toBeVisible();
      await expectAccessible(page, `wallet (${language})`);
    });

    test('a parent: the profile and the page that changes the password, with its messages', async ({ page }) => {
      await logIn(page, parentEmail);
      await openProfile(page);
      await expectAccessible(page, `profile (${language})`);
      await page.getByTestId('profile.change-password.button').click();
      await expect(page.getByTestId('change-password.screen')).toBeVisible();
      await expectAccessible(page, `change password (${language})`);
      // Sent with nothing filled in, which is what brings up the messages to be scanned.
      await page.getByTestId('change-password.submit.button').click();
      // The screen's own line, not the live region that reads all of its messages out at once.
      await expect(
        shownText(page.getByTestId('change-password.screen'), translations(language).empty_password!, { exact: true }),
      ).toBeVisible();
      await expectAccessible(page, `change password with its messages (${language})`);
    });

    test('staff: the thread list, a conversation and the composer', async ({ page }) => {
      await logIn(page, 'anne@example.com');
      await page.getByTestId('home.messages').click();
      await expect(page.getByTestId('chat-list')).toBeVisible();
      await expectAccessible(page, `staff thread list (${language})`);
      await page
        .getByTestId(/^chat-list\.item\.\d+$/)
        .first()
        .click();
      await expect(page.getByTestId('chat.screen')).toBeVisible();
      await expectAccessible(page, `staff conversation (${language})`);
      // Named through the conversation's own bar, because the id of the back button is shared by
      // the bars of other pages.
      await page.getByTestId('chat.app-bar').getByTestId('app-bar.back').click();
      await page.getByTestId('chat-overview.compose').click();
      // Waits for the composer's address; otherwise the scan could still find the overview on
      // screen.
      await expect(page).toHaveURL(/\/chat\/new$/);
      await expectAccessible(page, `staff composer (${language})`);
    });
  });
}
