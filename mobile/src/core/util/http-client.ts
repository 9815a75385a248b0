import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, CreateAxiosDefaults } from 'axios';

/**
 * The HTTP client's calls that the services make. Behind it is an axios instance, created with
 * its interceptors when the first request goes out: the first screen (splash and login) sends
 * nothing, so on the web axios' code is a download of its own, not part of the first one.
 */
export interface HttpClient {
  /** Only `adapter` is read: set it (as a test's mock adapter does) and every request goes through it. */
  readonly defaults: Pick<AxiosRequestConfig, 'adapter'>;
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

let axiosModule: Promise<typeof import('axios')> | undefined;

/** axios' code; a download that failed (the network gone) is tried again by the next request. */
function loadAxios(): Promise<typeof import('axios')> {
  axiosModule ??= import('axios').catch((failure: unknown) => {
    axiosModule = undefined;
    throw failure;
  });
  return axiosModule;
}

/**
 * A client with these defaults; `configure` installs the interceptors on the axios instance
 * once it exists, before the first request goes through it.
 */
export function createHttpClient(
  defaults: CreateAxiosDefaults,
  configure: (instance: AxiosInstance) => void = () => {},
): HttpClient {
  let instance: AxiosInstance | undefined;
  const clientDefaults: HttpClient['defaults'] = {};
  const request = async <T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> => {
    if (!instance) {
      const { create } = await loadAxios();
      if (!instance) {
        instance = create(defaults);
        configure(instance);
      }
    }
    const { adapter } = clientDefaults;
    return instance.request<T>(adapter ? { ...config, adapter } : config);
  };
  return {
    defaults: clientDefaults,
    request,
    get: (url, config) => request({ ...config, method: 'get', url }),
    delete: (url, config) => request({ ...config, method: 'delete', url }),
    post: (url, data, config) => request({ ...config, method: 'post', url, data }),
    put: (url, data, config) => request({ ...config, method: 'put', url, data }),
  };
}

/** Whether a failure is the HTTP client's own error (a status, no answer, a time-out, a cancel). */
export function isClientError(error: unknown): error is AxiosError {
  // axios' own test, which needs no part of its code.
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
