import type { StackNavigationOptions } from 'expo-router/build/react-navigation/stack';

import { Curves } from '@/ui/components/animations/curves';

const fade = { animation: 'timing', config: { duration: 444, easing: Curves.easeIn } } as const;

/** The page fades in over 444 ms, and out the same way; it cannot be swiped or tapped away. */
export const pageFadeTransition: StackNavigationOptions = {
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: { open: fade, close: fade },
  gestureEnabled: false,
};

/**
 * The options of every stack: no header, and pages exactly as high as the app. A stack that fills
 * the whole browser window would otherwise let its page grow with its content for the document to
 * scroll, and a list on such a page would draw every row.
 */
export const stackScreenOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

/**
 * The "more" sheet's route: over the tab's page, which stays drawn below it; the tab screen
 * draws and animates the sheet itself.
 */
export const moreSheetRouteOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  cardStyle: { backgroundColor: 'transparent' },
};
