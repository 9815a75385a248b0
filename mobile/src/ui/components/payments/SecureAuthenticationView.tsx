import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalFocus } from '@/ui/components/a11y/ModalFocus';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { modalStack, type ModalControl } from '@/ui/components/sheet/modal-stack';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { AuthenticationWebView } from './AuthenticationWebView';

interface PageProps {
  control: ModalControl;
  authUrl: string;
  title: string;
  onResult: (succeeded: boolean) => void;
}

function SecureAuthenticationPage({ control, authUrl, title, onResult }: PageProps) {
  const page = useRef<View>(null);
  return (
    <ModalFocus layer={page} onEscape={control.close}>
      <View
        ref={page}
        testID="secure-auth"
        style={styles.page}
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
      >
        <TitleIconAppBar title={title} showClose onClose={() => control.close()} />
        <AuthenticationWebView authUrl={authUrl} title={title} onResult={onResult} onClose={control.close} />
      </View>
    </ModalFocus>
  );
}

/** The full-screen page in which the user enters or authenticates a card at the provider. */
export const SecureAuthenticationView = {
  /**
   * Opens the page over everything and waits until it closes: true when it reached the success
   * address, false for the fail address, nothing when the user closed it with the cross.
   */
  async open(authUrl: string, title?: string): Promise<boolean | undefined> {
    let result: boolean | undefined;
    await modalStack.present((control) => (
      <SecureAuthenticationPage
        control={control}
        authUrl={authUrl}
        title={title ?? '3D Secure'}
        onResult={(succeeded) => {
          result = succeeded;
          control.close();
        }}
      />
    ));
    return result;
  },
};

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: MyColors.white },
});
