import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { MyText } from '@/ui/components/basic/MyText';
import { useFrame } from '@/ui/utils/app-frame';
import { useDimensions } from '@/ui/utils/dimensions';
import { removeFocusOutsideFields } from '@/ui/utils/keyboard-focus';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import type { ModalControl } from './modal-stack';
import { SheetChassis } from './SheetChassis';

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
  return (
    <SheetChassis
      control={control}
      label={title}
      testID={testID}
      rises
      closesOnBackdrop
      panelStyle={[styles.body, { maxHeight: window.height * 0.92 }]}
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
    </SheetChassis>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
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
