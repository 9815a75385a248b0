import { View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';
import { UrlOpener } from '@/ui/utils/url-opener';

export function PolicyLinks() {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <MyTextButton testID="profile.privacy.button" text={t('privacy_policy')} onTap={UrlOpener.openPrivacyPolicy} />
      <View style={styles.separator}>
        <MyText text="|" fontSize={12} fontWeight={500} />
      </View>
      <MyTextButton testID="profile.terms.button" text={t('terms_of_use')} onTap={UrlOpener.openTermsAndConditions} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  separator: { marginHorizontal: space.xxs },
}));
