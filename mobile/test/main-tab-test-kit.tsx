import { act, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import JSStack from 'expo-router/js-stack';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppUser, UserInfo } from '@/core/models/app-user';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { AppSettings } from '@/core/providers/app-settings';
import { ServiceLocator } from '@/core/providers/service-locator';
import { StateProvider } from '@/core/providers/StateProvider';
import { ThreadHandler } from '@/core/providers/threads-handler';

import { phoneMetrics } from './screen-metrics';

/**
 * The tab roots are other screens; these stand-ins show which one is drawn and let a test push a
 * page onto the child tab's stack. A test file mocks each root's module with its stand-in here.
 */
export const tabRootStubs = {
  child: {
    MyChildScreen: function ChildStub() {
      return (
        <View testID="child.stub">
          <Pressable testID="child.push" onPress={() => router.push('/child/page2')} />
        </View>
      );
    },
  },
  home: { HomeScreen: () => <View testID="home.stub" /> },
  payments: { PaymentsScreen: () => <View testID="payments.stub" /> },
  today: { TodayScreen: () => <View testID="today.stub" /> },
  profile: { ProfileScreen: () => <View testID="profile.stub" /> },
};

export const person = (roleId: number | undefined) =>
  new AppUser({
    id: 7,
    name: 'Ida',
    email: 'ida@example.com',
    userInformation: new UserInfo({ gender: 'f', address: '' }),
    roleId,
  });
export const parent = person(1);
export const staff = person(3);

function Layers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <StateProvider>{children}</StateProvider>
    </SafeAreaProvider>
  );
}

/** The app's own tab routes, under a plain root stack instead of the start-up of the real one. */
function showRoutes(initialUrl = '/') {
  return renderRouter(
    {
      appDir: 'src/app',
      overrides: {
        _layout: () => <JSStack screenOptions={{ headerShown: false }} />,
        '(tabs)/child/page2': () => <View testID="child.page2" />,
      },
    },
    { initialUrl, wrapper: Layers },
  );
}

export async function showMainTabs(user: AppUser | undefined, initialUrl?: string) {
  const appData = new AppDataProvider();
  const threads = new ThreadHandler();
  // Let the read of the stored user settle first, so that it does not overwrite the user set here.
  await act(async () => {});
  appData.user = user;
  ServiceLocator.register(AppDataProvider, appData);
  ServiceLocator.register(ThreadHandler, threads);
  ServiceLocator.register(AppSettings, new AppSettings());
  const view = showRoutes(initialUrl);
  await settle();
  return { appData, view };
}

/** Lets every slide and fade run to its end. */
export const settle = () => act(() => jest.advanceTimersByTime(2000));

export const press = async (testID: string) => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(screen.getByTestId(testID));
};
