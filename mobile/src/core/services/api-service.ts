import { create, isAxiosError, type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import type { AppUser } from '@/core/models/app-user';
import { JsonObjectReader } from '@/core/models/json-reader';
import { crashReporter } from '@/core/platform/crash-reporter';
import { navigation } from '@/core/platform/navigation';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { MyPreferences } from '@/core/storage/preferences';
import { SecureStorage } from '@/core/storage/secure-storage';
import { ApiHelper } from '@/core/util/api-helper';
import { BuildSettings } from '@/core/util/build-settings';
import { HttpError } from '@/core/util/http-error';
import { t } from '@/core/util/i18n';
import { log } from '@/core/util/log';

import { ChildrenService } from './children-service';
import { EmployeeService } from './employee-service';
import { NotificationService } from './notification-service';
import { PaymentService } from './payment-service';
import { ThreadsService } from './threads-service';
import { UserService } from './user-service';

const connectTimeoutMs = 9000;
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
export class ApiService {
  readonly client: AxiosInstance;
  readonly user: UserService;
  readonly payment: PaymentService;
  readonly threads: ThreadsService;
  readonly children: ChildrenService;
  readonly notifications: NotificationService;
  readonly employee: EmployeeService;

  /** The Authorization value whose rejection already ended the session. */
  private _endedSessionAuthorization: string | undefined;

  constructor(baseURL: string = BuildSettings.backendBaseUrl) {
    this.client = create({ baseURL, timeout: connectTimeoutMs });
    this.client.interceptors.request.use((config) => this._authorize(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this._onFailure(error));
    this.user = new UserService(this.client);
    this.payment = new PaymentService(this.client);
    this.threads = new ThreadsService(this.client);
    this.children = new ChildrenService(this.client);
    this.notifications = new NotificationService(this.client);
    this.employee = new EmployeeService(this.client);
  }

  private async _authorize(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // A request that names its session (the logout of a session being ended) keeps it.
    if (!config.headers.has('Authorization')) {
      const token = await SecureStorage.getJwtToken();
      config.headers.set('Authorization', `Bearer ${token ?? 'null'}`);
    }
    log.debug(`Making call: ${config.url ?? ''}`);
    return config;
  }

  private _onFailure(error: unknown): Promise<never> {
    if (isAxiosError(error) && isInvalidJwt(error) && this._shouldEndSession(error)) {
      ServiceLocator.get(AppDataProvider).logout();
      navigation.replace('/login');
    }
    return Promise.reject(HttpError.fromClientError(error));
  }

  /**
   * At most one session end per rejected token: the logout request that ending the session sends
   * is itself answered "Invalid JWT", and several loads in flight are rejected together.
   */
  private _shouldEndSession(error: AxiosError): boolean {
    if (error.config?.url === logoutPath) return false;
    const authorization = String(error.config?.headers?.Authorization ?? '');
    if (authorization === this._endedSessionAuthorization) return false;
    this._endedSessionAuthorization = authorization;
    return true;
  }

  /**
   * Opens a session: stores the token, loads the user, starts the session's loads. Every outcome
   * other than success ends in `onError`, so the login screen always learns that the attempt is over.
   */
  async login(
    email: string,
    password: string,
    onError: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    const loginError = `Login error with ${email}`;
    const onLoginFailure = (message: string | undefined) => {
      onError(message ?? t('error_occurred'));
      if (message !== t('wrong_credentials')) crashReporter.recordError(new Error(loginError));
    };
    const response = await ApiHelper.callWithTryCatch(this.client.post('/login', { email, password }), {
      onError: onLoginFailure,
    });
    if (!response) return;

    let user: AppUser | undefined;
    try {
      const token = new JsonObjectReader('LoginAnswer', response.data).optionalString('token');
      if (token === undefined) {
        onError(t('error_occurred'));
        return;
      }
      await SecureStorage.setJwtToken(token);
      user = await this.user.loadUser();
    } catch (failure) {
      log.debug(`/Login Catch: ${String(failure)}`);
      crashReporter.recordError(failure instanceof Error ? failure : new Error(String(failure)), [loginError]);
      onError(t('error_occurred'));
      return;
    }

    if (!user) {
      onError(t('error_occurred'));
      crashReporter.recordError(new Error(`Error when loading user with ${email}`));
      return;
    }
    void ServiceLocator.get(AppDataProvider).loadAppData({ user });
    void MyPreferences.login();
    onSuccess();
  }

  /**
   * Tells the backend that the session ends; whatever happens, the app has already forgotten it.
   * `sessionToken` is the token of the session being ended, when it has already left the store.
   */
  async logout(onSuccess: () => void, sessionToken?: string): Promise<void> {
    const headers = sessionToken === undefined ? undefined : { Authorization: `Bearer ${sessionToken}` };
    try {
      await this.client.post(logoutPath, undefined, { headers });
    } catch {
      return;
    }
    onSuccess();
  }

  async resetPassword(
    email: string,
    onError: (message: string | undefined) => void,
    onSuccess: () => void,
  ): Promise<void> {
    try {
      await this.client.post('/forgot_password', { email });
    } catch (failure) {
      onError(failure instanceof HttpError ? failure.clientMessage : String(failure));
      return;
    }
    onSuccess();
  }
}
