import JSStack from 'expo-router/js-stack';

import { stackScreenOptions } from './page-transitions';

/** One tab's own stack: the pages pushed in the tab slide in over its first page from the right. */
export function TabStack() {
  return <JSStack screenOptions={{ ...stackScreenOptions, animation: 'slide_from_right' }} />;
}
