import { connectivity } from '@/core/platform/connectivity';

import { HttpError } from './http-error';
import { t } from './i18n';

// The request members whose refusal the user can mend, by the label of the field that holds them.
const fieldLabels: Record<string, string> = {
  check_in_at: 'check_in_time',
  check_out_at: 'check_out_time',
  pickup_person_name: 'pick_up_person',
  description: 'reason',
  start_at: 'date',
  end_at: 'date',
  email: 'your_email',
};

/** The field the backend named in a refusal ("pickup_person_name: must NOT have …"), if any. */
function refusedField(failure: HttpError): string | undefined {
  const body = failure.response?.data;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') return undefined;
  const field = /^(?:body\/)?([a-z_]+)\b/.exec(message)?.[1];
  return field === undefined ? undefined : fieldLabels[field];
}

/**
 * The translated text that tells the user why a request failed. The HTTP client's own English
 * texts ("Network Error", "Request failed with status code 500") never reach the screen.
 */
export function failureMessage(failure: unknown): string {
  if (!(failure instanceof HttpError)) return t('error_reported');
  const status = failure.response?.status;
  if (status === undefined && !connectivity.isOnline()) return t('you_are_offline');
  if (status === undefined || status >= 500) return t('no_connection');
  if (status === 401) return t('wrong_credentials');
  if (status === 429) return t('too_many_requests');
  if (status === 400 || status === 422) {
    const label = refusedField(failure);
    return label === undefined ? t('input_refused') : t('input_refused_field', t(label));
  }
  return t('error_reported');
}
