import { StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { LogoutButton } from '@/ui/components/settings/LogoutButton';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { PolicyLinks } from './components/PolicyLinks';
import { ProfileCard } from './components/ProfileCard';
import { SettingsSection } from './components/SettingsSection';

export function ProfileScreen() {
  const { h } = useScale();
  return (
    <View testID="profile.screen" style={styles.screen}>
      <TitleIconAppBar title={t('profile')} />
      <ProfileCard />
      <SettingsSection />
      <View style={styles.space} />
      <LogoutButton testID="profile.logout.button" />
      <PolicyLinks />
      <View style={{ height: h(12) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.white },
  space: { flex: 1 },
});
