import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeTab } from '@/core/models/home-tab';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { HomeAppBar } from '@/ui/components/app-bar/HomeAppBar';
import { HomeCheckInWidget } from '@/ui/components/childcare/check-in/HomeCheckInWidget';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { HomeTabSelector } from './components/HomeTabSelector';
import { HomeThreadActivityList } from './components/HomeThreadActivityList';
import { MessageButton } from './components/MessageButton';

/** The first tab of parents and staff: the header card, the topic tabs and the feed of threads. */
export function HomeScreen() {
  const { h } = useScale();
  const [selectedTab, setSelectedTab] = useState(HomeTab.all);
  return (
    <View style={styles.screen} testID="home.screen">
      <HomeAppBar trailing={<MessageButton />} />
      <HomeThreadActivityList
        tab={selectedTab}
        header={
          <View style={{ paddingHorizontal: h(16), paddingTop: h(8) }}>
            <HomeHeader />
          </View>
        }
        pinned={
          <View style={[styles.pinned, { paddingHorizontal: h(16) }]}>
            <HomeTabSelector selectedTab={selectedTab} onSelect={setSelectedTab} />
          </View>
        }
      />
    </View>
  );
}

/** The one card above the tabs: the staff member's quick check-in; for parents, their next invoice. */
function HomeHeader() {
  const isEmployee = useWatch(AppDataProvider, (data) => data.user?.isEmployee ?? false);
  // TODO(push): while the notification permission is undetermined, the prompt to allow it comes first.
  if (isEmployee) return <HomeCheckInWidget />;
  // TODO(payments): the oldest upcoming invoice, with the 16-point gap above and a divider below it.
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.white },
  pinned: { backgroundColor: MyColors.white },
});
