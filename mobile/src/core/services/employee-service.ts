import { Absence } from '@/core/models/absence';
import { AbsenceRequest } from '@/core/models/absence-request';
import { EmployeeShift } from '@/core/models/employee-shift';
import { shiftWindow } from '@/core/util/date-time';
import type { HttpClient } from '@/core/util/http-client';

import { loadList } from './childcare-requests';

/** Backend requests for staff absences, absence requests and shifts. */
export class EmployeeService {
  constructor(protected readonly client: HttpClient) {}

  loadAbsenceRequests(): Promise<AbsenceRequest[]> {
    return loadList(this.client.get('/staff/absences/requests'), 'AbsenceRequest', AbsenceRequest.fromJson);
  }

  loadEmployeeAbsences(): Promise<Absence[]> {
    return loadList(this.client.get('/staff/absences'), 'Absence', Absence.fromJson);
  }

  /** The shifts from two months back to three months ahead of today. */
  loadSchedule(): Promise<EmployeeShift[]> {
    const { fromDate, toDate } = shiftWindow();
    return loadList(
      this.client.get(`/staff/shifts?from_date=${fromDate}&to_date=${toDate}`),
      'EmployeeShift',
      EmployeeShift.fromJson,
    );
  }
}
