import { router } from 'expo-router';
import { useState, useSyncExternalStore, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { pressOnSpace } from '@/ui/components/a11y/press-on-space';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { shownTab } from './shown-tab';
import { sideNavigationEntriesFor, type TabDefinition } from './tab-layouts';

/** The width of the side navigation on a desktop, in CSS pixels. */
const sideNavigationWidth = 232;

interface Props {
  /** Where the skip link takes the focus: the region of the pages. */
  content: RefObject<View | null>;
}

/**
 * The desktop's navigation beside the pages: a skip link to the content, then the tabs of the
 * user's kind. Choosing one closes the pages pushed over the tabs, as the bar's tabs are only
 * reachable from below them on a phone.
 */
export function SideNavigation({ content }: Props) {
  const { t } = useTranslation();
  const styles = useStyles();
  const isEmployee = useWatch(AppDataProvider, (provider) => provider.user?.isEmployee ?? false);
  const childCount = useWatch(AppDataProvider, (provider) => provider.children.length);
  const shown = useSyncExternalStore(shownTab.subscribe, shownTab.route, shownTab.route);
  const show = (tab: TabDefinition) => {
    if (tab.route === undefined) return;
    if (router.canDismiss()) router.dismissAll();
    shownTab.show(tab.route);
  };
  return (
    <View style={styles.side} role="navigation" aria-label={t('main_navigation')} testID="side-nav">
      <SkipLink label={t('skip_to_content')} onPress={() => content.current?.focus()} />
      <View role="tablist" aria-orientation="vertical" style={styles.entries}>
        {sideNavigationEntriesFor(isEmployee, childCount).map((tab) => {
          const selected = tab.route === shown;
          const color = selected ? MyColors.primaryBlue : MyColors.textGrey;
          return (
            <Pressable
              key={tab.id}
              testID={tab.testID}
              role="tab"
              aria-selected={selected}
              aria-label={t(tab.label)}
              onPress={() => show(tab)}
              {...pressOnSpace(() => show(tab))}
              style={[styles.entry, selected && styles.selected]}
            >
              <SvgIcon path={tab.icon} color={color} />
              <MyText
                text={t(tab.label)}
                fontSize={15}
                fontWeight={selected ? 600 : 500}
                color={color}
                textAlign="left"
                // In the user's larger text a label shrinks to its line rather than breaking a word.
                autoSize
                style={styles.label}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Out of sight until the keyboard reaches it, as skip links are. */
function SkipLink({ label, onPress }: { label: string; onPress(): void }) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID="side-nav.skip"
      // A button: react-native-web presses a link only through its address, and this one has none.
      role="button"
      aria-label={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.skip, !focused && styles.outOfSight]}
    >
      <MyText text={label} fontSize={14} fontWeight={600} color={MyColors.white} />
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  side: {
    width: sideNavigationWidth,
    paddingTop: space.xl,
    paddingHorizontal: space.sm,
    backgroundColor: MyColors.white,
    borderRightWidth: 1,
    borderRightColor: MyColors.bgBlue06,
  },
  entries: { gap: space.xxs },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: minTouchTarget,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: h(12),
  },
  label: { flex: 1, minWidth: 0 },
  selected: { backgroundColor: MyColors.bgBlue06 },
  skip: {
    position: 'absolute',
    top: space.xs,
    left: space.xs,
    zIndex: 1,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: h(8),
    backgroundColor: MyColors.primaryBlue,
  },
  outOfSight: { opacity: 0, pointerEvents: 'none' },
}));
