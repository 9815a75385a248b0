import { useEffect, useState, type ReactNode } from 'react';

import { navigation } from '@/core/platform/navigation';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { useRead } from '@/core/providers/state-hooks';
import { removePageSplash } from '@/ui/components/util/page-splash';

import { decideSplashTarget } from './splash-decision';

// Once per page load, also when React mounts the effects twice: the decision sets the login flag.
let opening: Promise<void> | undefined;

/**
 * A later opening of the app in the same browser session (a reload, a link): the splash's own
 * start without its pause, so the app goes straight on to the page it was opened at (or to the
 * login when there is no session). The routes are drawn once that move is made, under the page's
 * splash picture, which then goes.
 */
export function OpenedWithoutSplash({ children }: { children: ReactNode }) {
  const notificationHandler = useRead(NotificationHandler);
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    opening ??= (async () => {
      void notificationHandler.init();
      navigation.replace(await decideSplashTarget());
    })();
    let mounted = true;
    void opening.then(() => mounted && setOpened(true));
    return () => {
      mounted = false;
    };
  }, [notificationHandler]);

  useEffect(() => {
    if (opened) removePageSplash();
  }, [opened]);

  return opened ? children : null;
}
