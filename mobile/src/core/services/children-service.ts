import type { AxiosInstance } from 'axios';

/** Backend requests for children, check-ins and child absences. */
export class ChildrenService {
  constructor(protected readonly client: AxiosInstance) {}
}
