import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { imageModules } from '@/gen/assets';
import { useDesktopLayout } from '@/ui/utils/app-frame';
import { useDimensions } from '@/ui/utils/dimensions';
import { removeFocusOutsideFields } from '@/ui/utils/keyboard-focus';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';
import { Spacing } from '@/ui/utils/styles/spacing';

import { ForgotPasswordWidget } from './components/ForgotPasswordWidget';
import { LoginWidget } from './components/LoginWidget';
import { PanelSwitcher } from './components/PanelSwitcher';
import { useFormSpacing } from './form-spacing';
import { useAnimatedLength } from './use-animated-length';
import { useKeyboardVisible } from './use-keyboard-visible';

// The logo is the brand's name drawn; the name is the same in every language.
const brandName = 'Larkspan';

export function LoginScreen() {
  const [showReset, setShowReset] = useState(false);
  const keyboardVisible = useKeyboardVisible();
  const { minTopPadding, minBottomPadding } = useDimensions();
  const { h } = useScale();
  const styles = useStyles();
  const panelEdge = useFormSpacing();
  // On a desktop the logo and the form are a card in the middle of the window, not a phone's halves.
  const desktop = useDesktopLayout();

  useEffect(() => {
    // Whoever reaches the login route starts without a session; no request is needed for that.
    ServiceLocator.get(AppDataProvider).logout({ resetTokensOnly: true });
  }, []);

  const logoTop = useAnimatedLength(keyboardVisible ? minTopPadding : h(Spacing.xxxl));
  const logoBottom = useAnimatedLength(h(keyboardVisible ? Spacing.lg : Spacing.sm));

  return (
    <Pressable
      testID="login.screen"
      accessible={false}
      focusable={false}
      style={[styles.frame, desktop && styles.centred]}
      onPress={removeFocusOutsideFields}
    >
      <StatusBar style="light" />
      <View style={desktop ? styles.card : styles.column}>
        <Animated.View
          style={[styles.logoArea, desktop && styles.cardLogo, { paddingTop: logoTop, paddingBottom: logoBottom }]}
        >
          <Image
            testID="login.logo"
            accessibilityLabel={brandName}
            source={imageModules['assets/images/larkspan_logo.png']}
            resizeMode="contain"
            style={[styles.logo, desktop && styles.cardLogoImage]}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            desktop && styles.cardPanel,
            { paddingBottom: minBottomPadding({ addToSafeArea: panelEdge, minPadding: panelEdge }) },
          ]}
        >
          <PanelSwitcher
            shown={showReset ? 'reset' : 'login'}
            pages={{
              login: <LoginWidget onForgotPassword={() => setShowReset(true)} />,
              reset: <ForgotPasswordWidget onBackToLogin={() => setShowReset(false)} />,
            }}
          />
        </Animated.View>
      </View>
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  frame: { flex: 1, backgroundColor: MyColors.primaryBlue, cursor: 'auto' },
  logoArea: { flex: 1, alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: space.xxl },
  logo: { flex: 1, width: '100%' },
  column: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: space.lg },
  card: { width: 440, maxWidth: '100%' },
  cardLogo: { flexGrow: 0, flexBasis: 'auto' },
  cardLogoImage: { flexGrow: 0, flexBasis: 'auto', height: h(180) },
  cardPanel: { borderRadius: h(24) },
  panel: {
    borderTopLeftRadius: h(24),
    borderTopRightRadius: h(24),
    paddingHorizontal: space.md,
    paddingTop: space.xl,
    backgroundColor: MyColors.white,
  },
}));
