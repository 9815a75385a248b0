import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HomeTabExtension, homeTabs, type HomeTab } from '@/core/models/home-tab';
import { SelectorChip } from '@/ui/components/childcare/SelectorChip';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

export interface HomeTabSelectorProps {
  selectedTab: HomeTab;
  onSelect: (tab: HomeTab) => void;
}

/** The row of the six topic tabs. */
export function HomeTabSelector({ selectedTab, onSelect }: HomeTabSelectorProps) {
  const { t } = useTranslation();
  const { h } = useScale();
  return (
    <View style={[styles.band, { height: h(64) }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        aria-label={t('topics')}
        contentContainerStyle={[styles.row, { gap: h(6) }]}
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

const styles = StyleSheet.create({
  band: { backgroundColor: MyColors.white, justifyContent: 'center' },
  row: { alignItems: 'center' },
});
