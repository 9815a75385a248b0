import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { AppUser } from '@/core/models/app-user';
import { JsonObjectReader } from '@/core/models/json-reader';
import { crashReporter } from '@/core/platform/crash-reporter';
import { SessionEnd, type SessionScoped } from '@/core/providers/session-end';
import { MyPreferences } from '@/core/storage/preferences';
import { SecureStorage } from '@/core/storage/secure-storage';
import { ApiHelper } from '@/core/util/api-helper';
import { BuildSettings } from '@/core/util/build-settings';
import { failureMessage } from '@/core/util/failure-message';
import { createHttpClient, isClientError, type HttpClient } from '@/core/util/http-client';
import { HttpError } from '@/core/util/http-error';
import { t } from '@/core/util/i18n';
import { log } from '@/core/util/log';

import { CalendarService } from './calendar-service';
import { AbsenceService } from './childcare-requests';
import { ChildrenService } from './children-service';
import { EmployeeService } from './employee-service';
import { NotificationService } from './notification-service';
import { PaymentService } from './payment-service';
import { readCache } from './read-cache';
import { RequestLimits } from './request-limits';
import { ThreadsService } from './threads-service';
import { UserService } from './user-service';

const logoutPath = '/logout';

function isInvalidJwt(error: AxiosError): boolean {
  const body = error.response?.data;
  return (
    error.response?.status === 401 &&
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as Record<string, unknown>).message === 'Invalid JWT'
  );
}

/** The backend client: one configured HTTP client shared by the per-area services. */
export class ApiService implements SessionScoped {
  readonly client: HttpClient;
  readonly user: UserService;
  readonly payment: PaymentService;
  readonly threads: ThreadsService;
  readonly children: ChildrenService;
  readonly notifications: NotificationService;
  readonly employee: EmployeeService;
  readonly absences: AbsenceService;
  readonly calendar: CalendarService;

  /** What happens when the backend rejects the session's token: set where the app is put together. */
  onSessionRejected: () => void = () => {};

  /** Cancels the requests of the current session when it ends. */
  private _sessionRequests = new AbortController();
  /** For each request sent: whether the session it was sent in is still the current one. */
  private readonly _sentInSession = new WeakMap<object, () => boolean>();

  constructor(baseURL: string = BuildSettings.backendBaseUrl) {
    this.client = createHttpClient({ baseURL, timeout: RequestLimits.jsonMs }, (instance) => {
      instance.interceptors.request.use((config) => this._authorize(config));
      instance.interceptors.response.use(
        (response) => this._remember(response),
        (error: unknown) => this._onFailure(error),
      );
    });
    this.user = new UserService(this.client);
    this.payment = new PaymentService(this.client);
    this.threads = new ThreadsService(this.client);
    this.children = new ChildrenService(this.client);
    this.notifications = new NotificationService(this.client);
    this.employee = new EmployeeService(this.client);
    this.absences = new AbsenceService(this.client);
    this.calendar = new CalendarService(this.client);
  }

  /** The session's requests are cancelled; their answers, should any still come, are dropped, as are the reads kept. */
  forgetSession(): void {
    this._sessionRequests.abort();
    this._sessionRequests = new AbortController();
    readCache.forget();
  }

  private _remember(response: AxiosResponse): AxiosResponse {
    const { config } = response;
    if (config.method === 'get' && config.url && this._sentInSession.get(config)?.()) {
      void readCache.remember(config.url, response.data);
    }
    return response;
  }

  /** A read the backend could not answer (no connection, or a backend in trouble) gets the session's last answer. */
  private async _cachedAnswer(error: AxiosError): Promise<AxiosResponse | undefined> {
    const { config } = error;
    const unanswered = error.response === undefined || error.response.status >= 500;
    if (!config?.url || config.method !== 'get' || !unanswered || error.code === 'ERR_CANCELED') return undefined;
    if (!this._sentInSession.get(config)?.()) return undefined;
    const data = await readCache.answer(config.url);
    return data === undefined ? undefined : { data, status: 200, statusText: 'OK', headers: {}, config };
  }

  private async _authorize(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    this._sentInSession.set(config, SessionEnd.current());
    // A request that names its session (the logout of a session being ended) keeps it, and is
    // not cancelled with the session: it is how the backend learns of the end.
    if (!config.headers.has('Authorization')) {
      config.signal ??= this._sessionRequests.signal;
      const token = await SecureStorage.getJwtToken();
      // Without a session the request goes out without credentials, not with "Bearer null".
      if (token !== undefined) config.headers.set('Authorization', `Bearer ${token}`);
    }
    log.debug(`Making call: ${config.url ?? ''}`);
    return config;
  }

  private async _onFailure(error: unknown): Promise<AxiosResponse> {
    const cached = isClientError(error) ? await this._cachedAnswer(error) : undefined;
    if (cached) return cached;
    if (isClientError(error) && isInvalidJwt(error) && error.config && error.config.url !== logoutPath) {
      const sentInCurrentSession = this._sentInSession.get(error.config);
      const carriedStoredToken = await this._carriesStoredToken(error.config);
      // Asked after the wait and acted on in the same step, so that of several requests rejected
      // together only the first ends the session.
      if (carriedStoredToken && sentInCurrentSession?.()) {
        this.onSessionRejected();
      }
    }
    throw HttpError.fromClientError(error);
  }

  /**
   * Only a rejection of the token stored now ends the session: not an answer to a request of a
   * session that has already ended (a slow answer to the previous user, the logout request
   * itself), nor one sent without a token.
   */
  private async _carriesStoredToken(config: InternalAxiosRequestConfig): Promise<boolean> {
    const stored = await SecureStorage.getJwtToken();
    return stored !== undefined && config.headers?.Authorization === `Bearer ${stored}`;
  }

  /**
   * Opens a session: stores the token, loads the user, starts the session's loads. Every outcome
   * other than success ends in `onError`, so the login screen always learns that the attempt is
   * over. Reports name the request's outcome, never the e-mail address. `staysAfterBrowserCloses`
   * is the web login's "stay logged in".
   */
  async login(
    email: string,
    password: string,
    onError: (message: string) => void,
    onSuccess: (user: AppUser) => void,
    { staysAfterBrowserCloses = false }: { staysAfterBrowserCloses?: boolean } = {},
  ): Promise<void> {
    const onLoginFailure = (message: string | undefined, failure?: HttpError) => {
      onError(message ?? t('error_occurred'));
      if (failure?.response?.status === 401) return;
      crashReporter.recordError(new Error(`Login error: ${failure?.describeRequest() ?? 'no answer'}`));
    };
    const response = await ApiHelper.callWithTryCatch(this.client.post('/login', { email, password }), {
      onError: onLoginFailure,
    });
    if (!response) return;

    let token: string | undefined;
    let user: AppUser | undefined;
    let reported = false;
    try {
      token = new JsonObjectReader('LoginAnswer', response.data).optionalString('token');
      if (token === undefined) {
        onError(t('error_occurred'));
        return;
      }
      await SecureStorage.setJwtToken(token, { staysAfterBrowserCloses });
      user = await this.user.loadUser();
    } catch (failure) {
      log.debug(`/Login Catch: ${String(failure)}`);
      crashReporter.recordError(failure instanceof Error ? failure : new Error(String(failure)), ['Login error']);
      reported = true;
    }

    if (!user) {
      onError(t('error_occurred'));
      if (!reported) crashReporter.recordError(new Error('Error when loading the user after login'));
      // A session the app cannot use is ended on both sides rather than left half open.
      if (token !== undefined) {
        void SecureStorage.setJwtToken(undefined);
        void this.logout(() => {}, token);
      }
      return;
    }
    void MyPreferences.login();
    onSuccess(user);
  }

  /**
   * Tells the backend that the session ends; whatever happens, the app has already forgotten it.
   * `sessionToken` is the token of the session being ended, when it has already left the store.
   * A request that does not reach the backend (or meets a failing one) is sent once more; a
   * refusal is final (a rejected token is ended already).
   */
  async logout(onSuccess: () => void, sessionToken?: string): Promise<void> {
    const headers = sessionToken === undefined ? undefined : { Authorization: `Bearer ${sessionToken}` };
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      try {
        await this.client.post(logoutPath, undefined, { headers });
        onSuccess();
        return;
      } catch (failure) {
        const status = failure instanceof HttpError ? failure.response?.status : undefined;
        if (status !== undefined && status < 500) return;
      }
    }
  }

  async resetPassword(
    email: string,
    onError: (message: string | undefined) => void,
    onSuccess: () => void,
  ): Promise<void> {
    try {
      await this.client.post('/forgot_password', { email });
    } catch (failure) {
      onError(failureMessage(failure));
      return;
    }
    onSuccess();
  }
}
