import { Absence } from '@/core/models/absence';
import { AbsenceRequest } from '@/core/models/absence-request';
import { EmployeeShift } from '@/core/models/employee-shift';
import { TodayRegister } from '@/core/models/today-register';
import { VacationRequestToAnswer } from '@/core/models/vacation-request-to-answer';
import { ApiHelper, type CallbackOptions } from '@/core/util/api-helper';
import { shiftWindow, writeDay } from '@/core/util/date-time';
import type { HttpClient } from '@/core/util/http-client';

import { loadList } from './childcare-requests';

/** Backend requests for staff absences, absence requests, shifts and the day's register. */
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

  /** The register of the caller's calendar day; undefined when the request failed. */
  async loadTodayRegister(
    today: Date = new Date(),
    callbacks: CallbackOptions = {},
  ): Promise<TodayRegister | undefined> {
    const response = await ApiHelper.callWithTryCatch(
      this.client.get(`/staff/today?date=${writeDay(today)}`),
      callbacks,
    );
    return response && TodayRegister.fromJson(response.data);
  }

  /** The staff's pending vacation requests; the backend answers them to the head of the institution only. */
  loadVacationRequestsToAnswer(): Promise<VacationRequestToAnswer[]> {
    return loadList(
      this.client.get('/staff/vacation_requests'),
      'VacationRequestToAnswer',
      VacationRequestToAnswer.fromJson,
    );
  }

  async answerVacationRequest(
    requestId: number,
    { approve, note }: { approve: boolean; note: string },
    callbacks: CallbackOptions = {},
  ): Promise<void> {
    await ApiHelper.callWithTryCatch(
      this.client.post(`/staff/vacation_requests/${requestId}/answer`, { approve, note: note.trim() || null }),
      callbacks,
    );
  }
}
