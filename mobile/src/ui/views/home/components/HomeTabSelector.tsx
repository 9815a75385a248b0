import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { HomeTabExtension, homeTabs, type HomeTab } from '@/core/models/home-tab';
import { SelectorChip } from '@/ui/components/childcare/SelectorChip';
import { textEnlarged } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

export interface HomeTabSelectorProps {
  selectedTab: HomeTab;
  onSelect: (tab: HomeTab) => void;
}

/**
 * The row of the six topic tabs, scrolling sideways. With the user's text enlarged only two or
 * three would show, the next one cut at the edge, so they wrap onto rows instead.
 */
export function HomeTabSelector({ selectedTab, onSelect }: HomeTabSelectorProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const chips = homeTabs.map((tab) => (
    <SelectorChip
      key={tab}
      text={HomeTabExtension.title(tab)}
      selected={tab === selectedTab}
      onPress={() => onSelect(tab)}
      testID={`home.tab.${tab}`}
    />
  ));
  if (textEnlarged()) {
    return (
      <View role="tablist" aria-label={t('topics')} style={[styles.band, styles.rows]}>
        {chips}
      </View>
    );
  }
  return (
    <View style={[styles.band, styles.oneRow]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        aria-label={t('topics')}
        contentContainerStyle={styles.row}
      >
        {chips}
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  band: { backgroundColor: MyColors.white },
  oneRow: { justifyContent: 'center', height: h(64) },
  row: { alignItems: 'center', gap: h(6) },
  rows: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: h(6), paddingVertical: space.xs },
}));
