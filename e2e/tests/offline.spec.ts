/*
 * Checks writes made in the browser without a connection: they show at once as waiting, survive an
 * offline reload, and are either taken once or refused when the connection returns. The page is
 * driven through Playwright, while plain `fetch` calls from the test process read and change the
 * backend directly; `setOffline` affects the browser context alone, so those calls still get
 * through. Each test waits for the service worker before it goes offline. Both work on the same
 * child, whom the first leaves checked in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { startFromTheDemo } from './demo-state';
import { demoPassword, logIn, openChildTab, screenshot, translations, withArgs } from './helpers';

startFromTheDemo();

const backend = 'http://localhost:3000/api';
const en = translations('en');
/**
 * The `!` only quiets the type check: a key without a translation still hands `withArgs`
 * undefined.
 */
const text = (key: string, ...args: (string | number)[]) => withArgs(en[key]!, ...args);

/** Freja's page; the demo parent has Emil (0) and Freja (1), and Freja was checked out on the last day. */
async function openFreja(page: Page): Promise<Locator> {
  await openChildTab(page);
  await page.getByTestId('child.chip.1').click();
  // The chip number and this index both count from 0 and must point to the same child. More than
  // one child's page can be in the document, hence the check for the viewport rather than for
  // visibility.
  const freja = page.getByTestId(/^child\.page\.\d+$/).nth(1);
  await expect(freja.getByText('Freja Nielsen').first()).toBeInViewport();
  // Either a row or the empty text means the absences are drawn, which callers need before they
  // count rows.
  await expect(freja.getByTestId(/^absence\.tile\.\d+\.(row|empty)$/).first()).toBeVisible();
  return freja;
}

/** Once the service worker holds the app's shell and answers this page's requests. */
async function workerInControl(page: Page): Promise<void> {
  // `controller` is null until a worker controls this page. Going offline earlier would leave the
  // later reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/** The answers the backend gave to the writes of the page, by address, for "received once". */
function countTakenWrites(page: Page): Map<string, number> {
  const taken = new Map<string, number>();
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !response.ok()) return;
    // Numbers are folded so that counts don't depend on ids: `/api/children/12/absences` is
    // counted under `/api/children/:id/absences`.
    const path = new URL(request.url()).pathname.replace(/\d+/g, ':id');
    taken.set(path, (taken.get(path) ?? 0) + 1);
  });
  return taken;
}

/** A request to the backend as a demo user, beside the browser's session. */
async function asUser(email: string, path: string, body?: object): Promise<Response> {
  // Logs in anew for each call. `fetch` resolves on an error status too, so callers who depend on
  // success must look at the status themselves.
  const login = await fetch(`${backend}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  return fetch(`${backend}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body && JSON.stringify(body),
  });
}

async function frejaId(): Promise<number> {
  const children = (await (await asUser('mette@example.com', '/children')).json()) as { id: number; name: string }[];
  return children.find((child) => child.name === 'Freja Nielsen')!.id;
}

/** A moment as the app sends it: the wall clock here, without a zone. */
function wallClock(date: Date): string {
  // Built from the local parts, since `toISOString` would shift the time to UTC. Months count from
  // 0, hence the + 1, and seconds are dropped: 09:05:42 ends up as `T09:05:00.000`.
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:00.000`;
}

/**
 * The backslashes are doubled because the pattern is a string first: `button` gives
 * `^checkin\.tile\.\d+\.button$`. The anchors keep longer ids out.
 */
const tile = (freja: Locator, part: string) => freja.getByTestId(new RegExp(`^checkin\\.tile\\.\\d+\\.${part}$`));

test.describe('without a connection', () => {
  test('a parent checks a child in and reports her sick offline, reloads offline, and both are sent once online', async ({
    page,
    context,
  }) => {
    await logIn(page, 'mette@example.com');
    const taken = countTakenWrites(page);
    await workerInControl(page);
    let freja = await openFreja(page);
    // Still usable after the reload below, although `freja` is assigned again: a locator holds a
    // query, not an element.
    const absences = freja.getByTestId(/^absence\.tile\.\d+$/);
    // `count()` doesn't wait, so it relies on `openFreja` having seen the absences drawn. Later
    // checks compare with this number, so absences already there do no harm.
    const rowsBefore = await absences.getByTestId(/\.row$/).count();

    await context.setOffline(true);
    await tile(freja, 'button').click();
    // The sheet shows the time spaced, the tile without spaces: "09 : 15" becomes "09:15", the
    // form used for the tile and the backend below.
    const shownTime = (
      await page
        .getByTestId('checkin.sheet.main-time')
        .getByText(/^\d{2} : \d{2}$/)
        .first()
        .textContent()
    )?.replace(' : ', ':');
    await page.getByTestId('checkin.sheet.submit').click();
    await expect(page.getByTestId('checkin.sheet')).toHaveCount(0);
    await absences.getByTestId(/\.add$/).click();
    await page.getByTestId('absence.sheet.message.input').fill('Fever, reported offline');
    await page.getByTestId('absence.sheet.submit').click();
    await expect(page.getByTestId('absence.sheet')).toHaveCount(0);

    // Both shown as made, and marked as waiting.
    await expect(tile(freja, 'value')).toHaveText(shownTime!);
    await expect(tile(freja, 'waiting')).toHaveText(text('waiting_to_send'));
    await expect(absences.getByTestId(/\.row\.waiting_to_send$/)).toHaveCount(1);
    await expect(page.getByTestId('writes.waiting')).toHaveText(text('writes_waiting', 2));
    await screenshot(page, 'offline-writes-waiting');

    // The app, its session and the day open again without a connection.
    await page.reload();
    freja = await openFreja(page);
    await expect(page.getByTestId('offline.last-updated')).toBeVisible();
    await expect(tile(freja, 'value')).toHaveText(shownTime!);
    await expect(tile(freja, 'waiting')).toBeVisible();
    await expect(absences.getByTestId(/\.row$/)).toHaveCount(rowsBefore + 1);
    await expect(page.getByTestId('writes.waiting')).toHaveText(text('writes_waiting', 2));
    await screenshot(page, 'offline-reloaded');

    await context.setOffline(false);
    // The longer wait covers noticing the connection and sending both writes; the checks after it
    // can then keep the default time.
    await expect(page.getByTestId('offline.banner')).toHaveCount(0, { timeout: 20_000 });
    await expect(tile(freja, 'waiting')).toHaveCount(0);
    await expect(tile(freja, 'value')).toHaveText(shownTime!);
    await expect(tile(freja, 'button')).toContainText(text('check_out'));
    await expect(absences.getByTestId(/\.row\.waiting_to_send$/)).toHaveCount(0);
    await expect(absences.getByTestId(/\.row$/)).toHaveCount(rowsBefore + 1);
    // A write sent twice and accepted twice would give 2 here, and one never accepted gives
    // undefined.
    expect([taken.get('/api/check_ins'), taken.get('/api/children/:id/absences')]).toEqual([1, 1]);

    // The backend holds each once, the check-in at the time the parent chose.
    const id = await frejaId();
    const checkIns = (await (await asUser('mette@example.com', '/check_ins')).json()) as {
      user_id: number;
      check_in_at: string;
      check_out_at: string | null;
    }[];
    const open = checkIns.filter((row) => row.user_id === id && row.check_out_at === null);
    // Characters 11 to 16 of the timestamp are the hours and minutes. Comparing the whole list
    // also proves there is one open check-in, since a duplicate would add a second entry.
    expect(open.map((row) => row.check_in_at.slice(11, 16))).toEqual([shownTime]);
    const sick = (await (await asUser('mette@example.com', `/children/${id}/absences`)).json()) as {
      description: string | null;
    }[];
    expect(sick.filter((absence) => absence.description === 'Fever, reported offline')).toHaveLength(1);
  });

  test('a check-out made offline that staff made meanwhile is refused with why, and the backend state is shown', async ({
    page,
    context,
  }) => {
    // Freja is checked in (the journey before left her so; on its own, this one does it).
    const id = await frejaId();
    await asUser('mette@example.com', '/check_ins', {
      user_id: id,
      check_in_at: wallClock(new Date()),
      pickup_person_name: '',
    });
    await logIn(page, 'mette@example.com');
    await workerInControl(page);
    const freja = await openFreja(page);
    // The answer to the check-in request above isn't looked at, so this is what establishes that
    // she is checked in, whichever way she got there.
    await expect(tile(freja, 'button')).toContainText(text('check_out'));

    await context.setOffline(true);
    await tile(freja, 'button').click();
    await page.getByTestId('checkin.sheet.submit').click();
    await expect(page.getByTestId('checkin.sheet')).toHaveCount(0);
    await expect(tile(freja, 'waiting')).toBeVisible();

    // Meanwhile a teacher checks her out at the institution, after the check-in on its quarter-hour step.
    const staffCheckOut = await asUser('jonas@example.com', `/check_ins/${id}/checkout`, {
      check_out_at: wallClock(new Date(Date.now() + 10 * 60_000)),
    });
    // Without a successful staff check-out there would be no conflict to refuse. The path takes
    // the child's id, and the time sent lies ten minutes ahead: 14:02 becomes 14:12.
    expect(staffCheckOut.status).toBe(200);

    await context.setOffline(false);
    const refusal = page.getByTestId('writes.refused');
    await expect(refusal).toContainText(text('check_in_changed_elsewhere'), { timeout: 20_000 });
    await expect(refusal).toContainText('Freja Nielsen');
    await expect(tile(freja, 'waiting')).toHaveCount(0);
    // The offer to check in again shows that the page has dropped its own waiting check-out and
    // follows the backend, where she is checked out.
    await expect(tile(freja, 'button')).toContainText(text('check_in'));
    await screenshot(page, 'offline-write-refused');
    await page.getByTestId('writes.refused.close').click();
    await expect(page.getByTestId('offline.banner')).toHaveCount(0);
  });
});
