import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { HomeTabExtension, homeTabs, type HomeTab } from '@/core/models/home-tab';
import { SelectorChip } from '@/ui/components/childcare/SelectorChip';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

export interface HomeTabSelectorProps {
  selectedTab: HomeTab;
  onSelect: (tab: HomeTab) => void;
}

/** The row of the six topic tabs. */
export function HomeTabSelector({ selectedTab, onSelect }: HomeTabSelectorProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        aria-label={t('topics')}
        contentContainerStyle={styles.row}
      >
        {homeTabs.map((tab) => (
          <SelectorChip
            key={tab}
            text={HomeTabExtension.title(tab)}
            selected={tab === selectedTab}
            onPress={() => onSelect(tab)}
            testID={`home.tab.${tab}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h }) => ({
  band: { backgroundColor: MyColors.white, justifyContent: 'center', height: h(64) },
  row: { alignItems: 'center', gap: h(6) },
}));
