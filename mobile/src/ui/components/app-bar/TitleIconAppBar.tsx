import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { useDimensions } from '@/ui/utils/dimensions';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { useCloseScreen } from './screen-closer';

export interface TitleIconAppBarProps {
  title: string;
  trailing?: ReactNode;
  showBack?: boolean;
  showClose?: boolean;
  /** Replaces closing the screen for the back and close buttons. */
  onClose?: () => void;
  testID?: string;
}

/** The top bar of pushed screens and sheets: a centred title between optional buttons. */
export function TitleIconAppBar({
  title,
  trailing,
  showBack = false,
  showClose = false,
  onClose,
  testID,
}: TitleIconAppBarProps) {
  const { h, textScale } = useScale();
  const styles = useStyles();
  const { minTopPadding } = useDimensions();
  const closeScreen = useCloseScreen();
  const close = onClose ?? closeScreen;
  // Larger letters need the whole width: the title goes below the buttons.
  const enlarged = textScale > 1;
  const buttonsAbove = enlarged && (showBack || showClose || trailing !== undefined);
  return (
    <View
      testID={testID ?? 'app-bar'}
      style={[
        styles.bar,
        {
          // A title in the user's larger text may take more room than the design's.
          minHeight: h(70 + minTopPadding),
          paddingTop: minTopPadding,
        },
      ]}
    >
      <View style={styles.stack}>
        <View
          role="heading"
          aria-level={1}
          style={[styles.title, enlarged && styles.wholeWidth, buttonsAbove && styles.belowButtons]}
        >
          <MyText text={title} fontSize={16} fontWeight={600} maxLines={2} lineHeight={1} autoSize />
        </View>
        {showBack && (
          <View style={[styles.leading, buttonsAbove && styles.buttonAbove]}>
            <MyIconButton
              testID="app-bar.back"
              accessibilityLabel={t('back')}
              iconPath={Assets.icons.iconArrowLeft}
              onTap={close}
            />
          </View>
        )}
        {showClose && (
          <View style={[styles.leading, buttonsAbove && styles.buttonAbove]}>
            <MyIconButton
              testID="app-bar.close"
              accessibilityLabel={t('close')}
              iconPath={Assets.icons.iconClose24px}
              onTap={close}
            />
          </View>
        )}
        {trailing !== undefined && (
          <View style={[styles.trailing, buttonsAbove && styles.buttonAbove]}>{trailing}</View>
        )}
      </View>
    </View>
  );
}

export const appBarStyles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: MyColors.bgBlue06 },
});

const useStyles = scaledStyleSheet(({ space }) => ({
  bar: { ...appBarStyles.frame, width: '100%', paddingHorizontal: space.lg, paddingBottom: space.sm },
  stack: { flex: 1, justifyContent: 'center' },
  // Clear of the buttons at either end.
  title: { alignItems: 'center', justifyContent: 'center', marginHorizontal: space.xxl },
  wholeWidth: { marginHorizontal: 0 },
  belowButtons: { marginTop: minTouchTarget + space.xs },
  leading: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  trailing: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  // Above a title of its own line rather than beside it.
  buttonAbove: { bottom: 'auto', height: minTouchTarget },
}));
