import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { Assets } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useDimensions } from '@/ui/utils/dimensions';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { appBarStyles } from './TitleIconAppBar';

/** The top bar of the home screen: the app mark, a welcome and the logged-in user's name. */
export function HomeAppBar({ trailing }: { trailing?: ReactNode }) {
  const { t } = useTranslation();
  const { h } = useScale();
  const { minTopPadding } = useDimensions();
  const name = useWatch(AppDataProvider, (data) => data.user?.name);
  return (
    <View
      testID="home-app-bar"
      style={[
        appBarStyles.frame,
        styles.bar,
        { height: h(70 + minTopPadding), paddingHorizontal: h(16), paddingTop: minTopPadding, paddingBottom: h(8) },
      ]}
    >
      <SvgIcon path={Assets.icons.iconLarkspan} height={50} color={MyColors.primaryPink} />
      <View style={[styles.greeting, { marginLeft: h(6) }]}>
        <View style={{ height: h(4) }} />
        <MyText text={t('welcome_back')} fontSize={14} fontWeight={600} lineHeight={1} textAlign="left" />
        <View style={{ height: h(2) }} />
        <MyText testID="home-app-bar.name" text={name || t('parent')} textAlign="left" />
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', alignItems: 'center', backgroundColor: MyColors.white },
  greeting: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
});
