import { View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';
import { UrlOpener } from '@/ui/utils/url-opener';

/** The privacy policy and terms links; `testID` prefixes each button's, as the page that shows them is named. */
export function PolicyLinks({ testID }: { testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <MyTextButton
        testID={`${testID}.privacy.button`}
        text={t('privacy_policy')}
        onTap={UrlOpener.openPrivacyPolicy}
      />
      <View style={styles.separator}>
        <MyText text="|" fontSize={12} fontWeight={500} />
      </View>
      <MyTextButton
        testID={`${testID}.terms.button`}
        text={t('terms_of_use')}
        onTap={UrlOpener.openTermsAndConditions}
      />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  separator: { marginHorizontal: space.xxs },
}));
