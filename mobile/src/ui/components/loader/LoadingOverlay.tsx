import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Platform, StyleSheet, type View } from 'react-native';

import { t } from '@/core/util/i18n';
import { announce } from '@/ui/components/a11y/announce';
import { ModalFocus } from '@/ui/components/a11y/ModalFocus';
import { useNativeDriver } from '@/ui/components/animations/curves';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';

import { LarkspanLoader } from './LarkspanLoader';

let shown = false;
const listeners = new Set<() => void>();

function setShown(value: boolean): void {
  if (shown === value) return;
  shown = value;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isShown = () => shown;

/** Whether the overlay is shown, re-drawing on each change. */
export function useLoadingOverlayShown(): boolean {
  return useSyncExternalStore(subscribe, isShown, isShown);
}

/** The one full-screen loading layer of the app, shown and hidden from anywhere. */
export const LoadingOverlay = {
  show(): void {
    setShown(true);
  },
  hide(): void {
    setShown(false);
  },
  get isShown(): boolean {
    return shown;
  },
  /** Tells `listener` whenever the overlay is shown or hidden. */
  subscribe,
};

const fadeInMs = 333;

/**
 * Draws the overlay; mounted once at the root, above everything else. While shown it takes every
 * touch and refuses the Android back action; it holds the keyboard focus (given back when it
 * goes) and tells the screen reader that the app is busy.
 */
export function LoadingOverlayHost() {
  const visible = useLoadingOverlayShown();
  if (!visible) return null;
  return <OverlayLayer />;
}

function OverlayLayer() {
  const [opacity] = useState(() => new Animated.Value(0));
  const layer = useRef<View>(null);
  useEffect(() => announce(t('loading')), []);

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: fadeInMs, useNativeDriver }).start();
    // The browser has no back action to refuse (and no BackHandler).
    if (Platform.OS === 'web') return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => back.remove();
  }, [opacity]);

  return (
    <ModalFocus layer={layer} onEscape={undefined}>
      <Animated.View
        ref={layer}
        testID="loading-overlay"
        accessibilityViewIsModal
        role="progressbar"
        aria-label={t('loading')}
        aria-busy
        onStartShouldSetResponder={() => true}
        style={[styles.layer, { opacity }]}
      >
        <LarkspanLoader size={120} withBackground />
      </Animated.View>
    </ModalFocus>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: colorWithOpacity(MyColors.black50, 0.33),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
