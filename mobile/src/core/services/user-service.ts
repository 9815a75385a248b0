import type { AxiosInstance } from 'axios';

/** Backend requests for the logged-in user's record. */
export class UserService {
  constructor(protected readonly client: AxiosInstance) {}
}
