import { StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { useScale } from '@/ui/utils/scale';
import { UrlOpener } from '@/ui/utils/url-opener';

export function PolicyLinks() {
  const { h } = useScale();
  return (
    <View style={styles.row}>
      <MyTextButton testID="profile.privacy.button" text={t('privacy_policy')} onTap={UrlOpener.openPrivacyPolicy} />
      <View style={{ marginHorizontal: h(4) }}>
        <MyText text="|" fontSize={12} fontWeight={500} />
      </View>
      <MyTextButton testID="profile.terms.button" text={t('terms_of_use')} onTap={UrlOpener.openTermsAndConditions} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
