import { useState } from 'react';
import { View } from 'react-native';

import { HomeTab } from '@/core/models/home-tab';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { HomeAppBar } from '@/ui/components/app-bar/HomeAppBar';
import { HomeCheckInWidget } from '@/ui/components/childcare/check-in/HomeCheckInWidget';
import { EnableNotificationsWidget } from '@/ui/components/notifications/EnableNotificationsWidget';
import { InvoiceCardList } from '@/ui/components/payments/InvoiceCardList';
import { useDesktopLayout } from '@/ui/utils/app-frame';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { HomeCalendarCard } from './components/HomeCalendarCard';
import { HomeTabSelector } from './components/HomeTabSelector';
import { HomeThreadActivityList } from './components/HomeThreadActivityList';
import { MessageButton } from './components/MessageButton';

/**
 * The first tab of parents and staff: the header card, the topic tabs and the feed of threads.
 * On a desktop the feed is a column of readable width and the header card stands beside it.
 */
export function HomeScreen() {
  const styles = useStyles();
  const desktop = useDesktopLayout();
  const [selectedTab, setSelectedTab] = useState(HomeTab.all);
  return (
    <View style={styles.screen} testID="home.screen">
      <HomeAppBar trailing={<MessageButton />} />
      <View style={[styles.body, desktop && styles.columns]}>
        <View style={desktop ? styles.feedColumn : styles.fill}>
          <HomeThreadActivityList
            tab={selectedTab}
            header={desktop ? <View /> : <HomeHeader />}
            pinned={
              <View style={styles.pinned}>
                <HomeTabSelector selectedTab={selectedTab} onSelect={setSelectedTab} />
              </View>
            }
          />
        </View>
        {desktop && (
          <View style={styles.aside}>
            <HomeHeader />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The one card above the tabs, the first that applies: the prompt to turn notifications on while
 * the user was never asked, where they can be; the staff member's quick check-in; the parent's oldest upcoming
 * invoice. Upcoming invoices also widen the gap above and draw a divider below. Under it, for
 * everyone, the institution's next closing days and events.
 */
function HomeHeader() {
  const styles = useStyles();
  const isEmployee = useWatch(AppDataProvider, (data) => data.user?.isEmployee ?? false);
  const offerNotifications = useWatch(NotificationHandler, (handler) => handler.offerNotifications);
  const upcoming = useWatch(PaymentHandler).upcomingInvoices;
  const card = offerNotifications ? (
    <EnableNotificationsWidget />
  ) : isEmployee ? (
    <HomeCheckInWidget />
  ) : (
    <InvoiceCardList invoices={upcoming} limit={1} />
  );
  return (
    <View style={[styles.header, upcoming.length > 0 && styles.headerOverInvoices]} testID="home.header">
      {card}
      <HomeCalendarCard />
      {upcoming.length > 0 && <View style={styles.divider} testID="home.header.divider" />}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  body: { flex: 1 },
  fill: { flex: 1 },
  columns: { flexDirection: 'row', justifyContent: 'center', gap: space.lg, paddingTop: space.md },
  feedColumn: { flex: 1, maxWidth: 640 },
  aside: { width: 400 },
  pinned: { paddingHorizontal: space.md, backgroundColor: MyColors.white },
  header: { paddingHorizontal: space.md, paddingTop: space.xs },
  headerOverInvoices: { paddingTop: space.md },
  divider: { height: 1, backgroundColor: MyColors.bgBlue06 },
}));
