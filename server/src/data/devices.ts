import type { Language } from '@larkspan/format';
import type { Db } from '../db/database.ts';
import type { Device } from '../db/schema.ts';
import type { PushDevice } from '../push/push-transport.ts';
import type { DeviceInfoAnswer } from '../schemas/answers.ts';
import { nowUtc } from '../util/time.ts';

/** Phones and tablets one person may receive pushes on. */
const devicesPerUser = 10;

const toDeviceAnswer = (d: Device): DeviceInfoAnswer => ({
  id: d.id,
  user_id: d.user_id,
  name: d.name,
  device_token: d.device_token,
  created_at: d.created_at,
  updated_at: d.updated_at,
});

/** The session a device was registered in: its token's id and expiry (seconds since the epoch). */
export interface DeviceSession {
  id: string;
  expiresAt: number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

export async function listDevicesOf(db: Db, userId: number): Promise<DeviceInfoAnswer[]> {
  await forgetDevicesOfExpiredSessions(db);
  const rows = await db.selectFrom('devices').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(toDeviceAnswer);
}

/**
 * A push token belongs to one device, so registering it again moves it to the caller (another
 * person logged in on that phone, or the same person in a new session) instead of adding a duplicate.
 */
export async function registerDevice(
  db: Db,
  userId: number,
  session: DeviceSession,
  device: { name: string; device_token: string },
): Promise<DeviceInfoAnswer> {
  const now = nowUtc();
  const owner = { user_id: userId, session_id: session.id, session_expires_at: session.expiresAt };
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('devices')
      .values({ ...owner, name: device.name, device_token: device.device_token, created_at: now, updated_at: now })
      .onConflict((oc) => oc.column('device_token').doUpdateSet({ ...owner, name: device.name, updated_at: now }))
      .returningAll()
      .executeTakeFirstOrThrow();
    // Each message goes to every device of a person: past the cap, the longest unregistered goes.
    const kept = trx
      .selectFrom('devices')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .limit(devicesPerUser);
    await trx.deleteFrom('devices').where('user_id', '=', userId).where('id', 'not in', kept).execute();
    return toDeviceAnswer(row);
  });
}

/** Whether the user had that device. */
export async function deleteDevice(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('devices').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** What a push is written by: the device and its person's reading settings. */
const pushDeviceColumns = [
  'devices.id',
  'devices.user_id',
  'devices.device_token',
  'users.language',
  'users.lock_screen_previews',
] as const;

function toPushDevices(
  rows: {
    id: number;
    user_id: number;
    device_token: string;
    language: Language | null;
    lock_screen_previews: number;
  }[],
): PushDevice[] {
  // Until an app told the person's language, they read what the app falls back to.
  return rows.map(({ language, lock_screen_previews, ...device }) => ({
    ...device,
    language: language ?? 'en',
    previews: lock_screen_previews === 1,
  }));
}

/** Every device of the thread's participants but the sender's. */
export async function devicesOfThread(db: Db, threadId: number, senderId: number): Promise<PushDevice[]> {
  const rows = await db
    .selectFrom('devices')
    .innerJoin('users', 'users.id', 'devices.user_id')
    .innerJoin('thread_participants', 'thread_participants.user_id', 'devices.user_id')
    .select(pushDeviceColumns)
    .where('thread_participants.thread_id', '=', threadId)
    .where('devices.user_id', '!=', senderId)
    .orderBy('devices.id')
    .execute();
  return toPushDevices(rows);
}

/** Every device of the parent the invoice is addressed to. */
export async function devicesOfInvoiceParent(db: Db, invoiceId: number): Promise<PushDevice[]> {
  const rows = await db
    .selectFrom('devices')
    .innerJoin('users', 'users.id', 'devices.user_id')
    .innerJoin('invoices', 'invoices.parent_id', 'devices.user_id')
    .select(pushDeviceColumns)
    .where('invoices.id', '=', invoiceId)
    .orderBy('devices.id')
    .execute();
  return toPushDevices(rows);
}

export async function devicesOfUser(db: Db, userId: number): Promise<PushDevice[]> {
  const rows = await db
    .selectFrom('devices')
    .innerJoin('users', 'users.id', 'devices.user_id')
    .select(pushDeviceColumns)
    .where('devices.user_id', '=', userId)
    .orderBy('devices.id')
    .execute();
  return toPushDevices(rows);
}

/** A session ended (logout): its devices receive nothing more, whatever the phone does. */
export async function forgetDevicesOfSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('devices').where('session_id', '=', sessionId).execute();
}

/** The account's password changed: only the devices of the session that changed it, if any, stay. */
export async function forgetDevicesOfOtherSessions(
  db: Db,
  userId: number,
  keptSessionId: string | null,
): Promise<void> {
  let doomed = db.deleteFrom('devices').where('user_id', '=', userId);
  if (keptSessionId !== null)
    doomed = doomed.where((eb) => eb.or([eb('session_id', 'is', null), eb('session_id', '!=', keptSessionId)]));
  await doomed.execute();
}

/** Sessions end by expiring too, without a request to say so; their devices go at the next look. */
export async function forgetDevicesOfExpiredSessions(db: Db): Promise<void> {
  await db.deleteFrom('devices').where('session_expires_at', '<=', nowSeconds()).execute();
}

/** A device whose token the push service no longer knows, whoever's it is. */
export async function forgetDevice(db: Db, id: number): Promise<void> {
  await db.deleteFrom('devices').where('id', '=', id).execute();
}
