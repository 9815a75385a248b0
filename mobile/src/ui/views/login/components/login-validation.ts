import { t } from '@/core/util/i18n';

// Matched at the start only: whatever follows the first match is ignored, as the backend expects.
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Whether the e-mail text, as typed, matches the e-mail pattern at its start. */
function emailValidator(email: string): boolean {
  return emailPattern.test(email);
}

/** The message the e-mail field shows, or nothing when the text is valid. */
export function validateEmail(email: string): string | undefined {
  if (email.trim() === '') return t('empty_email');
  if (!emailValidator(email)) return t('email_format');
  return undefined;
}

/** Blanks count as a password: only the empty text is refused. */
export function validatePassword(password: string): string | undefined {
  return password === '' ? t('empty_password') : undefined;
}
