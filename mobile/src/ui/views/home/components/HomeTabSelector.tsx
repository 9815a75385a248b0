import { useTranslation } from 'react-i18next';

import { HomeTabExtension, homeTabs, type HomeTab } from '@/core/models/home-tab';
import { ChipRow } from '@/ui/components/childcare/ChipRow';
import { SelectorChip } from '@/ui/components/childcare/SelectorChip';
import { MyColors } from '@/ui/utils/styles/my-colors';

export interface HomeTabSelectorProps {
  selectedTab: HomeTab;
  onSelect: (tab: HomeTab) => void;
}

const band = { backgroundColor: MyColors.white };

/** The row of the six topic tabs. */
export function HomeTabSelector({ selectedTab, onSelect }: HomeTabSelectorProps) {
  const { t } = useTranslation();
  return (
    <ChipRow label={t('topics')} style={band}>
      {homeTabs.map((tab) => (
        <SelectorChip
          key={tab}
          text={HomeTabExtension.title(tab)}
          selected={tab === selectedTab}
          onPress={() => onSelect(tab)}
          testID={`home.tab.${tab}`}
        />
      ))}
    </ChipRow>
  );
}
