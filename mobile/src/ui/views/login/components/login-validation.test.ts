import { t } from '@/core/util/i18n';

import { validateEmail, validatePassword } from './login-validation';

// Each case names the translation key of the message the field shows, or nothing when valid.
describe('e-mail field', () => {
  test.each([
    ['empty', '', 'empty_email'],
    ['only blanks', '   ', 'empty_email'],
    ['no at sign', 'abc', 'email_format'],
    ['leading blank', ' parent@larkspan.dk', 'email_format'],
    ['no dot after the host', 'parent@larkspan', 'email_format'],
    ['digit right after the last dot', 'parent@larkspan.1dk', 'email_format'],
    ['plain address', 'parent@larkspan.dk', undefined],
    ['trailing blank, ignored after the match', 'parent@larkspan.dk ', undefined],
    ['a letter then digits after the last dot', 'parent@larkspan.d42', undefined],
    ['anything after the match', 'parent@larkspan.dk%%', undefined],
    ['sub-domains', 'first.last@mail.larkspan.dk', undefined],
  ])('%s: %j', (_name, email, message) => {
    expect(validateEmail(email)).toBe(message && t(message));
  });
});

describe('password field', () => {
  test.each([
    ['empty', '', 'empty_password'],
    ['blanks count as a password', '   ', undefined],
    ['any text', 'secret', undefined],
  ])('%s', (_name, password, message) => {
    expect(validatePassword(password)).toBe(message && t(message));
  });
});
