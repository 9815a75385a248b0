import { useRef, useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { useCloseScreen } from '@/ui/components/app-bar/screen-closer';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyForm, type MyFormHandle } from '@/ui/components/basic/MyForm';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextField } from '@/ui/components/basic/MyTextField';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';
import { formSubmitsOnEnter } from '@/ui/utils/submit-on-enter';

import { validateCurrentPassword, validateNewPassword, validateRepeatedPassword } from './new-password-rules';

/** The backend takes passwords up to this length. */
const maxPasswordLength = 1024;

/** A new password for the account, a page of the profile: the current one, then the new one twice. */
export function ChangePasswordScreen() {
  const appData = useRead(AppDataProvider);
  const closeScreen = useCloseScreen();
  const styles = useStyles();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const form = useRef<MyFormHandle>(null);

  const _validateAndChange = async () => {
    if (!form.current?.validate()) return;
    Keyboard.dismiss();
    LoadingOverlay.show();
    let result;
    try {
      result = await appData.changePassword(current, password);
    } finally {
      LoadingOverlay.hide();
    }
    if (!result.ok) {
      TheSnackBar.display(t('could_not_change_password'), result.message);
      return;
    }
    // The overlay is gone first: it would lie over the dialog and take its button's press.
    await DialogHelper.showMessageDialog(t('password_changed'), t('password_changed_text'));
    closeScreen();
  };

  const field = { keyboardType: 'text', obscure: true, maxLength: maxPasswordLength } as const;
  return (
    <View testID="change-password.screen" style={styles.screen}>
      <TitleIconAppBar title={t('change_password')} showBack />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <MyText
          text={t('change_password_intro')}
          fontSize={14}
          fontWeight={500}
          textAlign="left"
          maxLines={4}
          autoSize={false}
        />
        <MyForm ref={form}>
          <View style={styles.fields}>
            <MyTextField
              {...field}
              testID="change-password.current.input"
              value={current}
              onChangeText={setCurrent}
              hint={t('current_password')}
              inputAction="next"
              autofill="password"
              validator={validateCurrentPassword}
            />
            <MyTextField
              {...field}
              testID="change-password.new.input"
              value={password}
              onChangeText={setPassword}
              hint={t('new_password')}
              inputAction="next"
              autofill="new-password"
              validator={validateNewPassword}
            />
            <MyTextField
              {...field}
              testID="change-password.repeat.input"
              value={repeated}
              onChangeText={setRepeated}
              hint={t('repeat_new_password')}
              inputAction="done"
              autofill="new-password"
              validator={(text) => validateRepeatedPassword(text, password)}
              onSubmitEditing={formSubmitsOnEnter ? () => void _validateAndChange() : undefined}
            />
          </View>
        </MyForm>
        <View style={styles.centre}>
          <MyButton
            testID="change-password.submit.button"
            text={t('change_password')}
            onTap={() => void _validateAndChange()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  body: { gap: space.lg, padding: space.md },
  fields: { gap: space.sm },
  centre: { alignItems: 'center' },
}));
