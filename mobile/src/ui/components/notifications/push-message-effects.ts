import { useEffect } from 'react';

import { navigation } from '@/core/platform/navigation';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';

/**
 * What push messages do on the main screen while it exists: a message arriving in the
 * foreground shows its bar, and a tapped notification opens what it is about — at once, or as
 * soon as the screen appears after the splash or the login and the user is known, and only for
 * the user it was meant for.
 */
export function usePushMessageEffects(): void {
  const notificationHandler = useRead(NotificationHandler);
  const userId = useWatch(AppDataProvider, (appData) => appData.user?.id);

  useEffect(
    () => notificationHandler.onForegroundNotice(({ title, message }) => TheSnackBar.display(title, message)),
    [notificationHandler],
  );

  useEffect(() => {
    const openPending = () => {
      const address = notificationHandler.takePendingOpening(userId);
      if (address !== undefined) navigation.push(address);
    };
    openPending();
    return notificationHandler.onOpening(openPending);
  }, [notificationHandler, userId]);
}
