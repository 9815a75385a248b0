import { Alert } from 'react-native';

import type { PresentAlert } from './alert-port';

/** The platform's own alert dialog. */
export const presentAlert: PresentAlert = ({ title, message, buttons }) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      buttons.map((button, index) => ({
        text: button.text,
        style: button.style,
        isPreferred: button.preferred,
        onPress: () => resolve(index),
      })),
      { cancelable: true, onDismiss: () => resolve(undefined) },
    );
  });
