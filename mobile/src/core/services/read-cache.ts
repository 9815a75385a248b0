import { MyPreferences, type CachedRead } from '@/core/storage/preferences';

/** The reads answered from the device while the backend cannot be reached: the day's records and the tabs' lists. */
const cachedAddresses =
  /^\/(user|children|check_ins|children\/\d+\/absences|staff\/(shifts|absences|absences\/requests)|threads|invoices)(\?|$)/;

type Listener = () => void;
const listeners = new Set<Listener>();
let reads: Promise<Record<string, CachedRead>> | undefined;
let servedSince: Date | undefined;

function stored(): Promise<Record<string, CachedRead>> {
  reads ??= MyPreferences.readCache().catch(() => ({}));
  return reads;
}

function announce(since: Date | undefined): void {
  if (since?.getTime() === servedSince?.getTime()) return;
  servedSince = since;
  for (const listener of [...listeners]) listener();
}

/**
 * The session's last answers to the reads the screens show, kept on the device (a restart or a
 * reload without a connection opens with them), and given instead of a failure while the backend
 * cannot be reached. `servedSince` is the oldest of the answers given so since the backend last
 * answered a read itself: what the screens' "last updated" says.
 */
export const readCache = {
  async remember(address: string, data: unknown): Promise<void> {
    announce(undefined);
    if (!cachedAddresses.test(address)) return;
    const all = await stored();
    all[address] = { at: new Date().toISOString(), data };
    await MyPreferences.saveReadCache(all);
  },

  /** The last answer to the read, if it was ever answered in this session. */
  async answer(address: string): Promise<unknown> {
    if (!cachedAddresses.test(address)) return undefined;
    const read = (await stored())[address];
    if (!read) return undefined;
    const at = new Date(read.at);
    announce(servedSince && servedSince < at ? servedSince : at);
    return read.data;
  },

  servedSince: (): Date | undefined => servedSince,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** At a session's end: nothing of it is shown to the next. */
  forget(): void {
    reads = Promise.resolve({});
    announce(undefined);
    void MyPreferences.forgetReadCache();
  },
};
