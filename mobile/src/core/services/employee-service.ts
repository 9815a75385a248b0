import type { AxiosInstance } from 'axios';

/** Backend requests for staff absences, absence requests and shifts. */
export class EmployeeService {
  constructor(protected readonly client: AxiosInstance) {}
}
