import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeTab } from '@/core/models/home-tab';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { HomeAppBar } from '@/ui/components/app-bar/HomeAppBar';
import { HomeCheckInWidget } from '@/ui/components/childcare/check-in/HomeCheckInWidget';
import { EnableNotificationsWidget } from '@/ui/components/notifications/EnableNotificationsWidget';
import { InvoiceCardList } from '@/ui/components/payments/InvoiceCardList';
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
        header={<HomeHeader />}
        pinned={
          <View style={[styles.pinned, { paddingHorizontal: h(16) }]}>
            <HomeTabSelector selectedTab={selectedTab} onSelect={setSelectedTab} />
          </View>
        }
      />
    </View>
  );
}

/**
 * The one card above the tabs, the first that applies: the prompt to turn notifications on while
 * the user was never asked; the staff member's quick check-in; the parent's oldest upcoming
 * invoice. Upcoming invoices also widen the gap above and draw a divider below.
 */
function HomeHeader() {
  const { h } = useScale();
  const isEmployee = useWatch(AppDataProvider, (data) => data.user?.isEmployee ?? false);
  const notDetermined = useWatch(NotificationHandler, (handler) => handler.notDetermined);
  const upcoming = useWatch(PaymentHandler).upcomingInvoices;
  const card = notDetermined ? (
    <EnableNotificationsWidget />
  ) : isEmployee ? (
    <HomeCheckInWidget />
  ) : (
    <InvoiceCardList invoices={upcoming} limit={1} />
  );
  return (
    <View style={{ paddingHorizontal: h(16), paddingTop: h(upcoming.length > 0 ? 16 : 8) }} testID="home.header">
      {card}
      {upcoming.length > 0 && <View style={styles.divider} testID="home.header.divider" />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.white },
  pinned: { backgroundColor: MyColors.white },
  divider: { height: 1, backgroundColor: MyColors.bgBlue06 },
});
