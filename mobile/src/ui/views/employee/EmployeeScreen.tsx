import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { AbsenceTile } from '@/ui/components/childcare/absence/AbsenceTile';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { EmployeeCard } from './components/EmployeeCard';

/** How far the rounded tab bar reaches over the tab's content. */
const tabBarOverlap = 12;

/** The staff member's own tab: their card with the check-in row and their absences. */
export function EmployeeScreen() {
  const { h } = useScale();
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
      <ScrollView
        style={styles.screen}
        alwaysBounceVertical
        contentContainerStyle={{ padding: h(16), paddingBottom: h(16 + tabBarOverlap) }}
      >
        <EmployeeCard />
        <AbsenceTile />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.white },
});
