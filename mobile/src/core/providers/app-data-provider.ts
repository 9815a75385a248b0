import type { Absence } from '@/core/models/absence';
import type { AbsenceRequest } from '@/core/models/absence-request';
import { AbsenceType } from '@/core/models/absence-type';
import type { AppUser } from '@/core/models/app-user';
import type { CheckIn } from '@/core/models/check-in';
import type { EmployeeShift } from '@/core/models/employee-shift';
import { ApiService } from '@/core/services/api-service';
import type { UserService } from '@/core/services/user-service';
import { MyPreferences } from '@/core/storage/preferences';
import { SecureStorage } from '@/core/storage/secure-storage';
import { actionDone, actionFailed, type ActionResult } from '@/core/util/action-result';
import type { CallbackOptions } from '@/core/util/api-helper';
import { randomUUID } from 'expo-crypto';

import { CheckIn as CheckInRecord } from '@/core/models/check-in';
import type { WaitingWrite } from '@/core/storage/waiting-write';
import { parseDateTime, todayAt2359, writeDateTime } from '@/core/util/date-time';
import { reportUncaughtError } from '@/core/util/error-hooks';
import type { HttpError } from '@/core/util/http-error';
import { currentLanguage, t } from '@/core/util/i18n';
import { log } from '@/core/util/log';

import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';
import { SessionEnd } from './session-end';
import { WriteQueue } from './write-queue';

/** The logged-in user in the form the chat view names its participants. */
export interface ChatAppUser {
  _id: string;
  name: string | undefined;
  avatar: string | undefined;
}

/** A check-in or check-out as the sheet hands it over. */
export interface CheckInAction {
  /** The child, or the staff member themselves. */
  person: AppUser;
  isCheckIn: boolean;
  /** Staff check themselves in: the backend takes the person from the token. */
  isEmployee: boolean;
  time: Date;
  /** The expected pick-up time; unknown while it is still being read. */
  expectedCheckOutAt?: Date;
  pickupPersonName?: string;
}

/** An absence as the absence sheet hands it over. */
export interface AbsenceAction {
  /** The child whose absence a parent registers; absent for a staff member's own. */
  childId?: number;
  type: AbsenceType;
  message: string;
  /** The first and last day of a vacation, as local midnights; a sickness ignores them. */
  fromDate?: Date;
  toDate?: Date;
}

/**
 * Runs a service operation of the callback form and resolves to its outcome; `conflict` is the
 * text for a 409, which means something different for each write.
 */
export async function outcomeOf(
  send: (callbacks: Required<CallbackOptions>) => Promise<unknown>,
  conflict: string,
): Promise<ActionResult> {
  let result = actionFailed(t('error_reported'));
  await send({
    onSuccess: () => (result = actionDone),
    onError: (message: string | undefined, failure?: HttpError) => {
      const status = failure?.response?.status;
      // A 401 here is no wrong password: the session's own end (if it was one) is under way.
      if (status === 409) result = actionFailed(conflict);
      else if (status === 401 || message === undefined) result = actionFailed(t('error_reported'));
      else result = actionFailed(message);
    },
  });
  return result;
}

/**
 * The central state of the session: the logged-in user and the childcare records. Each load
 * replaces a whole collection and announces it; loads overlap freely and the last answer wins.
 */
export class AppDataProvider extends ObservableState {
  private _user: AppUser | undefined;
  /** Set by every assignment of `user`, so that the stored user read at creation arrives too late to win. */
  private _userAssigned = false;
  children: readonly AppUser[] = [];
  checkIns: readonly CheckIn[] = [];
  childAbsences: ReadonlyMap<number, readonly Absence[]> = new Map();
  employeeShifts: readonly EmployeeShift[] = [];
  /** Whether the shifts have been answered (or failed) in this session: until then, none is no "none". */
  shiftsLoaded = false;
  employeeAbsences: readonly Absence[] = [];
  absenceRequests: readonly AbsenceRequest[] = [];
  /** Whether the children of this session have been asked for and answered (or failed). */
  childrenStatus: 'notLoaded' | 'loading' | 'loaded' = 'notLoaded';
  /** The children whose last absence load failed, so that their card can say so. */
  childAbsencesFailed: ReadonlySet<number> = new Set();

  /** The writes on their way to the backend; its changes are announced as this object's. */
  readonly writes = new WriteQueue();

  constructor() {
    super();
    this.writes.addListener(() => this.notifyListeners());
    void this._readStoredUser();
  }

  get user(): AppUser | undefined {
    return this._user;
  }

  set user(user: AppUser | undefined) {
    this._user = user;
    this._userAssigned = true;
  }

  private get _api(): ApiService {
    return ServiceLocator.get(ApiService);
  }

  /**
   * The backend's last check-in of the person, as the writes still waiting to be sent change it.
   * The same value until the check-ins or the queue change, as screens watch it.
   */
  latestCheckInForUser(userId: number): CheckIn | undefined {
    const { checkIns, writes } = this;
    let shown = this._shownCheckIns;
    if (shown?.checkIns !== checkIns || shown.waiting !== writes.waiting) {
      shown = { checkIns, waiting: writes.waiting, byPerson: new Map() };
      this._shownCheckIns = shown;
    }
    if (!shown.byPerson.has(userId)) shown.byPerson.set(userId, this._latestWithWaiting(userId));
    return shown.byPerson.get(userId);
  }

  private _shownCheckIns:
    | { checkIns: readonly CheckIn[]; waiting: readonly WaitingWrite[]; byPerson: Map<number, CheckIn | undefined> }
    | undefined;

  private _latestWithWaiting(userId: number): CheckIn | undefined {
    let latest = this.checkIns.findLast((checkIn) => checkIn.userId === userId);
    for (const write of this.writes.waiting) {
      if (write.kind === 'checkIn' && write.personId === userId) latest = this._checkInOf(write);
      if (write.kind === 'checkOut' && write.personId === userId && latest) {
        latest = new CheckInRecord({ ...latest, checkOutAt: parseDateTime(write.time) });
      }
    }
    return latest;
  }

  private _checkInOf(write: Extract<WaitingWrite, { kind: 'checkIn' }>): CheckIn {
    const madeAt = parseDateTime(write.time);
    return new CheckInRecord({
      id: 0,
      schoolId: 0,
      userId: write.personId,
      checkInAt: madeAt,
      expectedCheckOutAt: write.expectedCheckOutAt === undefined ? undefined : parseDateTime(write.expectedCheckOutAt),
      pickupPersonName: write.pickupPersonName,
      createdBy: this.user?.id ?? 0,
      createdAt: madeAt,
      updatedAt: madeAt,
    });
  }

  latestCheckInForEmployee(): CheckIn | undefined {
    const user = this.user;
    return user?.isEmployee ? this.latestCheckInForUser(user.id) : undefined;
  }

  get pendingAbsenceRequest(): AbsenceRequest[] {
    return this.absenceRequests.filter((request) => request.isPending);
  }

  get activeAbsences(): Absence[] {
    return this.employeeAbsences.filter((absence) => absence.isActive || absence.inTheFuture);
  }

  absencesForChild(childId: number): readonly Absence[] | undefined {
    return this.childAbsences.get(childId);
  }

  get chatAppUser(): ChatAppUser {
    return { _id: this.user ? String(this.user.id) : '', name: this.user?.name, avatar: this.user?.photoUrl };
  }

  /**
   * Staff get check-ins, shifts and absences; parents (and a session without user) get check-ins
   * and children. Resolves to whose session it loaded, or "ended" when it ended meanwhile.
   */
  async loadAppData({ user }: { user?: AppUser } = {}): Promise<'parent' | 'staff' | 'ended'> {
    const sameSession = SessionEnd.current();
    const sessionUser = user ?? (await this._api.user.loadUser());
    if (!sameSession()) return 'ended';
    this.user = sessionUser;
    if (sessionUser) {
      void this.writes.open(sessionUser.id).then(() => this.sendWaitingWrites());
      void this.updateAppUserData(sessionUser);
      void this.tellReaderLanguage();
      void this.loadCheckIns();
      if (sessionUser.isEmployee) {
        void this._loadShifts();
        this.loadEmployeeAbsenceData();
        return 'staff';
      }
    }
    void this.loadChildren();
    return 'parent';
  }

  async loadChildren(): Promise<void> {
    // A child tab that said "could not be loaded" shows the loader again while it retries.
    const wasShown = this.childrenStatus === 'loaded';
    this.childrenStatus = 'loading';
    if (wasShown) this.notifyListeners();
    await this._load(
      () => this._api.children.loadChildren(),
      (children) => {
        this.children = children;
        this.childrenStatus = 'loaded';
      },
    );
  }

  async loadCheckIns(): Promise<void> {
    await this._load(
      () => this._api.children.loadCheckIns(),
      (checkIns) => (this.checkIns = checkIns),
    );
  }

  loadEmployeeAbsenceData(): void {
    void this._loadAbsences();
    void this._loadAbsenceRequests();
  }

  /**
   * Asks the backend only for a child never loaded before, unless `hardLoad`. A failed load
   * leaves the child unloaded (so that the next visit asks again) and marked as failed.
   */
  async loadAbsencesForChild(childId: number, { hardLoad = false }: { hardLoad?: boolean } = {}): Promise<void> {
    if (this.absencesForChild(childId) && !hardLoad) return;
    let failed = false;
    await this._load(
      () => this._api.children.loadAbsenceForChild(childId, { onError: () => (failed = true) }),
      (absences) => {
        const failures = new Set(this.childAbsencesFailed);
        const entries = new Map(this.childAbsences);
        if (failed) {
          failures.add(childId);
          if (!hardLoad) entries.delete(childId);
        } else {
          failures.delete(childId);
          entries.set(childId, absences);
        }
        this.childAbsences = entries;
        this.childAbsencesFailed = failures;
      },
    );
  }

  /**
   * The backend writes documents, mails and pushes in the language the app reads in: it is told
   * whenever the two differ (a new choice, a login, a device whose language changed).
   */
  async tellReaderLanguage(): Promise<void> {
    const language = currentLanguage();
    if (!this.user || this.user.language === language) return;
    await this._saveReaderSettings({ language });
  }

  /** Whether pushes may show a thread's subject and sender on a locked screen. */
  async setLockScreenPreviews(on: boolean): Promise<ActionResult> {
    return (await this._saveReaderSettings({ lock_screen_previews: on }))
      ? actionDone
      : actionFailed(t('error_occurred'));
  }

  private async _saveReaderSettings(settings: Parameters<UserService['saveReaderSettings']>[0]): Promise<boolean> {
    const sameSession = SessionEnd.current();
    const user = await this._api.user.saveReaderSettings(settings);
    if (!user || !sameSession()) return false;
    await this.updateAppUserData(user);
    return true;
  }

  async updateAppUserData(user: AppUser): Promise<void> {
    this.user = user;
    this.notifyListeners();
    await MyPreferences.saveLoggedInUser(user);
  }

  /**
   * Logs in: the backend's token, the user and the session's first loads. Resolves once the
   * attempt is over, with the message to show when it failed. `staysAfterBrowserCloses`: the web
   * login's "stay logged in".
   */
  async login(
    email: string,
    password: string,
    { staysAfterBrowserCloses = false }: { staysAfterBrowserCloses?: boolean } = {},
  ): Promise<ActionResult> {
    let result = actionFailed(t('error_occurred'));
    await this._api.login(
      email,
      password,
      (message) => (result = actionFailed(message)),
      (user) => {
        result = actionDone;
        void this.loadAppData({ user });
      },
      { staysAfterBrowserCloses },
    );
    return result;
  }

  /** Asks the backend to mail the address a link for a new password. */
  async requestPasswordReset(email: string): Promise<ActionResult> {
    let result = actionFailed(t('error_occurred'));
    await this._api.resetPassword(
      email,
      (message) => (result = actionFailed(message ?? t('error_occurred'))),
      () => (result = actionDone),
    );
    return result;
  }

  /** A new password for the account; the user's other sessions end, this one stays. */
  async changePassword(currentPassword: string, newPassword: string): Promise<ActionResult> {
    let result = actionFailed(t('error_reported'));
    await this._api.user.changePassword(currentPassword, newPassword, {
      onSuccess: () => (result = actionDone),
      onError: (message, failure) => {
        const wrongCurrent = failure?.response?.status === 403;
        result = actionFailed(wrongCurrent ? t('wrong_current_password') : (message ?? t('error_reported')));
      },
    });
    return result;
  }

  /**
   * Checks a child (or the staff member) in or out, or registers an absence, through the queue
   * of writes: taken at once when the backend answers, else kept and shown as waiting, and sent
   * later (`sendWaitingWrites`). Resolves failed only when the backend refused it.
   */
  async checkIn(action: CheckInAction): Promise<ActionResult> {
    const { person, isCheckIn, isEmployee, time, expectedCheckOutAt } = action;
    const common = { key: randomUUID(), personName: person.name ?? '', personId: person.id, time: writeDateTime(time) };
    const result = await this._write(
      isCheckIn
        ? {
            ...common,
            kind: 'checkIn',
            isEmployee,
            expectedCheckOutAt: expectedCheckOutAt ? writeDateTime(expectedCheckOutAt) : undefined,
            pickupPersonName: isEmployee ? '' : (action.pickupPersonName ?? ''),
          }
        : { ...common, kind: 'checkOut' },
    );
    if (result.ok && isCheckIn && expectedCheckOutAt) void MyPreferences.saveExpectedCheckoutTime(expectedCheckOutAt);
    return result;
  }

  /**
   * Registers a child's absence (parents) or the staff member's own sickness or vacation request.
   * A sickness is for today (from now to 23:59), whatever dates were picked for a vacation
   * before; a vacation runs from its first day's start to 23:59 of its last day. The times are
   * fixed now, not when the queue sends it.
   */
  async registerAbsence({ childId, type, message, fromDate, toDate }: AbsenceAction): Promise<ActionResult> {
    const now = new Date();
    const isVacation = type === AbsenceType.vacation;
    const startAt = (isVacation ? fromDate : undefined) ?? now;
    const endAt = isVacation && toDate ? todayAt2359(toDate) : todayAt2359(now);
    const child = childId === undefined ? undefined : this.children.find((candidate) => candidate.id === childId);
    return this._write({
      kind: 'absence',
      key: randomUUID(),
      personName: (child ?? this.user)?.name ?? '',
      childId,
      type,
      message,
      startAt: writeDateTime(startAt),
      endAt: writeDateTime(endAt),
    });
  }

  /**
   * Sends what waits in the queue; once any was taken or refused, the records it touched are read
   * again, so that a refused one shows the backend's state rather than the user's.
   */
  async sendWaitingWrites(): Promise<void> {
    const sameSession = SessionEnd.current();
    const settled = await this.writes.send();
    if (settled.length === 0 || !sameSession()) return;
    try {
      await this._reloadWritten(settled);
    } catch (unreadable) {
      // The writes have their own outcome; an answer that cannot be read is reported on its own.
      reportUncaughtError(unreadable);
    }
  }

  /**
   * Loads again what the session shows, after the connection came back or the app returned to
   * the foreground; the waiting writes go first.
   */
  async refresh(): Promise<void> {
    const user = this.user;
    if (!user) return;
    await this.sendWaitingWrites();
    void this.loadCheckIns();
    if (user.isEmployee) {
      void this._loadShifts();
      this.loadEmployeeAbsenceData();
      return;
    }
    void this.loadChildren();
    for (const childId of this.childAbsences.keys()) void this.loadAbsencesForChild(childId, { hardLoad: true });
    for (const childId of this.childAbsencesFailed) void this.loadAbsencesForChild(childId, { hardLoad: true });
  }

  private async _write(write: WaitingWrite): Promise<ActionResult> {
    const user = this.user;
    if (!user) return actionFailed(t('error_reported'));
    await this.writes.add(user.id, write);
    await this.sendWaitingWrites();
    const refusal = this.writes.takeRefusal(write.key);
    return refusal === undefined ? actionDone : actionFailed(refusal);
  }

  /** A reload that fails (no connection) keeps what is shown rather than "not checked in". */
  private async _reloadWritten(writes: readonly WaitingWrite[]): Promise<void> {
    const absences = writes.filter((write) => write.kind === 'absence');
    if (absences.length < writes.length) {
      let reloadFailed = false;
      await this._load(
        () => this._api.children.loadCheckIns({ onError: () => (reloadFailed = true) }),
        (checkIns) => {
          if (!reloadFailed) this.checkIns = checkIns;
        },
      );
    }
    if (absences.some((write) => write.childId === undefined)) this.loadEmployeeAbsenceData();
    const children = new Set(absences.flatMap((write) => (write.childId === undefined ? [] : [write.childId])));
    await Promise.all([...children].map((childId) => this.loadAbsencesForChild(childId, { hardLoad: true })));
  }

  /**
   * Cuts a child's absence short: to the end of `lastDay`, or, without it, cancelled (gone when
   * it has not begun, else ended now). The child's absences are reloaded after.
   */
  async endAbsenceEarly(childId: number, absenceId: number, lastDay?: Date): Promise<ActionResult> {
    const sameSession = SessionEnd.current();
    const { absences } = this._api;
    const result = await outcomeOf(
      (callbacks) =>
        lastDay === undefined
          ? absences.cancel(childId, absenceId, callbacks)
          : absences.shorten(childId, absenceId, todayAt2359(lastDay), callbacks),
      t('absence_over_already'),
    );
    if (!sameSession()) return result;
    try {
      await this.loadAbsencesForChild(childId, { hardLoad: true });
    } catch (unreadable) {
      reportUncaughtError(unreadable);
    }
    return result;
  }

  /**
   * Ends the session. `resetTokensOnly` (the login screen's clean start) forgets it locally,
   * without telling the backend and without a re-draw. Either way every participant of the
   * session's end (`SessionEnd`) lets go of it.
   */
  logout({ resetTokensOnly = false }: { resetTokensOnly?: boolean } = {}): void {
    // The backend can only revoke the session if the logout request still carries its token, so
    // the token is read before its deletion starts.
    const sessionToken = resetTokensOnly ? undefined : SecureStorage.getJwtToken();
    void SecureStorage.setJwtToken(undefined);
    void SecureStorage.setPaymentProviderKeys(undefined);
    void MyPreferences.logout();
    SessionEnd.announce();
    if (resetTokensOnly) return;
    void sessionToken?.then((token) => {
      if (token !== undefined) void this._api.logout(() => {}, token);
    });
    this.notifyListeners();
  }

  /** Everything of the session, the children's absences included, so that the next user starts empty. */
  override forgetSession(): void {
    this.user = undefined;
    this.employeeShifts = [];
    this.shiftsLoaded = false;
    this.employeeAbsences = [];
    this.absenceRequests = [];
    this.children = [];
    this.checkIns = [];
    this.childAbsences = new Map();
    this.childAbsencesFailed = new Set();
    this.childrenStatus = 'notLoaded';
    this.writes.forgetSession();
  }

  /** Waits for a load and stores its answer — unless the session ended meanwhile. */
  private async _load<T>(fetch: () => Promise<T>, store: (value: T) => void): Promise<void> {
    const sameSession = SessionEnd.current();
    const value = await fetch();
    if (!sameSession()) return;
    store(value);
    this.notifyListeners();
  }

  private async _loadShifts(): Promise<void> {
    await this._load(
      () => this._api.employee.loadSchedule(),
      (shifts) => {
        this.employeeShifts = shifts;
        this.shiftsLoaded = true;
      },
    );
  }

  private async _loadAbsences(): Promise<void> {
    await this._load(
      () => this._api.employee.loadEmployeeAbsences(),
      (absences) => (this.employeeAbsences = absences),
    );
    log.debug(`Loaded ${this.employeeAbsences.length} Absences`);
  }

  private async _loadAbsenceRequests(): Promise<void> {
    await this._load(
      () => this._api.employee.loadAbsenceRequests(),
      (requests) => (this.absenceRequests = requests),
    );
    log.debug(`Loaded ${this.absenceRequests.length} Absence Requests`);
  }

  private async _readStoredUser(): Promise<void> {
    const sameSession = SessionEnd.current();
    const stored = await MyPreferences.getLoggedInUser();
    // A user set meanwhile (a login, a session load, even one that found nobody) is newer.
    if (sameSession() && !this._userAssigned) this._user = stored;
  }
}
