import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { LarkspanLoader } from '@/ui/components/loader/LarkspanLoader';
import { tabBarOverlap } from '@/ui/utils/dimensions';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';
import { Spacing } from '@/ui/utils/styles/spacing';

import { ChildrenPageItem } from './components/ChildrenPageItem';
import { ChildrenPager, type ChildrenPagerHandle } from './components/ChildrenPager';
import { ChildrenTabSelector } from './components/ChildrenTabSelector';
import { clampPosition } from './selected-position';

/** One child's page; building it asks for that child's absences unless they were loaded before. */
function ChildPage({ child }: { child: AppUser }) {
  const styles = useStyles();
  const data = useRead(AppDataProvider);
  useEffect(() => {
    void data.loadAbsencesForChild(child.id);
  }, [data, child.id]);
  return (
    <ScrollView contentContainerStyle={styles.page} testID={`child.page.${child.id}`}>
      <ChildrenPageItem child={child} />
    </ScrollView>
  );
}

/** The parent's child tab: one page per child, with a chip row to switch when there are several. */
export function MyChildScreen() {
  const styles = useStyles();
  const data = useRead(AppDataProvider);
  const children = useWatch(AppDataProvider, (state) => state.children);
  const status = useWatch(AppDataProvider, (state) => state.childrenStatus);
  const [selected, setSelected] = useState(0);
  const pager = useRef<ChildrenPagerHandle>(null);
  // A shorter list of children (after a reload) must still show a child that exists.
  const position = clampPosition(selected, children.length);
  if (children.length > 0 && position !== selected) setSelected(position);

  const title = t(children.length > 1 ? 'my_children' : 'my_child');
  const selectedChild = children[position];

  return (
    <View style={styles.screen} testID="child.screen">
      <TitleIconAppBar title={title} />
      {!selectedChild && status !== 'loaded' ? (
        // The first load is still under way: that is no failure yet.
        <View style={styles.empty} testID="child.loading">
          <LarkspanLoader />
        </View>
      ) : !selectedChild ? (
        <View style={[styles.empty, styles.failed]}>
          <MyText text={t('children_loading_failed')} maxLines={3} autoSize={false} />
          <MyButton text={t('reload')} onTap={() => void data.loadAppData()} testID="child.reload" />
        </View>
      ) : (
        <>
          {children.length >= 2 && (
            <ChildrenTabSelector
              selectedChild={selectedChild}
              childList={children}
              onSelect={(tapped) => {
                setSelected(tapped);
                pager.current?.showPage(tapped);
              }}
            />
          )}
          <ChildrenPager
            ref={pager}
            childList={children}
            swipeable={children.length >= 2}
            shownPosition={position}
            onPageSettled={setSelected}
            renderPage={(child) => <ChildPage child={child} />}
          />
        </>
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { gap: space.lg, padding: space.md },
  page: { padding: space.md, paddingBottom: h(Spacing.md + tabBarOverlap) },
}));
