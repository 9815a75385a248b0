import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyForm, type MyFormHandle } from '@/ui/components/basic/MyForm';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { Spacing } from '@/ui/utils/styles/spacing';

import { useFormSpacing } from '../form-spacing';
import { EmailField } from './EmailField';
import { FormGap } from './FormGap';
import { FormHeading } from './FormHeading';
import { formSubmitsOnEnter } from '@/ui/utils/submit-on-enter';

export function ForgotPasswordWidget({ onBackToLogin }: { onBackToLogin: () => void }) {
  const appData = useRead(AppDataProvider);
  const [email, setEmail] = useState('');
  const form = useRef<MyFormHandle>(null);
  const k = useFormSpacing();

  const _validateAndReset = async () => {
    if (!form.current?.validate()) return;
    Keyboard.dismiss();
    LoadingOverlay.show();
    try {
      const result = await appData.requestPasswordReset(email);
      if (result.ok) void DialogHelper.showMessageDialog(t('check_email'), t('reset_instructions'));
      else TheSnackBar.display(t('error_occurred'), result.message);
    } finally {
      LoadingOverlay.hide();
    }
  };

  return (
    <MyForm ref={form}>
      <View testID="reset.form">
        <FormHeading title={t('forgot_password')} subtitle={t('recover_password')} />
        <FormGap size={k} />
        <EmailField
          testID="reset.email.input"
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={formSubmitsOnEnter ? () => void _validateAndReset() : undefined}
        />
        <FormGap size={k + Spacing.xs} />
        <View style={styles.centre}>
          <MyButton testID="reset.submit.button" text={t('send_email')} onTap={() => void _validateAndReset()} />
        </View>
        <FormGap size={k} />
        <View style={styles.end}>
          <MyTextButton testID="reset.back.button" text={t('back_to_login')} onTap={onBackToLogin} />
        </View>
      </View>
    </MyForm>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end' },
  centre: { alignItems: 'center' },
});
