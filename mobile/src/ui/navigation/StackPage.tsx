import type { NavigationState, ParamListBase, RouteProp } from 'expo-router/react-navigation';
import { Fragment, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSettings } from '@/core/providers/app-settings';
import { useWatch } from '@/core/providers/state-hooks';
import { usePageFocus } from '@/ui/components/a11y/page-focus';
import { moreSheetRouteName } from '@/ui/views/main-tab/MoreSheetRoute';

/** The root stack's page that holds the tabs. */
const tabsRouteName = '(tabs)';

interface LayoutArgs {
  route: RouteProp<ParamListBase>;
  navigation: { getState(): NavigationState };
  children: ReactElement;
}

/**
 * The layout of every page of a stack. A page pushed over another is a page the user opened: it
 * takes the keyboard focus and gives it back to its opener when it closes. With
 * `firstPageOpened`, the stack's first page is one too, without an opener to go back to (the
 * "more" sheet's entries, chosen from a sheet that has gone when the page is left).
 */
export function stackPageLayout(firstPageOpened = false) {
  return function StackPageLayout({ route, navigation, children }: LayoutArgs) {
    // The sheet's route draws nothing of its own to take the focus.
    if (route.name === moreSheetRouteName) return <InAppLanguage>{children}</InAppLanguage>;
    // The tabs' own pages are drawn anew in their stacks; drawing the tabs anew would lose them.
    const page = route.name === tabsRouteName ? children : <InAppLanguage>{children}</InAppLanguage>;
    return (
      <StackPage isFirst={() => navigation.getState().routes[0]?.key === route.key} firstPageOpened={firstPageOpened}>
        {page}
      </StackPage>
    );
  };
}

/**
 * A page drawn anew in the language the app switched to. The screens read their texts, dates and
 * amounts as they draw, so every page of every stack is drawn again at once; the stacks and their
 * history stay as they are.
 */
function InAppLanguage({ children }: { children: ReactElement }) {
  const language = useWatch(AppSettings, (settings) => settings.language);
  return <Fragment key={language}>{children}</Fragment>;
}

interface Props {
  isFirst(): boolean;
  firstPageOpened: boolean;
  children: ReactElement;
}

function StackPage({ isFirst, firstPageOpened, children }: Props) {
  // Where the page stood when it opened: a page that later becomes the first (the pages below it
  // closed) was still opened by the user.
  const [first] = useState(isFirst);
  if (first && !firstPageOpened) return children;
  return <OpenedPage giveBack={!first}>{children}</OpenedPage>;
}

function OpenedPage({ giveBack, children }: { giveBack: boolean; children: ReactElement }) {
  const page = useRef<View>(null);
  usePageFocus(page, { giveBack });
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
