import { Pressable, View } from 'react-native';

import { AppSettings } from '@/core/providers/app-settings';
import { useWatch } from '@/core/providers/state-hooks';
import { languageChoices, t, type LanguageChoice } from '@/core/util/i18n';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

// Each language is named in itself, so that a reader who cannot read the other finds their own.
const choiceLabels: Record<LanguageChoice, string> = {
  device: 'language_device',
  en: 'language_english',
  da: 'language_danish',
};

/** The app's language: the device's, English or Danish, one of three like radio buttons. */
export function LanguageSettingTile({ testID }: { testID: string }) {
  const styles = useStyles();
  const settings = useWatch(AppSettings);
  const title = t('language');
  return (
    <View style={styles.tile}>
      <MyText text={title} fontSize={14} fontWeight={500} textAlign="left" />
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {languageChoices.map((choice) => {
          const chosen = settings.languageChoice === choice;
          const label = t(choiceLabels[choice]);
          return (
            <Pressable
              key={choice}
              testID={`${testID}.${choice}`}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={chosen}
              onPress={() => void settings.chooseLanguage(choice)}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <MyText
                text={label}
                fontSize={13}
                fontWeight={600}
                color={chosen ? MyColors.white : MyColors.primaryBlue}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: space.xs,
    marginVertical: space.xxs,
    padding: space.md,
    borderRadius: h(16),
    backgroundColor: MyColors.bgBlue06,
  },
  choices: { flexDirection: 'row', gap: space.xxs },
  choice: {
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    borderRadius: h(12),
    borderWidth: 1,
    borderColor: MyColors.primaryBlue,
  },
  chosen: { backgroundColor: MyColors.primaryBlue },
}));
