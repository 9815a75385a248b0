import { useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { NotificationHandler } from '@/core/providers/notification-handler';
import { useRead } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { LogoutButton } from './components/LogoutButton';
import { PolicyLinks } from './components/PolicyLinks';
import { ProfileCard } from './components/ProfileCard';
import { SettingsSection } from './components/SettingsSection';

export function ProfileScreen() {
  const notificationHandler = useRead(NotificationHandler);
  const { h } = useScale();

  useEffect(() => {
    // A permission changed in the system's settings shows as soon as the user comes back.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void notificationHandler.loadSettings();
    });
    return () => subscription.remove();
  }, [notificationHandler]);

  return (
    <View testID="profile.screen" style={styles.screen}>
      <TitleIconAppBar title={t('profile')} />
      <ProfileCard />
      <SettingsSection />
      <View style={styles.space} />
      <LogoutButton />
      <PolicyLinks />
      <View style={{ height: h(12) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.white },
  space: { flex: 1 },
});
