import { useRef, useState } from 'react';
import { Keyboard, Platform, View } from 'react-native';

import { navigation } from '@/core/platform/navigation';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyForm, type MyFormHandle } from '@/ui/components/basic/MyForm';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { MyTextField, type MyTextFieldProps } from '@/ui/components/basic/MyTextField';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { SettingTile } from '@/ui/components/settings/SettingTile';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { useFormSpacing } from '../form-spacing';
import { EmailField } from './EmailField';
import { FormGap } from './FormGap';
import { FormHeading } from './FormHeading';
import { validatePassword } from './login-validation';
import { PasswordEye } from './PasswordEye';
import { formSubmitsOnEnter } from '@/ui/utils/submit-on-enter';

/** The input a field hands out through `inputRef`, to move the focus to it. */
type FieldInput = NonNullable<Extract<MyTextFieldProps['inputRef'], { current: unknown }>['current']>;

/** A phone keeps its session anyway; a browser only while it runs, unless the user chooses otherwise. */
const offersStayingLoggedIn = Platform.OS === 'web';

export function LoginWidget({ onForgotPassword }: { onForgotPassword: () => void }) {
  const notificationHandler = useRead(NotificationHandler);
  const appData = useRead(AppDataProvider);
  const styles = useStyles();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [staysLoggedIn, setStaysLoggedIn] = useState(false);
  const form = useRef<MyFormHandle>(null);
  const passwordField = useRef<FieldInput>(null);
  const k = useFormSpacing();

  const _handleLogin = async () => {
    if (!form.current?.validate()) return;
    Keyboard.dismiss();
    LoadingOverlay.show();
    try {
      const result = await appData.login(email, password, { staysAfterBrowserCloses: staysLoggedIn });
      if (!result.ok) {
        TheSnackBar.display(t('login_failed'), result.message);
        return;
      }
      void notificationHandler.init();
      navigation.replace('/');
    } finally {
      LoadingOverlay.hide();
    }
  };

  return (
    <MyForm ref={form}>
      <View testID="login.form">
        <FormHeading title={t('welcome')} subtitle={t('please_login')} />
        <FormGap size={k} />
        <View style={styles.fields}>
          <EmailField
            testID="login.email.input"
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <MyTextField
            testID="login.password.input"
            inputRef={passwordField}
            value={password}
            onChangeText={setPassword}
            hint={t('password')}
            keyboardType="text"
            inputAction="done"
            obscure={!passwordShown}
            autofill="password"
            suffix={<PasswordEye shown={passwordShown} onToggle={() => setPasswordShown((shown) => !shown)} />}
            validator={validatePassword}
            onSubmitEditing={formSubmitsOnEnter ? () => void _handleLogin() : undefined}
          />
          {offersStayingLoggedIn && (
            <SettingTile
              testID="login.stay-logged-in.switch"
              title={t('stay_logged_in')}
              value={staysLoggedIn}
              onChanged={setStaysLoggedIn}
            />
          )}
          <View style={styles.end}>
            <MyTextButton testID="login.forgot-password.button" text={t('forgot_password')} onTap={onForgotPassword} />
          </View>
        </View>
        <FormGap size={k} />
        <View style={styles.centre}>
          <MyButton testID="login.submit.button" text={t('log_in')} onTap={() => void _handleLogin()} />
        </View>
      </View>
    </MyForm>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  fields: { gap: space.sm },
  end: { alignItems: 'flex-end' },
  centre: { alignItems: 'center' },
}));
