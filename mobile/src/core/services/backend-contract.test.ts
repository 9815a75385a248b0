/**
 * The app's readers against the reference backend: the real server with its demo data, started
 * on free local ports in a temporary data folder, read through the real client, services and
 * records. A reader that is stricter than what the backend sends fails here, and so does an
 * answer that the backend's published API document does not describe.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Ajv } from 'ajv';
import type { AxiosAdapter } from 'axios';

import { Absence } from '@/core/models/absence';
import { AbsenceType } from '@/core/models/absence-type';
import { AppUser } from '@/core/models/app-user';
import { CalendarEvent } from '@/core/models/calendar-event';
import { CheckIn } from '@/core/models/check-in';
import { EmployeeShift } from '@/core/models/employee-shift';
import { Thread } from '@/core/models/thread';
import { ThreadRecipient, ThreadRecipientType } from '@/core/models/thread-recipient';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { imagePicker } from '@/core/platform/image-picker';
import { pickedImage } from '@/core/platform/image-picker-fake';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';

import { ApiService } from './api-service';

// The app's axios build speaks through XMLHttpRequest, which the test environment only stubs;
// Node's build of the same version brings the adapter that reaches a real port.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios').default;
const nodeHttpAdapter = nodeAxios.getAdapter('http');

const serverRoot = path.resolve(__dirname, '../../../../server');
const demoPassword = randomBytes(12).toString('hex');
const logins = {
  parents: ['mette@example.com', 'lars@example.com'],
  staff: ['anne@example.com', 'jonas@example.com'],
};

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let server: ChildProcess | undefined;
let baseUrl = '';
let dataDir = '';

interface Operation {
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}
/** The backend's published description of its routes, as it serves it. */
let apiDocument: { paths: Record<string, Record<string, Operation>> };
const ajv = new Ajv({ strict: false, allErrors: true });

interface Answer {
  method: string;
  path: string;
  status: number;
  mediaType: string;
  body: unknown;
}
/** The answers the app's client read in the running test, as the backend sent them. */
let answersRead: Answer[] = [];

const recordingAdapter: AxiosAdapter = async (config) => {
  const response = await nodeHttpAdapter(config);
  const url = /^https?:/.test(config.url ?? '') ? config.url! : `${config.baseURL ?? ''}${config.url ?? ''}`;
  const mediaType = String(response.headers['content-type'] ?? '').split(';')[0]!;
  const text = response.data as unknown;
  answersRead.push({
    method: (config.method ?? 'get').toLowerCase(),
    path: new URL(url).pathname,
    status: response.status,
    mediaType,
    body: mediaType === 'application/json' && typeof text === 'string' ? JSON.parse(text) : text,
  });
  return response;
};

/** The document's path that names this one, a fixed path before one with parameters. */
function documentedPath(path: string): string | undefined {
  const parameters = (template: string) => template.split('{').length;
  return Object.keys(apiDocument.paths)
    .filter((template) => new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(path))
    .sort((a, b) => parameters(a) - parameters(b))[0];
}

/** What is wrong with an answer by the document: nothing, or why it does not fit. */
function misfitOf(answer: Answer): string | undefined {
  const template = documentedPath(answer.path);
  const operation = template ? apiDocument.paths[template]![answer.method] : undefined;
  if (!operation) return 'no such route in the document';
  const documented = operation.responses[String(answer.status)];
  // An answer without a body (a 204) is described by its status alone.
  if (documented && !documented.content && answer.mediaType === '' && !answer.body) return undefined;
  const schema = documented?.content?.[answer.mediaType]?.schema;
  if (!schema) return `no ${answer.status} ${answer.mediaType} answer in the document`;
  const validate = ajv.compile(schema);
  return validate(answer.body) ? undefined : ajv.errorsText(validate.errors);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts the backend and waits until it takes connections, or fails with what it printed. */
async function startBackend(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      LARKSPAN_HOST: '127.0.0.1',
      LARKSPAN_PORT: String(port),
      LARKSPAN_DATA_DIR: dataDir,
      // The cases read no payment route, so the demo backend runs without a sandbox beside it.
      LARKSPAN_DEMO: '1',
      LARKSPAN_DEMO_PASSWORD: demoPassword,
      LARKSPAN_LOG_LEVEL: 'warn',
      // Every test logs in afresh from the same address, more often than a person would.
      LARKSPAN_LOGIN_RATE_LIMIT: '100',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exitCode: number | null | undefined;
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.once('exit', (code) => (exitCode = code));
  while (!(await accepts(port))) {
    if (exitCode !== undefined) throw new Error(`The backend stopped (${exitCode}) before it listened:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return child;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-contract-'));
  const port = await freePort();
  server = await startBackend(port);
  baseUrl = `http://127.0.0.1:${port}/api`;
  apiDocument = (await nodeAxios.get<typeof apiDocument>(`${baseUrl}/openapi.json`, { adapter: nodeHttpAdapter })).data;
}, 90_000);

afterAll(() => {
  server?.kill();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => {
  jest.restoreAllMocks();
  const misfits = answersRead.flatMap((answer) => {
    const misfit = misfitOf(answer);
    return misfit ? [`${answer.method} ${answer.path} ${answer.status}: ${misfit}`] : [];
  });
  const read = answersRead.length;
  answersRead = [];
  expect(misfits).toEqual([]);
  expect(read).toBeGreaterThan(0);
});

async function loggedIn(email: string): Promise<ApiService> {
  const api = new ApiService(baseUrl);
  api.client.defaults.adapter = recordingAdapter;
  ServiceLocator.register(ApiService, api);
  ServiceLocator.register(AppDataProvider, new AppDataProvider());
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const onError = jest.fn();
  const onSuccess = jest.fn();
  await api.login(email, demoPassword, onError, onSuccess);
  expect(onError).not.toHaveBeenCalled();
  expect(onSuccess).toHaveBeenCalledTimes(1);
  return api;
}

/** Every record read back through its own JSON form, so that the writers agree with the readers. */
function expectReadable<T extends { toJson(): Record<string, unknown> }>(
  records: readonly T[],
  fromJson: (json: unknown) => T,
) {
  for (const record of records) expect(fromJson(record.toJson()).toJson()).toEqual(record.toJson());
}

describe.each(logins.parents)('parent %s', (email) => {
  test('user, children, check-ins and every child absence list read', async () => {
    const api = await loggedIn(email);

    const user = await api.user.loadUser();
    expect(user?.email).toBe(email);
    expect(user?.isEmployee).toBe(false);

    const children = await api.children.loadChildren();
    expect(children.length).toBeGreaterThan(0);
    const checkIns = await api.children.loadCheckIns();
    expect(checkIns.length).toBeGreaterThan(0);
    const absences = await Promise.all(children.map((child) => api.children.loadAbsenceForChild(child.id)));
    expect(absences.flat().length).toBeGreaterThan(0);

    expectReadable(children, AppUser.fromJson);
    expectReadable(checkIns, CheckIn.fromJson);
    expectReadable(absences.flat(), Absence.fromJson);
    expect(fakeCrashReporter.reports).toEqual([]);
  });
});

describe.each(logins.staff)('staff member %s', (email) => {
  test('user, check-ins, shifts, absences and absence requests read', async () => {
    const api = await loggedIn(email);

    const user = await api.user.loadUser();
    expect(user?.email).toBe(email);
    expect(user?.isEmployee).toBe(true);

    const [checkIns, shifts, absences, requests] = await Promise.all([
      api.children.loadCheckIns(),
      api.employee.loadSchedule(),
      api.employee.loadEmployeeAbsences(),
      api.employee.loadAbsenceRequests(),
    ]);
    expect(shifts.length).toBeGreaterThan(0);
    expect(absences.length + requests.length).toBeGreaterThan(0);

    expectReadable(checkIns, CheckIn.fromJson);
    expectReadable(shifts, EmployeeShift.fromJson);
    expectReadable(absences, Absence.fromJson);
    expect(requests.every((request) => typeof request.isPending === 'boolean')).toBe(true);
    expect(fakeCrashReporter.reports).toEqual([]);
  });
});

test("a teacher reads the day's register and checks a child in and out from it", async () => {
  const teacher = await loggedIn(logins.staff[1]!);
  const register = await teacher.employee.loadTodayRegister();
  const days = register!.classes.flatMap((room) => room.children);
  expect(days.length).toBeGreaterThan(0);
  const child = days.find((day) => day.state !== 'here')!.child;

  await teacher.children.checkIn(new Date(), child.id, undefined, 'Mormor');
  const here = (await teacher.employee.loadTodayRegister())!.classes
    .flatMap((room) => room.children)
    .find((day) => day.child.id === child.id)!;
  expect([here.state, here.checkIn?.checkedInByName, here.checkIn?.pickupPersonName]).toEqual([
    'here',
    'Jonas Pedersen',
    'Mormor',
  ]);
  await teacher.children.checkOut(new Date(), child.id);
  expectReadable((await teacher.children.loadCheckIns()).slice(-1), CheckIn.fromJson);
  expect(fakeCrashReporter.reports).toEqual([]);
});

test("the head writes the institution's calendar, a parent reads it, and cuts a child's absence short", async () => {
  const head = await loggedIn(logins.staff[0]!);
  const inAWeek = new Date();
  inAWeek.setHours(0, 0, 0, 0);
  inAWeek.setDate(inAWeek.getDate() + 7);
  const draft = { kind: 'closing_day' as const, title: 'Personaledag', startDay: inAWeek, endDay: inAWeek, note: '' };
  let saved = false;
  await head.calendar.saveEvent(draft, undefined, { onSuccess: () => (saved = true) });
  expect(saved).toBe(true);
  const written = (await head.calendar.loadEvents()).find((event) => event.title === 'Personaledag')!;
  expect([written.isAllDay, written.startDay.getTime()]).toEqual([true, inAWeek.getTime()]);
  await head.calendar.saveEvent({ ...draft, times: { start: '08:00', end: '12:00' } }, written.id);

  // The sessions share the key store: the parent's login ends the head's use of it.
  ServiceLocator.resetForTests();
  const parent = await loggedIn(logins.parents[0]!);
  const events = await parent.calendar.loadEvents();
  const changed = events.find((event) => event.id === written.id)!;
  expect([changed.isAllDay, changed.startTime, changed.endTime]).toEqual([false, '08:00', '12:00']);
  expectReadable(events, CalendarEvent.fromJson);

  const address = await parent.calendar.feedAddress('da', false);
  expect(address).toMatch(/\/api\/calendar\/feed\.ics\?token=[^&]+&lang=da$/);
  expect(await parent.calendar.feedAddress('da', true)).not.toBe(address);

  const [child] = await parent.children.loadChildren();
  const ahead = new Date(inAWeek);
  ahead.setDate(ahead.getDate() + 3);
  await parent.absences.request({
    type: AbsenceType.vacation,
    description: '',
    childId: child!.id,
    startAt: inAWeek,
    endAt: ahead,
  });
  const registered = (await parent.children.loadAbsenceForChild(child!.id)).find(
    (absence) => absence.startAt.getTime() === inAWeek.getTime(),
  )!;
  await parent.absences.shorten(child!.id, registered.id, inAWeek);
  const shortened = (await parent.children.loadAbsenceForChild(child!.id)).find((a) => a.id === registered.id)!;
  expect(shortened.endAt.getTime()).toBe(inAWeek.getTime());
  let cancelled = false;
  await parent.absences.cancel(child!.id, registered.id, { onSuccess: () => (cancelled = true) });
  expect(cancelled).toBe(true);
  expect((await parent.children.loadAbsenceForChild(child!.id)).some((a) => a.id === registered.id)).toBe(false);
  expect(fakeCrashReporter.reports).toEqual([]);
});

test("the head reads the staff's vacation requests and answers one", async () => {
  const head = await loggedIn(logins.staff[0]!);
  const [pending] = await head.employee.loadVacationRequestsToAnswer();
  expect(pending?.requesterName).toBe('Jonas Pedersen');
  const onSuccess = jest.fn();
  await head.employee.answerVacationRequest(pending!.request.id, { approve: true, note: '' }, { onSuccess });
  expect(onSuccess).toHaveBeenCalledTimes(1);
  expect(await head.employee.loadVacationRequestsToAnswer()).toEqual([]);
  expect(fakeCrashReporter.reports).toEqual([]);
});

describe.each([...logins.parents, ...logins.staff])('messaging of %s', (email) => {
  test('threads, one thread, the unread count and the recipients read', async () => {
    const api = await loggedIn(email);

    const [threads, count, recipients] = await Promise.all([
      api.threads.getUserThreads(),
      api.threads.unreadThreadCount(),
      api.threads.availableRecipients(),
    ]);
    expect(threads.length).toBeGreaterThan(0);
    expect(count).toBeGreaterThanOrEqual(0);
    // The head is the administration's only member: she is not offered herself.
    expect(recipients.some((recipient) => recipient.type === ThreadRecipientType.administration)).toBe(
      email !== 'anne@example.com',
    );
    expect(recipients.some((recipient) => recipient.type === ThreadRecipientType.unknown)).toBe(false);
    const thread = await api.threads.getThreadById(threads[0]!.id);
    expect(thread?.id).toBe(threads[0]!.id);

    expectReadable(threads, Thread.fromJson);
    expectReadable(recipients, ThreadRecipient.fromJson);
    expect(fakeCrashReporter.reports).toEqual([]);
  });
});

test('a new thread, an answer and its pictures arrive as sent', async () => {
  const api = await loggedIn(logins.parents[1]!);
  jest.spyOn(imagePicker, 'appendToForm').mockImplementation(async (form, field, image) => {
    form.append(field, new Blob([onePixelPng], { type: 'image/png' }), image.fileName);
  });
  const administration = (await api.threads.availableRecipients()).find(
    (recipient) => recipient.type === ThreadRecipientType.administration,
  )!;
  let created: { threadId: number; messageId: number } | undefined;
  await api.threads.createThread('First', (threadId, messageId) => void (created = { threadId, messageId }), [
    administration.id,
  ]);
  const { threadId } = created!;
  const sent = await api.threads.sendPictures(threadId, [pickedImage('a.png'), pickedImage('b.png')], {
    text: 'Second',
  });
  await api.threads.addMessageToThread(threadId, 'Third');

  expect(sent.refused).toEqual([]);
  const thread = await api.threads.getThreadById(threadId);
  expect(thread?.subject).toBe('');
  expect(
    thread?.messages.map((message) => [message.message, message.attachments.map((file) => file.fileName)]),
  ).toEqual([
    ['First', []],
    ['Second', ['a.png', 'b.png']],
    ['Third', []],
  ]);
  expect(fakeCrashReporter.reports).toEqual([]);
});
