import { ScrollView, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { PolicyLinks } from '@/ui/components/settings/PolicyLinks';
import { LogoutButton } from '@/ui/components/settings/LogoutButton';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { ProfileCard } from './components/ProfileCard';
import { SettingsSection } from './components/SettingsSection';

export function ProfileScreen() {
  const styles = useStyles();
  return (
    <View testID="profile.screen" style={styles.screen}>
      <TitleIconAppBar title={t('profile')} />
      {/* Scrolls where large text or a short window leaves the settings no room. */}
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCard />
        <SettingsSection />
        <View style={styles.foot}>
          <LogoutButton testID="profile.logout.button" />
          <PolicyLinks testID="profile" />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  content: { flexGrow: 1, paddingBottom: space.sm },
  // Logout and the policy links stand at the bottom, whatever the settings above take.
  foot: { marginTop: 'auto' },
}));
