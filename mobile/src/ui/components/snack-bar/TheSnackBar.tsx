import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '@/ui/components/a11y/announce';
import { Curves, useNativeDriver } from '@/ui/components/animations/curves';
import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

interface SnackBarEntry {
  id: number;
  title: string;
  message: string;
}

let entry: SnackBarEntry | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function setEntry(next: SnackBarEntry | undefined): void {
  entry = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentEntry = () => entry;

/** Takes a bar away once it has left the screen, unless a newer one has replaced it. */
function dismiss(id: number): void {
  if (entry?.id === id) setEntry(undefined);
}

/** The transient message bar at the top of the screen. Callers pass texts already translated. */
export const TheSnackBar = {
  /** Shows the bar over everything; a newer bar replaces one still shown. */
  display(title: string, message = ''): void {
    setEntry({ id: nextId++, title, message });
  },
  /** Takes the bar away at once. */
  hide(): void {
    setEntry(undefined);
  },
  /** Tells `listener` whenever a bar is shown or taken away. */
  subscribe,
};

export const snackBarTiming = { slideMs: 1000, stayMs: 4000 } as const;

/**
 * Draws the bar; mounted once at the root, above the screens and the sheets. Its texts are said
 * aloud by the screen reader as it appears.
 */
export function TheSnackBarHost() {
  const shown = useSyncExternalStore(subscribe, currentEntry, currentEntry);
  if (!shown) return null;
  return <SnackBar key={shown.id} entry={shown} />;
}

function SnackBar({ entry: { id, title, message } }: { entry: SnackBarEntry }) {
  const { h } = useScale();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  // 0 in place, 1 above the top edge.
  const [offset] = useState(() => new Animated.Value(1));
  const [drag] = useState(() => new Animated.Value(0));

  const slideOut = useMemo(
    () => () =>
      Animated.timing(offset, {
        toValue: 1,
        duration: snackBarTiming.slideMs,
        easing: Curves.easeOutCirc,
        useNativeDriver,
      }).start(({ finished }) => finished && dismiss(id)),
    [offset, id],
  );

  useEffect(() => {
    announce(message === '' ? title : `${title}. ${message}`);
  }, [title, message]);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: snackBarTiming.slideMs,
      easing: Curves.easeOutCirc,
      useNativeDriver,
    }).start();
    const timer = setTimeout(slideOut, snackBarTiming.slideMs + snackBarTiming.stayMs);
    return () => clearTimeout(timer);
  }, [offset, slideOut]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderMove: (_, gesture) => drag.setValue(gesture.dy),
        onPanResponderRelease: (_, gesture) => {
          if (Math.abs(gesture.dy) > 24) {
            // Swiped away: it leaves in the direction of the swipe, at once.
            Animated.timing(drag, {
              toValue: gesture.dy < 0 ? -1000 : 1000,
              duration: 250,
              useNativeDriver,
            }).start(() => dismiss(id));
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
          }
        },
      }),
    [drag, id],
  );

  const travel = height + insets.top + h(20);
  return (
    <View style={[styles.frame, { top: insets.top }]} pointerEvents="box-none">
      <Animated.View
        testID="snack-bar"
        {...swipe.panHandlers}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[
          styles.bar,
          {
            transform: [
              { translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, -travel] }) },
              { translateY: drag },
            ],
          },
        ]}
      >
        <MyText
          text={title}
          color={MyColors.white}
          fontWeight={700}
          fontSize={18}
          textAlign="left"
          maxLines={3}
          autoSize={false}
        />
        {message !== '' && (
          <MyText
            text={message}
            color={MyColors.white}
            fontSize={15}
            fontWeight={400}
            textAlign="left"
            maxLines={6}
            autoSize={false}
          />
        )}
      </Animated.View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, r }) => ({
  frame: { position: 'absolute', left: 0, right: 0, zIndex: 900 },
  bar: { marginHorizontal: h(15), borderRadius: r(6), backgroundColor: MyColors.primaryPinkDark, padding: 16 },
}));
