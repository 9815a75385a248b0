import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ModalFocus } from '@/ui/components/a11y/ModalFocus';
import { useDesktopLayout, useFrame } from '@/ui/utils/app-frame';
import { MyColors } from '@/ui/utils/styles/my-colors';

import type { ModalControl } from './modal-stack';

const riseMs = 250;

/** The width of a sheet shown as a dialog on a desktop: room for a form, not a page. */
const dialogWidth = 480;

interface SheetChassisProps {
  control: ModalControl;
  /** The sheet's name for assistive technology. */
  label: string;
  testID: string;
  /** It rises from the bottom edge over a dimmed backdrop; otherwise it is there at once, whole. */
  rises: boolean;
  /** A tap on the dimmed backdrop closes it. */
  closesOnBackdrop?: boolean;
  panelStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * What every sheet shares (the bottom sheet, the payment sheet, the picture viewer): the rise,
 * the Android back action that closes it, and the modal focus (the focus moves into it, Tab
 * stays there, Escape closes it, and the focus goes back to its opener when it goes). The
 * keyboard lifts its panel on iOS. On a desktop a rising sheet is a dialog in the middle of the
 * window, of a form's width, with all its corners rounded.
 */
export function SheetChassis({
  control,
  label,
  testID,
  rises,
  closesOnBackdrop = false,
  panelStyle,
  children,
}: SheetChassisProps) {
  const window = useFrame();
  const asDialog = useDesktopLayout() && rises;
  const [rise] = useState(() => new Animated.Value(rises ? 0 : 1));
  const panel = useRef<View>(null);

  useEffect(() => {
    if (!rises) return;
    Animated.timing(rise, {
      toValue: 1,
      duration: riseMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise, rises]);

  useEffect(() => {
    // The browser has no back action for a sheet without a route: Escape closes it.
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      control.close();
      return true;
    });
    return () => subscription.remove();
  }, [control]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [window.height, 0] });

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      {rises && (
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: rise }]}>
          {/* For the pointer only: assistive technology and the keyboard close with back or Escape. */}
          {closesOnBackdrop && (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => control.close()}
              testID={`${testID}.backdrop`}
              accessible={false}
              focusable={false}
              aria-hidden
            />
          )}
        </Animated.View>
      )}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.anchor, asDialog && styles.dialogAnchor]}
        pointerEvents="box-none"
      >
        <ModalFocus layer={panel} onEscape={control.close}>
          <Animated.View
            ref={panel}
            role="dialog"
            aria-modal
            aria-label={label}
            accessibilityViewIsModal
            style={[panelStyle, asDialog && styles.dialog, rises && { transform: [{ translateY }] }]}
          >
            {children}
          </Animated.View>
        </ModalFocus>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: MyColors.black50 },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  dialogAnchor: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { width: dialogWidth, maxWidth: '100%', borderRadius: 24, overflow: 'hidden' },
});
