import type { StackNavigationOptions } from 'expo-router/build/react-navigation/stack';

import { Curves } from '@/ui/components/animations/curves';

const fade = { animation: 'timing', config: { duration: 444, easing: Curves.easeIn } } as const;

/** The page fades in over 444 ms, and out the same way; it cannot be swiped or tapped away. */
export const pageFadeTransition: StackNavigationOptions = {
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: { open: fade, close: fade },
  gestureEnabled: false,
};
