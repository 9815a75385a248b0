import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { Assets } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useDimensions } from '@/ui/utils/dimensions';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { appBarStyles } from './TitleIconAppBar';

/** The top bar of the home screen: the app mark, a welcome and the logged-in user's name. */
export function HomeAppBar({ trailing }: { trailing?: ReactNode }) {
  const { t } = useTranslation();
  const { h } = useScale();
  const styles = useStyles();
  const { minTopPadding } = useDimensions();
  const name = useWatch(AppDataProvider, (data) => data.user?.name);
  return (
    <View
      testID="home-app-bar"
      // The greeting in the user's larger text may take more room than the design's.
      style={[appBarStyles.frame, styles.bar, { minHeight: h(70 + minTopPadding), paddingTop: minTopPadding }]}
    >
      <SvgIcon path={Assets.icons.iconLarkspan} height={50} color={MyColors.primaryPink} />
      <View style={styles.greeting}>
        <MyText text={t('welcome_back')} fontSize={14} fontWeight={600} lineHeight={1} textAlign="left" autoSize />
        <MyText testID="home-app-bar.name" text={name || t('parent')} textAlign="left" />
      </View>
      {trailing}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingBottom: space.xs,
    backgroundColor: MyColors.white,
  },
  greeting: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: space.xxxs,
    marginLeft: h(6),
    // Clear of the button beside it, however large the user's text.
    marginRight: space.xs,
    paddingTop: space.xxs,
  },
}));
