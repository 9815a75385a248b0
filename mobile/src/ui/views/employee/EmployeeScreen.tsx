import { router } from 'expo-router';
import { ScrollView, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { AbsenceTile } from '@/ui/components/childcare/absence/AbsenceTile';
import { tabBarOverlap } from '@/ui/utils/dimensions';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';
import { Spacing } from '@/ui/utils/styles/spacing';

import { EmployeeCard } from './components/EmployeeCard';

/** The staff member's own tab: their card with the check-in row and their absences. */
export function EmployeeScreen() {
  const styles = useStyles();
  // A full page over the tab bar, with an address of its own so that back closes it.
  const _openEmployeeSettings = () => router.push('/employee-settings');
  return (
    <View style={styles.screen} testID="employee.screen">
      <TitleIconAppBar
        title={t('employee')}
        trailing={
          <MyIconButton
            iconPath={Assets.icons.iconSettings}
            onTap={_openEmployeeSettings}
            accessibilityLabel={t('settings')}
            testID="employee.settings.button"
          />
        }
      />
      <ScrollView style={styles.screen} alwaysBounceVertical contentContainerStyle={styles.content}>
        <EmployeeCard />
        <AbsenceTile />
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  content: { padding: space.md, paddingBottom: h(Spacing.md + tabBarOverlap) },
}));
