import { t } from '@/core/util/i18n';

/** The backend's rule for a new password, the same for a change as for a reset. */
const minPasswordLength = 8;

/** The current password is checked by the backend; only the empty text is refused here. */
export function validateCurrentPassword(password: string): string | undefined {
  return password === '' ? t('empty_password') : undefined;
}

export function validateNewPassword(password: string): string | undefined {
  return password.length < minPasswordLength ? t('password_too_short', minPasswordLength) : undefined;
}

export function validateRepeatedPassword(repeated: string, password: string): string | undefined {
  return repeated === password ? undefined : t('passwords_differ');
}
