/*
 * Drives the queue of writes through the app-data provider against an in-memory backend, and
 * compares the rows that backend ends up with to what the queue still holds, refused or dropped.
 * The first table plays out a single session, switching the connection or the answers off and on
 * midway. The second makes one write offline, ends that session in different ways and starts the
 * app again. Each start gets new services and a new HTTP mock, so the stored queue in the fake
 * preference store is what links the two starts.
 */
import type MockAdapter from 'axios-mock-adapter';
import type { AxiosRequestConfig } from 'axios';

import { AbsenceType } from '@/core/models/absence-type';
import { AppUser } from '@/core/models/app-user';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { ApiService } from '@/core/services/api-service';
import { flushPromises } from '@test/flush-promises';
import { mockHttp } from '@test/http-mock';

import { AppDataProvider } from './app-data-provider';
import { ServiceLocator } from './service-locator';

const stamps = { created_at: '2024-03-07T07:00:00.000Z', updated_at: '2024-03-07T07:00:00.000Z' };
const parentJson = (id: number, name: string) => ({
  id,
  name,
  email: `${id}@example.com`,
  user_information: { gender: 'female', address: 'Vej 1' },
  photo_url: null,
  role_id: null,
});
const mette = AppUser.fromJson(parentJson(7, 'Mette'));
const lars = AppUser.fromJson(parentJson(8, 'Lars'));
const emil = AppUser.fromJson(parentJson(20, 'Emil'));
/**
 * Months count from 0, so this is 7 March 2024, 08:05 local time; the rows are expected to hold
 * that same wall-clock time, with no zone.
 */
const morning = new Date(2024, 2, 7, 8, 5);

/** A status and a body, as the faked backend answers. */
type Answer = [number, unknown];

/**
 * A backend that keeps the check-ins and absences it took and honours idempotency keys as the
 * real one does: a key sent again is answered with its first outcome and writes nothing. While
 * `reachable` is false no request gets through; `loseAnswers` takes a write and loses its answer.
 */
function fakeBackend(http: MockAdapter) {
  // Scenarios change this object while they run, and the handlers read it at each request, so a
  // flipped flag counts from the next request on.
  const backend = {
    reachable: true,
    loseAnswers: false,
    checkIns: [] as { user_id: number; check_in_at: string; check_out_at: string | null; created_by: number }[],
    absences: [] as { child: number; start_at: string }[],
    answers: new Map<string, Answer>(),
    keys: [] as (string | undefined)[],
  };
  // Rows are only ever appended, so a row's position gives it a lasting id: index 0 is id 1.
  const checkInJson = (row: (typeof backend.checkIns)[number], index: number) => ({
    id: index + 1,
    school_id: 1,
    pickup_person_name: '',
    ...row,
    ...stamps,
  });
  // Wraps the handler of a write; reads are registered without it, so `keys` lists writes alone
  // and `loseAnswers` leaves reads untouched.
  const keyed =
    (apply: (config: AxiosRequestConfig) => Answer) =>
    (config: AxiosRequestConfig): Answer | Promise<never> => {
      // The error carries no response, so the queue finds no status and keeps the write waiting.
      // The key is not recorded either: `keys` counts only requests that got through.
      if (!backend.reachable) return Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
      const key = config.headers?.['Idempotency-Key'] as string | undefined;
      backend.keys.push(key);
      // A remembered 409 is repeated just like a 201, because the outcome is looked up before the
      // handler gets to run.
      const answer = (key && backend.answers.get(key)) || apply(config);
      if (key) backend.answers.set(key, answer);
      // The row is written and the outcome remembered by now; only the caller sees 504, which the
      // queue counts as passing, so it sends the write again under the same key.
      return backend.loseAnswers ? [504, {}] : answer;
    };
  const body = (config: AxiosRequestConfig) => JSON.parse(config.data as string) as Record<string, string>;
  http.onPost('/check_ins').reply(
    keyed((config) => {
      const { user_id, check_in_at } = body(config);
      // One open check-in per user: a row without a check-out time blocks the next. The queue
      // treats 409 as a final no, not as something to retry.
      if (backend.checkIns.some((row) => row.user_id === Number(user_id) && row.check_out_at === null)) {
        return [409, { message: 'user_id: is already checked in' }];
      }
      backend.checkIns.push({ user_id: Number(user_id), check_in_at: check_in_at!, check_out_at: null, created_by: 7 });
      return [201, checkInJson(backend.checkIns.at(-1)!, backend.checkIns.length - 1)];
    }),
  );
  http.onPost(/\/check_ins\/\d+\/checkout/).reply(
    keyed((config) => {
      // The number in this path is the user's id, not the check-in's; the slashes on both sides
      // keep user 2 from matching `/20/`.
      const open = backend.checkIns.find(
        (row) => row.check_out_at === null && config.url?.includes(`/${row.user_id}/`),
      );
      if (!open) return [409, { message: 'user_id: is not checked in' }];
      open.check_out_at = body(config).check_out_at!;
      return [200, {}];
    }),
  );
  http.onPost(/\/children\/\d+\/absences/).reply(
    keyed((config) => {
      backend.absences.push({ child: Number(/\d+/.exec(config.url!)![0]), start_at: body(config).start_at! });
      return [201, {}];
    }),
  );
  http.onGet('/check_ins').reply(() => (backend.reachable ? [200, backend.checkIns.map(checkInJson)] : [0]));
  http.onGet(/\/children\/\d+\/absences/).reply(() => (backend.reachable ? [200, []] : [0]));
  return backend;
}

/**
 * Sets the user directly instead of loading the session, so the stored queue is taken up only with
 * the first write or an explicit `loadAppData`.
 */
function startApp(user: AppUser = mette) {
  ServiceLocator.resetForTests();
  const api = new ApiService('https://backend.example/api');
  ServiceLocator.register(ApiService, api);
  const http = mockHttp(api.client);
  const appData = new AppDataProvider();
  ServiceLocator.register(AppDataProvider, appData);
  appData.user = user;
  return { http, appData };
}

const checkInEmil = (appData: AppDataProvider, time = morning) =>
  appData.checkIn({ person: emil, isCheckIn: true, isEmployee: false, time, pickupPersonName: '' });

describe('the queue of writes', () => {
  test.each<{
    name: string;
    run: (app: ReturnType<typeof startApp>, backend: ReturnType<typeof fakeBackend>) => Promise<void>;
    /** The check-ins the backend holds at the end, by child and time. */
    applied: string[];
    waiting: number;
    refused: string[];
  }>([
    {
      name: 'made offline, sent once the connection is back, at the time the user chose',
      run: async ({ appData }, backend) => {
        backend.reachable = false;
        // Being queued counts as success for the user, and the waiting check-in is already shown
        // as the child's latest.
        expect(await checkInEmil(appData)).toEqual({ ok: true });
        expect(appData.writes.isWaitingFor(emil.id)).toBe(true);
        expect(appData.latestCheckInForUser(emil.id)?.checkInAt).toEqual(morning);
        backend.reachable = true;
        await appData.sendWaitingWrites();
        // The second run finds the queue empty; a write sent twice would show up in `refused`, or
        // as a second row.
        await appData.sendWaitingWrites();
      },
      applied: ['20 2024-03-07T08:05:00.000'],
      waiting: 0,
      refused: [],
    },
    {
      name: 'taken by the backend but its answer lost, sent again under its key and written once',
      run: async ({ appData }, backend) => {
        backend.loseAnswers = true;
        await checkInEmil(appData);
        expect(appData.writes.waiting).toHaveLength(1);
        backend.loseAnswers = false;
        await appData.sendWaitingWrites();
        // Two requests under one key: the first wrote the row and was answered 504, the second got
        // the remembered 201.
        expect(new Set(backend.keys).size).toBe(1);
        expect(backend.keys).toHaveLength(2);
      },
      applied: ['20 2024-03-07T08:05:00.000'],
      waiting: 0,
      refused: [],
    },
    {
      name: 'refused on replay (staff checked the child in meanwhile): shown with why, the backend state read',
      run: async ({ appData }, backend) => {
        backend.reachable = false;
        await checkInEmil(appData);
        backend.reachable = true;
        // Put straight into the rows, past the POST handler, so the replayed 08:05 check-in meets
        // an open one and gets 409; the 07:30 row by user 3 must then replace it on screen.
        backend.checkIns.push({
          user_id: emil.id,
          check_in_at: '2024-03-07T07:30:00.000',
          check_out_at: null,
          created_by: 3,
        });
        await appData.sendWaitingWrites();
        expect(appData.latestCheckInForUser(emil.id)).toMatchObject({
          createdBy: 3,
          checkInAt: new Date(2024, 2, 7, 7, 30),
        });
      },
      applied: ['20 2024-03-07T07:30:00.000'],
      waiting: 0,
      refused: [
        'checkIn Emil: This check-in was already changed, perhaps on another phone. The status shown is now up to date.',
      ],
    },
    {
      name: 'kept in order: a check-out waits behind its check-in, and neither overtakes the other',
      run: async ({ appData }, backend) => {
        backend.reachable = false;
        await checkInEmil(appData);
        // Sent ahead of its check-in, this would find no open row and be refused with 409, so the
        // empty `refused` proves the order.
        await appData.checkIn({ person: emil, isCheckIn: false, isEmployee: false, time: new Date(2024, 2, 7, 15, 0) });
        expect(appData.latestCheckInForUser(emil.id)?.checkOutAt).toEqual(new Date(2024, 2, 7, 15, 0));
        backend.reachable = true;
        await appData.sendWaitingWrites();
      },
      applied: ['20 2024-03-07T08:05:00.000 out 2024-03-07T15:00:00.000'],
      waiting: 0,
      refused: [],
    },
    {
      name: 'still waiting while the backend stays away, on the device as well',
      run: async ({ appData }, backend) => {
        backend.reachable = false;
        await checkInEmil(appData);
        await appData.registerAbsence({ childId: emil.id, type: AbsenceType.sick, message: 'Feber' });
        // The run stops at the check-in, the first in line, so the absence behind it is not tried
        // and both stay: `waiting` is 2.
        await appData.sendWaitingWrites();
        expect(appData.writes.waitingAbsences(emil.id)).toHaveLength(1);
        // The owner's id is stored with the writes, since it decides at the next start who may
        // send them.
        expect(JSON.parse(fakePreferenceStore.entries.get('kWaitingWrites')!)).toMatchObject({ userId: mette.id });
      },
      applied: [],
      waiting: 2,
      refused: [],
    },
  ])('$name', async ({ run, applied, waiting, refused }) => {
    const app = startApp();
    const backend = fakeBackend(app.http);
    await run(app, backend);
    // Lets work that nobody awaited finish before the final state is compared.
    await flushPromises();
    const shown = (row: (typeof backend.checkIns)[number]) =>
      `${row.user_id} ${row.check_in_at}${row.check_out_at ? ` out ${row.check_out_at}` : ''}`;
    expect(backend.checkIns.map(shown)).toEqual(applied);
    expect(app.appData.writes.waiting).toHaveLength(waiting);
    expect(
      app.appData.writes.refused.map(({ write, reason }) => `${write.kind} ${write.personName}: ${reason}`),
    ).toEqual(refused);
  });

  test.each<{
    name: string;
    /** What happens between the write made offline and the next start of the app. */
    between: (appData: AppDataProvider) => Promise<void>;
    next: AppUser;
    /** Whether the next session sends the write; and what the first was told was not sent. */
    sent: boolean;
    dropped: string[];
  }>([
    {
      name: 'restarted: the same user sends the stored write',
      // Nothing ends the session here, as when the app is simply closed, so the write stays on the
      // device.
      between: async () => {},
      next: mette,
      sent: true,
      dropped: [],
    },
    {
      name: 'logged out: the user is told what was not sent, and nothing is',
      between: async (appData) => appData.logout(),
      next: mette,
      sent: false,
      dropped: ['checkIn Emil'],
    },
    {
      name: 'another user on the device: the stored write is not theirs and is not sent',
      // The queue is stored for user 7 and opened for user 8, so it is forgotten; with no session
      // end, nothing lands in `dropped`.
      between: async () => {},
      next: lars,
      sent: false,
      dropped: [],
    },
  ])('$name', async ({ between, next, sent, dropped }) => {
    const first = startApp(mette);
    const offline = fakeBackend(first.http);
    // Stays unreachable for good, so a row in the second backend can only come from the restarted
    // app.
    offline.reachable = false;
    await checkInEmil(first.appData);
    await between(first.appData);
    // A session's end clears the stored queue without being awaited; the next start must not read
    // it before that is done.
    await flushPromises();
    expect(first.appData.writes.dropped.map((write) => `${write.kind} ${write.personName}`)).toEqual(dropped);

    const restarted = startApp(next);
    const backend = fakeBackend(restarted.http);
    restarted.http.onGet('/children').reply(200, []);
    await restarted.appData.loadAppData({ user: next });
    await flushPromises();
    // Compares the whole list, so a write sent twice fails as well as one not sent.
    expect(backend.checkIns.map((row) => row.user_id)).toEqual(sent ? [emil.id] : []);
    expect(restarted.appData.writes.waiting).toEqual([]);
    // The entry itself must be gone in all three cases: after the last write was sent, after
    // logout, and after another user's start.
    expect(fakePreferenceStore.entries.has('kWaitingWrites')).toBe(false);
  });
});
