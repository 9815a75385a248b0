/**
 * The app's readers against the reference backend: the real server with its demo data, started
 * on free local ports in a temporary data folder, read through the real client, services and
 * records. A reader that is stricter than what the backend sends fails here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Absence } from '@/core/models/absence';
import { AppUser } from '@/core/models/app-user';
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
const nodeHttpAdapter = (require('axios/dist/node/axios.cjs') as typeof import('axios')).getAdapter('http');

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
async function startBackend(port: number, sandboxPort: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      LARKSPAN_HOST: '127.0.0.1',
      LARKSPAN_PORT: String(port),
      LARKSPAN_SANDBOX_PORT: String(sandboxPort),
      LARKSPAN_DATA_DIR: dataDir,
      LARKSPAN_DEMO: '1',
      LARKSPAN_DEMO_PASSWORD: demoPassword,
      LARKSPAN_LOG_LEVEL: 'warn',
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
  const [port, sandboxPort] = [await freePort(), await freePort()];
  server = await startBackend(port, sandboxPort);
  baseUrl = `http://127.0.0.1:${port}/api`;
}, 90_000);

afterAll(() => {
  server?.kill();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => jest.restoreAllMocks());

async function loggedIn(email: string): Promise<ApiService> {
  const api = new ApiService(baseUrl);
  api.client.defaults.adapter = nodeHttpAdapter;
  ServiceLocator.register(ApiService, api);
  ServiceLocator.register(AppDataProvider, new AppDataProvider());
  jest.spyOn(ServiceLocator.get(AppDataProvider), 'loadAppData').mockResolvedValue();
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
    expect(recipients.some((recipient) => recipient.type === ThreadRecipientType.administration)).toBe(true);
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
  const answerId = await api.threads.addMessageToThread(threadId, 'Second');
  const failed = await api.threads.attachImageToMessage(
    [pickedImage('a.png'), pickedImage('b.png')],
    answerId!,
    threadId,
  );

  expect(failed).toEqual([]);
  const thread = await api.threads.getThreadById(threadId);
  expect(thread?.subject).toBe('');
  expect(
    thread?.messages.map((message) => [message.message, message.attachments.map((file) => file.fileName)]),
  ).toEqual([
    ['First', []],
    ['Second', ['a.png', 'b.png']],
  ]);
  expect(fakeCrashReporter.reports).toEqual([]);
});
