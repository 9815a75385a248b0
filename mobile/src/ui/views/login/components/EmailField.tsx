import { t } from '@/core/util/i18n';
import { MyTextField } from '@/ui/components/basic/MyTextField';

import { validateEmail } from './login-validation';

interface EmailFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's "next" key. */
  onSubmitEditing?: () => void;
}

/** The e-mail field of the login and the password-reset forms, checked when its form validates. */
export function EmailField({ testID, value, onChangeText, onSubmitEditing }: EmailFieldProps) {
  return (
    <MyTextField
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      hint={t('your_email')}
      keyboardType="emailAddress"
      autofill="username"
      inputAction="next"
      onSubmitEditing={onSubmitEditing}
      validator={validateEmail}
    />
  );
}
