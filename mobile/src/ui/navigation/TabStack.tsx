import { createContext, useContext, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Curves, useNativeDriver } from '@/ui/components/animations/curves';
import { ScreenCloserContext } from '@/ui/components/app-bar/screen-closer';
import { MyColors } from '@/ui/utils/styles/my-colors';

/** The history of the tab a screen lives in. */
export interface TabNavigation {
  /** Shows `page` on top of the tab's history. */
  push(page: ReactElement): void;
  /** Closes the top page; the tab's first page always stays. */
  pop(): void;
}

const TabNavigationContext = createContext<TabNavigation | null>(null);

export function useTabNavigation(): TabNavigation {
  const navigation = useContext(TabNavigationContext);
  if (!navigation) throw new Error('useTabNavigation used outside a tab');
  return navigation;
}

interface Page {
  id: number;
  element: ReactElement;
  /** 0 off screen to the right, 1 in place. */
  progress: Animated.Value;
  /** Popped, still sliding out. */
  leaving: boolean;
}

const pageTransition = { duration: 300, easing: Curves.easeOut, useNativeDriver };

/** One tab's own navigation stack: `root` first, pushed pages slide in over it from the right. */
export function TabStack({ root }: { root: ReactElement }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const pagesRef = useRef(pages);
  const nextId = useRef(1);
  const { width } = useWindowDimensions();

  const navigation = useMemo<TabNavigation>(() => {
    const update = (next: readonly Page[]) => {
      pagesRef.current = next;
      setPages(next);
    };
    return {
      push(element) {
        const page: Page = { id: nextId.current++, element, progress: new Animated.Value(0), leaving: false };
        update([...pagesRef.current, page]);
        Animated.timing(page.progress, { ...pageTransition, toValue: 1 }).start();
      },
      pop() {
        const top = pagesRef.current.findLast((page) => !page.leaving);
        if (!top) return;
        update(pagesRef.current.map((page) => (page === top ? { ...page, leaving: true } : page)));
        Animated.timing(top.progress, { ...pageTransition, toValue: 0 }).start(() =>
          update(pagesRef.current.filter((page) => page.id !== top.id)),
        );
      },
    };
  }, []);

  const staying = pages.filter((page) => !page.leaving);
  const topId = staying.at(-1)?.id;
  return (
    <TabNavigationContext.Provider value={navigation}>
      <View style={styles.fill}>
        <Layer covered={topId !== undefined}>{root}</Layer>
        {pages.map((page) => (
          <Animated.View
            key={page.id}
            style={[
              styles.page,
              {
                transform: [{ translateX: page.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }],
              },
            ]}
          >
            <Layer covered={page.leaving || page.id !== topId}>
              {/* A pushed page's own back button closes it within the tab. */}
              <ScreenCloserContext.Provider value={navigation.pop}>{page.element}</ScreenCloserContext.Provider>
            </Layer>
          </Animated.View>
        ))}
      </View>
    </TabNavigationContext.Provider>
  );
}

/** A page that another one covers stays drawn but takes no input and is hidden from assistive tools. */
function Layer({ covered, children }: { covered: boolean; children: ReactElement }) {
  return (
    <View style={[styles.fill, covered && styles.covered]} aria-hidden={covered}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { ...StyleSheet.absoluteFill, backgroundColor: MyColors.white },
  covered: { pointerEvents: 'none' },
});
