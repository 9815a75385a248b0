import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { coverLifted } from './focus-return';

interface AssistiveTechHiddenProps {
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  children: ReactNode;
}

/**
 * While `hidden`, its content is neither read by a screen reader nor reached with the keyboard,
 * though it may still be drawn (a page fading out, the screen under a sheet). The web has no
 * prop for that in react-native-web, so the element is made `inert` directly.
 */
export function AssistiveTechHidden({ hidden, style, pointerEvents, children }: AssistiveTechHiddenProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = hidden;
    if (!hidden) coverLifted();
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={pointerEvents}
      aria-hidden={hidden || undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
