import type { AxiosInstance } from 'axios';

/** Backend requests for message threads, messages and recipients. */
export class ThreadsService {
  constructor(protected readonly client: AxiosInstance) {}
}
