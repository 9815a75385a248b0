import { AbsenceRequest } from '@/core/models/absence-request';
import { JsonObjectReader } from '@/core/models/json-reader';

/** A staff member's pending vacation request, as the head of the institution answers it. */
export class VacationRequestToAnswer {
  constructor(
    readonly request: AbsenceRequest,
    readonly requesterName: string,
  ) {}

  static fromJson(json: unknown): VacationRequestToAnswer {
    const read = new JsonObjectReader('VacationRequestToAnswer', json);
    return new VacationRequestToAnswer(read.object('request', AbsenceRequest.fromJson), read.string('requester_name'));
  }
}
