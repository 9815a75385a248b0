import { forwardRef, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
import { FlatList, Platform, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { AssistiveTechHidden } from '@/ui/components/a11y/AssistiveTechHidden';
import { useFrame } from '@/ui/utils/app-frame';

export interface ChildrenPagerHandle {
  showPage(position: number): void;
}

interface ChildrenPagerProps {
  childList: readonly AppUser[];
  swipeable: boolean;
  /** The page on screen: the others (drawn beside it for the swipe) are not read out or reached. */
  shownPosition: number;
  onPageSettled: (position: number) => void;
  renderPage: (child: AppUser) => ReactElement;
}

/** How long the web page must be still before it counts as settled: the browser sends no momentum end. */
const webSettleMs = 120;

/**
 * A horizontal page view, one page per child, built on a paging list so that it behaves the same
 * on native and on the web (where the native pager does not exist).
 */
export const ChildrenPager = forwardRef<ChildrenPagerHandle, ChildrenPagerProps>(function ChildrenPager(
  { childList, swipeable, shownPosition, onPageSettled, renderPage },
  ref,
) {
  const window = useFrame();
  const [width, setWidth] = useState(window.width);
  const list = useRef<FlatList<AppUser>>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The page asked for with showPage, until the scroll there has settled. Its animation can stop
  // short (the browser scrolls a control that takes the keyboard focus into view, which ends the
  // animation), and a settle judged by the offset alone would then go back to the page before.
  const target = useRef<number | undefined>(undefined);

  useImperativeHandle(ref, () => ({
    showPage(position) {
      target.current = position;
      // The web jumps: Tab right after the chip would put the focus in a page still sliding in,
      // off the screen, and the browser's scroll to the focus would stop the slide short.
      list.current?.scrollToOffset({ offset: position * width, animated: Platform.OS !== 'web' });
    },
  }));

  const settleAt = (offsetX: number) => {
    if (width <= 0) return;
    const position = target.current ?? Math.round(offsetX / width);
    target.current = undefined;
    // A scroll that came to rest between two pages (stopped short, or not snapped) is put on one.
    if (Math.abs(offsetX - position * width) > 1) {
      list.current?.scrollToOffset({ offset: position * width, animated: false });
    }
    onPageSettled(position);
  };
  // A swipe of the user's own overrides a page asked for before it.
  const onUserScroll = () => {
    target.current = undefined;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleAt(offsetX), webSettleMs);
  };

  return (
    <View style={{ flex: 1 }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <FlatList
        ref={list}
        data={childList}
        keyExtractor={(child) => String(child.id)}
        horizontal
        pagingEnabled
        scrollEnabled={swipeable}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : (event) => settleAt(event.nativeEvent.contentOffset.x)}
        onScroll={Platform.OS === 'web' ? onScroll : undefined}
        onScrollBeginDrag={onUserScroll}
        onTouchStart={onUserScroll}
        scrollEventThrottle={32}
        extraData={shownPosition}
        renderItem={({ item, index }) => (
          <AssistiveTechHidden hidden={index !== shownPosition} style={{ width, flex: 1 }}>
            {renderPage(item)}
          </AssistiveTechHidden>
        )}
        testID="child.pager"
      />
    </View>
  );
});
