import type { AxiosInstance } from 'axios';

import { mockHttp } from '@test/http-mock';

type HttpClientModule = typeof import('./http-client');

/** A fresh copy of the client module, whose first `failures` loads of axios' code fail. */
function clientModuleFailingLoads(failures: number): HttpClientModule {
  let loads = 0;
  let module: HttpClientModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('axios', () => {
      loads += 1;
      if (loads <= failures) throw new Error('chunk download failed');
      return jest.requireActual('axios');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy inside the isolated registry
    module = require('./http-client') as HttpClientModule;
  });
  return module!;
}

afterEach(() => {
  jest.dontMock('axios');
  jest.resetModules();
});

describe('the HTTP client', () => {
  test('requests that wait together for the first load share one instance with its interceptors installed once', async () => {
    const { createHttpClient } = clientModuleFailingLoads(0);
    const configure = jest.fn((instance: AxiosInstance) => {
      instance.interceptors.request.use((config) => {
        config.headers.set('X-Probe', 'set');
        return config;
      });
    });
    const client = createHttpClient({ baseURL: 'https://backend.example/api' }, configure);
    const http = mockHttp(client);
    http.onGet('/children').reply(200, []);

    await Promise.all([client.get('/children'), client.get('/children'), client.get('/children')]);

    expect(configure).toHaveBeenCalledTimes(1);
    expect(http.history.get.map((request) => request.headers?.['X-Probe'])).toEqual(['set', 'set', 'set']);
  });

  test('a request after a failed download of its code loads it again and goes out', async () => {
    const { createHttpClient } = clientModuleFailingLoads(1);
    const client = createHttpClient({ baseURL: 'https://backend.example/api' });
    mockHttp(client).onPost('/login').reply(200, { token: 'probe' });

    await expect(client.post('/login')).rejects.toThrow('chunk download failed');
    await expect(client.post('/login')).resolves.toMatchObject({ status: 200, data: { token: 'probe' } });
  });
});
