/*
 * Exercises messaging against the backend: reading, searching, answering and starting threads,
 * long lists, and refusals. Where the demo data is too small or a failure is needed, a test puts a
 * route between app and backend that multiplies, delays or replaces the answers; such a route must
 * stand before the step that sends the request. `pickPicture` feeds the file inputs, `drawnRows`
 * counts what is really in the page, and `serveLongConversation` plays a backend that hands out a
 * thread page by page. Most tests run in English and in Danish.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { locales, logIn, screenshot, settledScreenshot, snackBar, translations, withArgs } from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const parentEmail = 'mette@example.com';

/** A tiny PNG the backend takes as a picture. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A one-pixel GIF, which the backend does not take. */
const onePixelGif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');

/**
 * The wait for the file chooser must be in place before the click that opens it. The bytes follow
 * from `mimeType` alone: `image/gif` gives the GIF and any other type the PNG, whatever `name`
 * says. The name matters where the app repeats it in a message.
 */
async function pickPicture(page: Page, trigger: string, name: string, mimeType = 'image/png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(trigger).click();
  await (await chooser).setFiles({ name, mimeType, buffer: mimeType === 'image/gif' ? onePixelGif : onePixelPng });
}

/** What the page draws of a list: rows whose test id is the list's id and a number. */
const drawnRows = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (nodes, pattern) => nodes.filter((node) => new RegExp(pattern).test(node.getAttribute('data-testid')!)).length,
      `^${prefix.replace(/\./g, '\\.')}\\d+$`,
    );

test('long lists draw only the rows near the screen: the home feed, the threads and a conversation', async ({
  page,
}) => {
  // The demo's threads, each listed 40 times, and a conversation of 600 messages.
  await page.route('**/api/threads', async (route) => {
    // `route.fetch` asks the real backend, so the copies have the shape of its own threads.
    const threads: { id: number }[] = await (await route.fetch()).json();
    // Copy 0 keeps the ids the backend knows; the others get ids of their own so that no two rows
    // clash. Thread 7 becomes 102,007 in copy 2. This holds while the demo's ids stay below 1,000.
    const many = Array.from({ length: 40 }, (_, copy) =>
      threads.map((thread) => ({ ...thread, id: copy === 0 ? thread.id : 100_000 + copy * 1_000 + thread.id })),
    );
    await route.fulfill({ json: many.flat() });
  });
  // The pattern ends right after the number, so requests below a thread, such as those that send a
  // message, pass by untouched.
  await page.route(/\/api\/threads\/\d+$/, async (route) => {
    const thread: { messages: { id: number; created_at: string }[] } = await (await route.fetch()).json();
    // The last message serves as the template for the made-up ones, so the thread must have at
    // least one.
    const last = thread.messages.at(-1)!;
    // The ids run from 500,000 to 500,599 and the times climb by an hour: index 0 lies 600 hours
    // before the template and index 599 one hour before it. The made-up messages therefore come in
    // order ahead of the real ones that follow them.
    const messages = Array.from({ length: 600 }, (_, index) => ({
      ...last,
      id: 500_000 + index,
      attachments: [],
      message: `Message ${index + 1}`,
      created_at: new Date(Date.parse(last.created_at) - (600 - index) * 3_600_000).toISOString(),
    }));
    await route.fulfill({ json: { ...thread, messages: [...messages, ...thread.messages] } });
  });
  await logIn(page, parentEmail);
  const bound = 60;
  await expect(page.getByTestId(/^home\.feed\.\d+$/).first()).toBeVisible();
  // The count below is read once and not retried, so one taken too early would be low and pass for
  // the wrong reason.
  await page.waitForTimeout(1_000);
  // Only ids that end in the number count: `home.feed.12` is a row, while `home.feed.12.title`
  // would be a part of one and is left out.
  expect(await drawnRows(page, 'home.feed.')).toBeLessThan(bound);

  await page.getByTestId('home.messages').click();
  await expect(page.getByTestId(/^chat-list\.item\.\d+$/).first()).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await drawnRows(page, 'chat-list.item.')).toBeLessThan(bound);

  await page
    .getByTestId(/^chat-list\.item\.\d+$/)
    .first()
    .click();
  // The last made-up message, index 599, shows that the long conversation has arrived. It need
  // only be attached, not visible, as the thread's real messages come after it.
  await expect(page.getByTestId('chat.row.500599')).toBeAttached();
  // The list's later batches have their time to be drawn.
  await page.waitForTimeout(1_000);
  expect(await drawnRows(page, 'chat.row.')).toBeLessThan(bound);
});

/** A conversation of `count` synthetic messages behind the app's requests, served in pages as the backend serves them. */
async function serveLongConversation(page: Page, count: number, requested: (string | null)[]): Promise<void> {
  // Unlike the pattern in the test above, this one lets a query string through, because the older
  // pages are asked for with `?before=`.
  await page.route(/\/api\/threads\/\d+(\?.*)?$/, async (route) => {
    const url = new URL(route.request().url());
    const before = url.searchParams.get('before');
    // Records the requests in the order they come in, with null for one that names no `before` and
    // so wants the newest page. The caller reads the array afterwards.
    requested.push(before);
    // The query is dropped on the way to the backend, which does not know the made-up ids. Its
    // answer only lends the thread's other fields and a message to copy.
    const thread: { messages: { id: number; created_at: string }[] } = await (
      await route.fetch({ url: url.origin + url.pathname })
    ).json();
    const last = thread.messages.at(-1)!;
    const all = Array.from({ length: count }, (_, index) => ({
      ...last,
      id: 500_000 + index,
      attachments: [],
      message: `Message ${index + 1}`,
      created_at: new Date(Date.parse(last.created_at) - (count - index) * 3_600_000).toISOString(),
    }));
    // `before` is exclusive and a page holds at most 50. With 150 messages, no `before` gives
    // indexes 100 to 149, `before=500100` gives 50 to 99, and `before=500050` gives 0 to 49. At
    // that last page `start` is 0, so `has_older` turns false and the paging ends.
    const end = before ? all.findIndex((message) => message.id === Number(before)) : all.length;
    const start = Math.max(0, end - 50);
    await route.fulfill({ json: { ...thread, messages: all.slice(start, end), has_older: start > 0 } });
  });
}

for (const language of ['en', 'da'] as const) {
  test.describe(`messaging (${language})`, () => {
    test.use({ locale: locales[language] });
    const texts = translations(language);
    const t = (key: string) => texts[key]!;

    test('the home badge leads to the messages; a thread with pictures is read, paged and answered', async ({
      page,
    }) => {
      await logIn(page, parentEmail);
      const badge = page.getByTestId('home.messages.badge');
      await expect(badge).toBeVisible();
      await settledScreenshot(page, `messaging-home-${language}`);
      await expectAccessible(page, `parent home with messages (${language})`);
      await page.getByTestId('home.messages').click();
      await expect(page).toHaveURL(/\/chat$/);
      await expect(page.getByTestId('chat-list')).toBeVisible();
      await settledScreenshot(page, `messaging-overview-${language}`);
      await expectAccessible(page, `thread list (${language})`);

      await page.getByTestId('chat-list').getByText('Sommerfest i Solsikken').first().click();
      await expect(page).toHaveURL(/\/chat\/\d+$/);
      const chat = page.getByTestId('chat.screen');
      await expect(chat.getByText(/Kære forældre!/).first()).toBeVisible();
      // The pattern must match a single element, since Playwright refuses to check or click a
      // locator that finds several. The thread is thus expected to show its pictures as one tile.
      const tile = chat.getByTestId(/^chat\.pictures\./);
      await expect(tile).toBeVisible();
      await settledScreenshot(page, `messaging-conversation-${language}`);
      await expectAccessible(page, `conversation (${language})`);
      await tile.click();
      const viewer = page.getByTestId('picture-viewer');
      // The thread has three pictures, so two clicks on next lead from the first position to the
      // last.
      const position = (shown: number) => withArgs(t('picture_of'), shown, 3);
      await expect(viewer.getByTestId('picture-viewer.position').first()).toHaveText(position(1));
      await page.getByTestId('picture-viewer.next').click();
      await page.getByTestId('picture-viewer.next').click();
      await expect(viewer.getByTestId('picture-viewer.position').first()).toHaveText(position(3));
      await settledScreenshot(page, `messaging-viewer-${language}`);
      await expectAccessible(page, `picture viewer (${language})`);
      await page.getByTestId('picture-viewer.close').click();
      await expect(viewer).toHaveCount(0);
      // Escape closes it too, leaving the conversation where it was.
      await tile.click();
      await expect(viewer).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(viewer).toHaveCount(0);
      await expect(page).toHaveURL(/\/chat\/\d+$/);
      // In a browser the picture shown is saved as a download of its file.
      await tile.click();
      // The download can start as soon as the button is clicked, so the wait for it comes first.
      const download = page.waitForEvent('download');
      await viewer.getByRole('button', { name: t('save_picture'), exact: true }).click();
      expect((await download).suggestedFilename()).toMatch(/\.(jpe?g|png|webp)$/);
      await expect(snackBar(page)).toContainText(t('picture_saved'));
      await page.keyboard.press('Escape');
      await expect(viewer).toHaveCount(0);

      // An answer with text and a picture: the sending bubble first, then the stored message.
      const answer = `Vi kommer gerne ${language}`;
      const pictureBubbles = chat.getByTestId(/^chat\.image\./);
      // Counted before anything is sent, as the check at the end is for one picture more than the
      // conversation already had.
      const picturesBefore = await pictureBubbles.count();
      await pickPicture(page, 'chat.input.gallery', 'svar.png');
      await expect(page.getByTestId('chat.input.images.0')).toBeVisible();
      await page.getByTestId('chat.input.text').fill(answer);
      // Holds the request back for 600 ms and then lets it go on to the backend. Without the delay
      // the sending bubble could be gone before the test looks for it.
      await page.route('**/api/threads/*/message_with_attachment', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.continue();
      });
      await page.getByTestId('chat.input.send').click();
      await expect(page.getByTestId('chat.sending')).toBeVisible();
      await expect(page.getByTestId('chat.input.text')).toHaveValue('');
      await expect(chat.getByText(answer).first()).toBeVisible();
      // The bubble's end is awaited before the pictures are counted, so that the new one belongs
      // to the stored message and not to the bubble.
      await expect(page.getByTestId('chat.sending')).toHaveCount(0);
      await expect(pictureBubbles).toHaveCount(picturesBefore + 1);
      await screenshot(page, `messaging-answered-${language}`);
      await expectAccessible(page, `conversation answered (${language})`);

      await page.getByTestId('chat.app-bar').getByTestId('app-bar.back').click();
      await expect(page).toHaveURL(/\/chat$/);
    });

    test('search finds a message by a word of its text and opens the conversation at it', async ({ page }) => {
      await logIn(page, parentEmail);
      await page.getByTestId('home.messages').click();
      const search = page.getByTestId('chat-overview.search');
      await expect(search).toHaveAttribute('placeholder', t('search_messages'));
      // Another parent's thread stays out of the results.
      await search.fill('bondegårdsturen');
      await expect(page.getByTestId('found-messages.none')).toHaveText(t('no_results'));
      await search.fill('længe');
      const results = page.getByTestId('found-messages');
      await expect(results.getByText('Intet problem, vi giver ham lidt frugt så længe.')).toBeVisible();
      await screenshot(page, `messaging-search-${language}`);
      await expectAccessible(page, `message search results (${language})`);
      await results
        .getByTestId(/^found-messages\.item\.\d+$/)
        .first()
        .click();
      await expect(page).toHaveURL(/\/chat\/\d+\?found=\d+$/);
      // The id is taken from the address and then used to pick the row, which ties the two
      // together: the message the address names must be the one that shows the text searched for.
      const found = Number(new URL(page.url()).searchParams.get('found'));
      await expect(
        page.getByTestId(`chat.row.${found}`).getByText('Intet problem, vi giver ham lidt frugt så længe.'),
      ).toBeVisible();
      await expectAccessible(page, `conversation opened at a found message (${language})`);
    });

    test('new threads go to the administration and to one teacher of a class', async ({ page }) => {
      await logIn(page, parentEmail);
      await page.getByTestId('home.messages').click();
      await page.getByTestId('chat-overview.compose').click();
      await expect(page).toHaveURL(/\/chat\/new$/);
      // A locator looks its element up anew at each use, so this one also serves the second
      // composer, opened further down.
      const send = page.getByTestId('chat-new.send');
      await expect(send).toBeDisabled();
      await page.getByTestId('chat-new.message').fill(`Til kontoret ${language}`);
      await screenshot(page, `messaging-composer-${language}`);
      await expectAccessible(page, `new-thread composer (${language})`);
      // No group has been picked at this point: a text alone is enough to send, and the thread
      // goes to the administration.
      await send.click();
      await expect(page).toHaveURL(/\/chat\/\d+$/);
      await expect(page.getByTestId('chat.screen').getByText(`Til kontoret ${language}`).first()).toBeVisible();
      await page.getByTestId('chat.app-bar').getByTestId('app-bar.back').click();
      await expect(page).toHaveURL(/\/chat$/);

      await page.getByTestId('chat-overview.compose').click();
      await page.getByTestId(/^chat-new\.group\.class-/).click();
      await page.getByTestId('chat-new.message').fill(`Til Jonas ${language}`);
      // With a class picked, the text no longer suffices: Send stays off until a person is chosen
      // too.
      await expect(send).toBeDisabled();
      // The list opens with the field's focus and stays open for a click on an option.
      const teachers = page.getByTestId('chat-new.staff.options');
      await expect(teachers).toHaveCount(0);
      await page.getByTestId('chat-new.staff.search').click();
      await expect(teachers).toBeVisible();
      await page.getByTestId('chat-new.staff.search').fill('jon');
      await teachers.getByText('Jonas Pedersen').first().click();
      await expect(page.getByTestId('chat-new.staff.chosen').getByText('Jonas Pedersen').first()).toBeVisible();
      await expectAccessible(page, `composer with a recipient chosen (${language})`);
      await expect(teachers).toBeVisible();
      // The focus moving on to the message closes it.
      await page.getByTestId('chat-new.message').click();
      await expect(teachers).toHaveCount(0);
      await pickPicture(page, 'chat-new.add-pictures', 'tegning.png');
      await screenshot(page, `messaging-composer-class-${language}`);
      await expectAccessible(page, `composer with a picture (${language})`);
      await send.click();
      await expect(page).toHaveURL(/\/chat\/\d+/);
      const chat = page.getByTestId('chat.screen');
      await expect(chat.getByTestId('chat.app-bar').getByText('Jonas Pedersen').first()).toBeVisible();
      await expect(chat.getByText(`Til Jonas ${language}`).first()).toBeVisible();
      await expect(chat.getByTestId(/^chat\.image\./)).toHaveCount(1);
      await page.getByTestId('chat.app-bar').getByTestId('app-bar.back').click();
      await expect(page).toHaveURL(/\/chat$/);
    });

    test('the home feed filters by topic; the browser’s back closes a conversation opened from it', async ({
      page,
    }) => {
      await logIn(page, parentEmail);
      await page.getByTestId('home.tab.news').click();
      const feed = page.getByTestId('home.feed');
      await expect(feed.getByText('Sommerfest i Solsikken').first()).toBeVisible();
      // An absence proves something only once the feed has been drawn, which the line above has
      // waited for.
      await expect(feed.getByText('Lukkedage i juli')).toHaveCount(0);
      await screenshot(page, `messaging-feed-news-${language}`);
      await expectAccessible(page, `home feed of news (${language})`);
      await page.getByTestId('home.tab.activities').click();
      await expect(feed.getByText('Tur til skoven på torsdag').first()).toBeVisible();

      await feed.getByText('Tur til skoven på torsdag').first().click();
      await expect(page).toHaveURL(/\/chat\/\d+$/);
      await expect(page.getByTestId('chat.screen')).toBeVisible();
      // Uses the browser's own history, not the app's back button: opening the thread must have
      // added an entry that leads back to the feed.
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(feed.getByText('Tur til skoven på torsdag').first()).toBeVisible();
    });

    test('the head writes to the administration only when someone else is in it: she is not offered herself', async ({
      page,
    }) => {
      await logIn(page, 'anne@example.com');
      await page.goto('/chat/new');
      await expect(page.getByTestId('chat-new.group')).toBeVisible();
      // Waits until both classes are offered. Only then does the missing group on the next line
      // mean that it is not offered, rather than not drawn yet.
      await expect(page.getByTestId(/^chat-new\.group\.class-/)).toHaveCount(2);
      await expect(page.getByTestId('chat-new.group.group-1')).toHaveCount(0);
      // Without a class's people chosen, the composer says what Send waits for.
      await page.getByTestId('chat-new.message').fill(`Til stuen ${language}`);
      await expect(page.getByTestId('chat-new.send')).toBeDisabled();
      await expect(page.getByTestId('chat-new.send-hint')).toHaveText(t('choose_class_people'));
      await screenshot(page, `messaging-head-composer-${language}`);
    });

    test('a refused picture leaves no blank message and says why', async ({ page }) => {
      await logIn(page, parentEmail);
      await page.getByTestId('home.messages').click();
      await page.getByTestId('chat-list').getByText('Lukkedage i juli').first().click();
      const rows = page.getByTestId(/^chat\.row\./);
      await expect(rows.first()).toBeVisible();
      // Read after the first row shows and compared at the end, where a failed message left in the
      // list would make one row more.
      const rowsBefore = await rows.count();
      // A GIF is not even added: the app names it and why.
      await pickPicture(page, 'chat.input.gallery', 'dans.gif', 'image/gif');
      await expect(snackBar(page)).toContainText(withArgs(t('picture_type_refused'), 'dans.gif'));
      await expect(page.getByTestId('chat.input.images')).toHaveCount(0);
      // A picture the backend refuses on arrival comes back with its text and the reason.
      await page.route('**/api/threads/*/message_with_attachment', (route) =>
        route.fulfill({ status: 413, json: { message: 'attachment: too large' } }),
      );
      // The file is the same one-pixel PNG as elsewhere. The refusal comes from the 413 of the
      // route above, not from its size, and the request does not reach the backend.
      await pickPicture(page, 'chat.input.gallery', 'stor.png');
      await page.getByTestId('chat.input.text').fill('Se billedet');
      await page.getByTestId('chat.input.send').click();
      await expect(snackBar(page)).toContainText(withArgs(t('picture_too_large'), 'stor.png'));
      await expect(page.getByTestId('chat.input.text')).toHaveValue('Se billedet');
      await expect(page.getByTestId('chat.input.images.0')).toBeVisible();
      await expect(page.getByTestId('chat.sending')).toHaveCount(0);
      // Read only after the sending bubble has gone, since `count` does not wait and could
      // otherwise take in a row that is about to vanish.
      expect(await rows.count()).toBe(rowsBefore);
      await screenshot(page, `messaging-picture-refused-${language}`);
    });

    test('a long message grows the field while it is written; pictures sit under their message’s date', async ({
      page,
    }) => {
      await logIn(page, parentEmail);
      await page.getByTestId('home.messages').click();
      await page.getByTestId('chat-list').getByText('Sommerfest i Solsikken').first().click();
      const field = page.getByTestId('chat.input.text');
      // Measured while the field is still empty, as the yardstick for the growth below.
      const oneLine = (await field.boundingBox())!.height;
      // The sentence has 43 characters with its closing space, so 14 of them make 602, cut to an
      // even 600.
      await field.fill('Vi glæder os til festen og tager kage med. '.repeat(14).slice(0, 600));
      await expect.poll(async () => (await field.boundingBox())!.height).toBeGreaterThan(oneLine * 3);
      // Its first words are still there to scroll back to: it scrolls rather than growing on.
      expect(await field.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
      await screenshot(page, `messaging-long-text-${language}`);

      const tile = page.getByTestId(/^chat\.pictures\./);
      await expect(tile).toBeVisible();
      const pictureRow = page.locator('[data-testid^="chat.row.pictures:"]');
      const header = pictureRow.getByTestId('chat.date-header');
      await expect(header).toBeVisible();
      const text = page
        .getByTestId('chat.screen')
        .getByText(/Kære forældre!/)
        .first();
      const [headerBox, tileBox, textBox] = [
        (await header.boundingBox())!,
        (await tile.boundingBox())!,
        (await text.boundingBox())!,
      ];
      // The y values grow downwards, so a smaller one sits higher: date first, then pictures, then
      // text. The three boxes are read one after another, so nothing may scroll in between.
      expect(headerBox.y).toBeLessThan(tileBox.y);
      expect(tileBox.y).toBeLessThan(textBox.y);
    });

    test('a long thread opens at its newest page and pages back as it is scrolled up', async ({ page }) => {
      const requested: (string | null)[] = [];
      // In place before the login, so that the first request for the thread already meets it. The
      // 150 messages make three pages of 50.
      await serveLongConversation(page, 150, requested);
      await logIn(page, parentEmail);
      await page.getByTestId('home.messages').click();
      await page.getByTestId('chat-list').getByText('Lukkedage i juli').first().click();
      await expect(page.getByText('Message 150', { exact: true })).toBeVisible();
      // Row 500000 is "Message 1", as the text counts from one and the ids from zero. It belongs
      // to the third page, so it must be missing at first.
      const oldest = page.getByTestId('chat.row.500000');
      await expect(oldest).toHaveCount(0);
      // Stands at the top of the list as long as older pages remain, and is expected to go once
      // the last of them is in.
      await expect(page.getByTestId('chat.loading-older')).toBeAttached();
      await screenshot(page, `messaging-long-thread-${language}`);
      // From the app bar the keyboard goes straight on to the conversation, which it scrolls.
      await page.getByTestId('chat.app-bar').getByTestId('app-bar.back').focus();
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('chat.messages')).toBeFocused();
      // Scrolled up until the first message shows: the older pages come as the top comes near.
      await page.getByTestId('chat.messages').hover();
      // One turn of the wheel is not enough, because the list grows at the top with each page that
      // arrives. The short inner timeout lets the loop scroll again soon, up to 30 seconds in all.
      // The wheel acts where the mouse is, hence the hover before it.
      await expect(async () => {
        await page.mouse.wheel(0, -4000);
        await expect(oldest.getByText('Message 1', { exact: true })).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 30_000 });
      await expect(page.getByTestId('chat.loading-older')).toHaveCount(0);
      // The newest page first (asked again whenever the list brings news of the thread), then each older page once.
      expect(requested[0]).toBeNull();
      // Each value is the id of the oldest message then held: 500100 is "Message 101", the first
      // of the newest page, and 500050 is "Message 51". A page asked for twice, or a fourth
      // request, would show up here.
      expect(requested.filter((before) => before !== null)).toEqual(['500100', '500050']);
    });

    test('a staff member sees “seen by 2 of 3” after two parents opened a news thread; parents see no such thing', async ({
      page,
      browser,
    }) => {
      // Mette has opened the head's news already; Lars opens it now.
      await logIn(page, 'lars@example.com');
      await page.getByTestId('home.messages').click();
      await page.getByTestId('chat-list').getByText('Sommerfest i Solsikken').first().click();
      await expect(
        page
          .getByTestId('chat.screen')
          .getByText(/Kære forældre!/)
          .first(),
      ).toBeVisible();
      // The line means something only after the message above is visible: by then the conversation
      // is drawn, and the missing count is not just late.
      await expect(page.getByTestId('chat.seen-by')).toHaveCount(0);

      // A second context has its own storage, so the head can log in without touching the session
      // of the parent. It comes after the parent has opened the thread, since that visit is what
      // raises the count to two.
      const staff = await browser.newContext({ baseURL: test.info().project.use.baseURL, locale: locales[language] });
      const head = await staff.newPage();
      await logIn(head, 'anne@example.com');
      await head.goto('/chat');
      await head.getByTestId('chat-list').getByText('Sommerfest i Solsikken').first().click();
      // Mette and Lars have opened the thread, which makes two of its three readers; Jonas is the
      // one left and is named in the line below.
      await expect(head.getByTestId('chat.seen-by.count')).toHaveText(withArgs(t('seen_by'), 2, 3));
      await expect(head.getByTestId('chat.seen-by.not-yet')).toHaveText(
        withArgs(t('not_yet_seen_by'), 'Jonas Pedersen'),
      );
      await screenshot(head, `messaging-seen-by-${language}`);
      await expectAccessible(head, `news thread seen by (${language})`);
      await staff.close();
    });

    test('a message the backend refuses comes back into the input', async ({ page }) => {
      await logIn(page, parentEmail);
      await page.getByTestId('home.messages').click();
      await page.getByTestId('chat-list').getByText('Lukkedage i juli').first().click();
      // The pattern ends in `/message`, so it catches plain text messages but not those sent to
      // `message_with_attachment`. The 500 is made up here, and the backend does not see the
      // message.
      await page.route('**/api/threads/*/message', (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.getByTestId('chat.input.text').fill('Kommer ikke frem');
      await page.getByTestId('chat.input.send').click();
      await expect(page.getByText(t('error_occurred')).first()).toBeVisible();
      // The field is emptied on sending, so finding the text in it after the error shows that it
      // was put back for another try.
      await expect(page.getByTestId('chat.input.text')).toHaveValue('Kommer ikke frem');
      await screenshot(page, `messaging-refused-${language}`);
      await expectAccessible(page, `message refused (${language})`);
    });
  });
}
