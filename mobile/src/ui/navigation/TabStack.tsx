import { useRoute } from 'expo-router/react-navigation';
import JSStack from 'expo-router/js-stack';
import { useMemo } from 'react';

import { stackPageLayout } from './StackPage';
import { moreItemOfRoute } from './tab-layouts';
import { stackScreenOptions } from './page-transitions';

/** One tab's own stack: the pages pushed in the tab slide in over its first page from the right. */
export function TabStack() {
  // The first page of a "more" entry's tab is opened from the sheet, as a pushed page is.
  const tab = useRoute().name;
  const screenLayout = useMemo(() => stackPageLayout(moreItemOfRoute(tab) !== undefined), [tab]);
  return (
    <JSStack screenOptions={{ ...stackScreenOptions, animation: 'slide_from_right' }} screenLayout={screenLayout} />
  );
}
