import type { AxiosInstance } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import type { HttpClient } from '@/core/util/http-client';

/** axios-mock-adapter on one of the app's clients, which reads only the adapter it installs. */
export function mockHttp(client: HttpClient): MockAdapter {
  return new MockAdapter(client as unknown as AxiosInstance);
}
