import { create, isAxiosError, type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { navigation } from '@/core/platform/navigation';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { SecureStorage } from '@/core/storage/secure-storage';
import { BuildSettings } from '@/core/util/build-settings';
import { HttpError } from '@/core/util/http-error';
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
    const token = await SecureStorage.getJwtToken();
    config.headers.set('Authorization', `Bearer ${token ?? 'null'}`);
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

  login(_email: string, _password: string, _onError: (message: string) => void, _onSuccess: () => void): void {}

  logout(_onSuccess: () => void): void {}

  resetPassword(_email: string, _onError: (message: string | undefined) => void, _onSuccess: () => void): void {}
}
