import type { Absence } from '@/core/models/absence';
import type { AbsenceRequest } from '@/core/models/absence-request';
import type { AppUser } from '@/core/models/app-user';
import type { CheckIn } from '@/core/models/check-in';
import type { EmployeeShift } from '@/core/models/employee-shift';
import { ApiService } from '@/core/services/api-service';
import { MyPreferences } from '@/core/storage/preferences';
import { SecureStorage } from '@/core/storage/secure-storage';
import { log } from '@/core/util/log';

import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';

/** The logged-in user in the form the chat view names its participants. */
export interface ChatAppUser {
  _id: string;
  name: string | undefined;
  avatar: string | undefined;
}

/**
 * The central state of the session: the logged-in user and the childcare records. Each load
 * replaces a whole collection and announces it; loads overlap freely and the last answer wins.
 */
export class AppDataProvider extends ObservableState {
  user: AppUser | undefined;
  children: readonly AppUser[] = [];
  checkIns: readonly CheckIn[] = [];
  childAbsences: ReadonlyMap<number, readonly Absence[]> = new Map();
  employeeShifts: readonly EmployeeShift[] = [];
  employeeAbsences: readonly Absence[] = [];
  absenceRequests: readonly AbsenceRequest[] = [];

  constructor() {
    super();
    void this._readStoredUser();
  }

  private get _api(): ApiService {
    return ServiceLocator.get(ApiService);
  }

  latestCheckInForUser(userId: number): CheckIn | undefined {
    return this.checkIns.findLast((checkIn) => checkIn.userId === userId);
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

  /** Staff get check-ins, shifts and absences; parents (and a session without user) get check-ins and children. */
  async loadAppData({ user }: { user?: AppUser; initPaymentProvider?: boolean } = {}): Promise<void> {
    const sessionUser = user ?? (await this._api.user.loadUser());
    this.user = sessionUser;
    if (sessionUser) {
      void this.updateAppUserData(sessionUser);
      void this.loadCheckIns();
      if (sessionUser.isEmployee) {
        void this._loadShifts();
        this.loadEmployeeAbsenceData();
        return;
      }
    }
    void this.loadChildren();
    // TODO(payments): with `initPaymentProvider`, start PaymentHandler.initPaymentHandler() here,
    // once the payment state offers it.
  }

  async loadChildren(): Promise<void> {
    this.children = await this._api.children.loadChildren();
    this.notifyListeners();
  }

  async loadCheckIns(): Promise<void> {
    this.checkIns = await this._api.children.loadCheckIns();
    this.notifyListeners();
  }

  loadEmployeeAbsenceData(): void {
    void this._loadAbsences();
    void this._loadAbsenceRequests();
  }

  /** Asks the backend only for a child never loaded before, unless `hardLoad`. */
  async loadAbsencesForChild(childId: number, { hardLoad = false }: { hardLoad?: boolean } = {}): Promise<void> {
    if (this.absencesForChild(childId) && !hardLoad) return;
    const absences = await this._api.children.loadAbsenceForChild(childId);
    this.childAbsences = new Map(this.childAbsences).set(childId, absences);
    this.notifyListeners();
  }

  async updateAppUserData(user: AppUser): Promise<void> {
    this.user = user;
    this.notifyListeners();
    await MyPreferences.saveLoggedInUser(user);
  }

  /**
   * Ends the session. `resetTokensOnly` (the login screen's clean start) forgets it locally,
   * without telling the backend and without a re-draw.
   */
  logout({ resetTokensOnly = false }: { resetTokensOnly?: boolean } = {}): void {
    // The backend can only revoke the session if the logout request still carries its token, so
    // the token is read before its deletion starts.
    const sessionToken = resetTokensOnly ? undefined : SecureStorage.getJwtToken();
    void SecureStorage.setJwtToken(undefined);
    void SecureStorage.setPaymentProviderKeys(undefined);
    void MyPreferences.logout();
    this.user = undefined;
    this.employeeShifts = [];
    this.employeeAbsences = [];
    this.absenceRequests = [];
    this.children = [];
    this.checkIns = [];
    if (resetTokensOnly) return;
    void sessionToken?.then((token) => this._api.logout(() => {}, token));
    this.notifyListeners();
  }

  private async _loadShifts(): Promise<void> {
    this.employeeShifts = await this._api.employee.loadSchedule();
    this.notifyListeners();
  }

  private async _loadAbsences(): Promise<void> {
    this.employeeAbsences = await this._api.employee.loadEmployeeAbsences();
    this.notifyListeners();
    log.debug(`Loaded ${this.employeeAbsences.length} Absences`);
  }

  private async _loadAbsenceRequests(): Promise<void> {
    this.absenceRequests = await this._api.employee.loadAbsenceRequests();
    this.notifyListeners();
    log.debug(`Loaded ${this.absenceRequests.length} Absence Requests`);
  }

  private async _readStoredUser(): Promise<void> {
    this.user = await MyPreferences.getLoggedInUser();
  }
}
