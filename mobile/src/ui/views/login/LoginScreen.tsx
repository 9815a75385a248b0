import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { imageModules } from '@/gen/assets';
import { useDimensions } from '@/ui/utils/dimensions';
import { removeFocusOutsideFields } from '@/ui/utils/keyboard-focus';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { ForgotPasswordWidget } from './components/ForgotPasswordWidget';
import { LoginWidget } from './components/LoginWidget';
import { PanelSwitcher } from './components/PanelSwitcher';
import { useAnimatedLength } from './use-animated-length';
import { useKeyboardVisible } from './use-keyboard-visible';

// The logo is the brand's name drawn; the name is the same in every language.
const brandName = 'Larkspan';

export function LoginScreen() {
  const [showReset, setShowReset] = useState(false);
  const keyboardVisible = useKeyboardVisible();
  const { minTopPadding, minBottomPadding } = useDimensions();
  const { h } = useScale();

  useEffect(() => {
    // Whoever reaches the login route starts without a session; no request is needed for that.
    ServiceLocator.get(AppDataProvider).logout({ resetTokensOnly: true });
  }, []);

  const logoTop = useAnimatedLength(keyboardVisible ? minTopPadding : h(64));
  const logoBottom = useAnimatedLength(h(keyboardVisible ? 24 : 12));
  const panelEdge = keyboardVisible ? 12 : 32;

  return (
    <Pressable
      testID="login.screen"
      accessible={false}
      focusable={false}
      style={styles.frame}
      onPress={removeFocusOutsideFields}
    >
      <StatusBar style="light" />
      <Animated.View
        style={[styles.logoArea, { paddingHorizontal: h(48), paddingTop: logoTop, paddingBottom: logoBottom }]}
      >
        <Image
          testID="login.logo"
          accessibilityLabel={brandName}
          source={imageModules['assets/images/larkspan_logo.png']}
          resizeMode="contain"
          style={styles.logo}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            borderTopLeftRadius: h(24),
            borderTopRightRadius: h(24),
            paddingHorizontal: h(16),
            paddingTop: h(32),
            paddingBottom: minBottomPadding({ addToSafeArea: panelEdge, minPadding: panelEdge }),
          },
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: MyColors.primaryBlue, cursor: 'auto' },
  logoArea: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  logo: { flex: 1, width: '100%' },
  panel: { backgroundColor: MyColors.white },
});
