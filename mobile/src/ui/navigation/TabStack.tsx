import { useRoute } from 'expo-router/react-navigation';
import JSStack from 'expo-router/js-stack';
import { useMemo } from 'react';

import { useDesktopLayout } from '@/ui/utils/app-frame';
import { moreSheetRouteName } from '@/ui/views/main-tab/MoreSheetRoute';

import { moreSheetRouteOptions, stackScreenOptions } from './page-transitions';
import { stackPageLayout } from './StackPage';
import { moreItemOfRoute, tabIndexOfRoute } from './tab-layouts';

/**
 * One tab's own stack: the pages pushed in the tab slide in over its first page from the right;
 * on a desktop they are there at once, as a detail beside its list is.
 */
export function TabStack() {
  // The first page of a "more" entry's tab is opened from the sheet, as a pushed page is.
  const tab = useRoute().name;
  const screenLayout = useMemo(() => stackPageLayout(moreItemOfRoute(tab) !== undefined), [tab]);
  // A parent's tabs open the "more" sheet over their page; staff have no sheet. The first page
  // is named first, as the stack starts with the first route it knows.
  const withSheet = tabIndexOfRoute(false, tab) >= 0;
  const desktop = useDesktopLayout();
  return (
    <JSStack
      screenOptions={{ ...stackScreenOptions, animation: desktop ? 'none' : 'slide_from_right' }}
      screenLayout={screenLayout}
    >
      {withSheet
        ? [
            <JSStack.Screen key="index" name="index" />,
            <JSStack.Screen key={moreSheetRouteName} name={moreSheetRouteName} options={moreSheetRouteOptions} />,
          ]
        : undefined}
    </JSStack>
  );
}
