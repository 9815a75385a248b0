import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useModalFocus } from '@/ui/components/a11y/modal-focus';
import { MyText } from '@/ui/components/basic/MyText';
import { useFrame } from '@/ui/utils/app-frame';
import { useDimensions } from '@/ui/utils/dimensions';
import { removeFocusOutsideFields } from '@/ui/utils/keyboard-focus';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import type { ModalControl } from './modal-stack';

const riseMs = 250;

interface BottomSheetProps {
  control: ModalControl;
  title: string;
  testID: string;
  children: ReactNode;
}

/**
 * A modal sheet that rises from the bottom edge: dimmed backdrop (a tap on it dismisses), grab
 * handle, centred title over a divider, and a body that scrolls and is lifted by the keyboard.
 * The Android back action and, on the web, Escape dismiss it too. It is modal: the focus moves
 * into it, stays there and goes back to the opening control when it closes.
 */
export function BottomSheet({ control, title, testID, children }: BottomSheetProps) {
  const styles = useStyles();
  const window = useFrame();
  const { minBottomPadding } = useDimensions();
  const [rise] = useState(() => new Animated.Value(0));
  const body = useRef<View>(null);
  useModalFocus(body, control.close);

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: riseMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise]);

  useEffect(() => {
    // The browser's back reaches a sheet through its history entry instead.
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
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: rise }]}>
        {/* For the pointer only: assistive technology and the keyboard close with back or Escape. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => control.close()}
          testID={`${testID}.backdrop`}
          accessible={false}
          focusable={false}
          aria-hidden
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.anchor}
        pointerEvents="box-none"
      >
        <Animated.View
          ref={body}
          role="dialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          style={[styles.body, { maxHeight: window.height * 0.92, transform: [{ translateY }] }]}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: minBottomPadding({ minPadding: 16 }) }]}
          >
            {/* A tap anywhere outside a field takes the keyboard away. */}
            <Pressable onPress={removeFocusOutsideFields} accessible={false} style={styles.cursorDefault}>
              <View style={styles.handle} />
              <View style={styles.title}>
                <MyText text={title} fontSize={16} fontWeight={600} />
              </View>
              <View style={styles.divider} />
              {children}
            </Pressable>
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  backdrop: { backgroundColor: MyColors.black50 },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  body: {
    borderTopLeftRadius: h(24),
    borderTopRightRadius: h(24),
    backgroundColor: MyColors.white,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: space.md },
  handle: {
    alignSelf: 'center',
    width: h(36),
    height: space.xxs,
    borderRadius: h(2),
    marginTop: space.sm,
    backgroundColor: MyColors.textGrey,
  },
  title: { paddingVertical: h(18) },
  divider: { height: 1, backgroundColor: MyColors.bgBlue14 },
  // The keyboard-dismissing press area is no button: no hand cursor over the whole sheet.
  cursorDefault: { cursor: 'auto' },
}));
