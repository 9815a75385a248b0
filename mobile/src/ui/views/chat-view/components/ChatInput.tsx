import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import type { PickedImage } from '@/core/platform/image-picker-port';
import type { Unsent } from '@/core/providers/threads-handler';
import { Assets } from '@/gen/assets';
import { MyTextField } from '@/ui/components/basic/MyTextField';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { pickSendablePictures } from '@/ui/components/chat/pick-sendable-pictures';
import { SelectedChatImages } from '@/ui/components/chat/SelectedChatImages';
import { useDimensions } from '@/ui/utils/dimensions';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

export interface ChatInputProps {
  /** Sends; resolves with what did not go, which comes back into the bar. */
  onSend: (text: string, images: readonly PickedImage[]) => Promise<Unsent | undefined>;
  /** Something that did not go by another way, to come back into the bar when it changes. */
  givenBack?: Unsent;
}

/** What comes back goes before anything typed since. */
function textWithGivenBack(typed: string, givenBack: string): string {
  if (typed === '') return givenBack;
  return givenBack === '' ? typed : `${givenBack}\n${typed}`;
}

/** The conversation's input bar: picked pictures above a row of gallery button, text field and send button. */
export function ChatInput({ onSend, givenBack }: ChatInputProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { minBottomPadding } = useDimensions();
  const [text, setText] = useState('');
  const [images, setImages] = useState<readonly PickedImage[]>([]);
  // A text of spaces alone is no message (the backend refuses it).
  const canSend = images.length > 0 || text.trim() !== '';

  const takeBack = (unsent: Unsent) => {
    setText((typed) => textWithGivenBack(typed, unsent.text));
    setImages((current) => [...unsent.images, ...current]);
  };

  const [takenBack, setTakenBack] = useState(givenBack);
  if (givenBack !== takenBack) {
    setTakenBack(givenBack);
    if (givenBack) takeBack(givenBack);
  }

  const _addImage = async () => {
    const picked = await pickSendablePictures();
    if (picked.length > 0) setImages((current) => [...current, ...picked]);
  };

  const _sendMessage = () => {
    if (!canSend) return;
    const sending = onSend(text, images);
    // The bar is empty again at once, while the message is on its way.
    setText('');
    setImages([]);
    void sending.then((unsent) => unsent && takeBack(unsent));
  };

  return (
    <View style={[styles.outer, styles.rounded]} testID="chat.input">
      <View style={[styles.inner, styles.rounded, { paddingBottom: minBottomPadding() }]}>
        {images.length > 0 && (
          <View style={styles.pictures}>
            <SelectedChatImages testID="chat.input.images" images={images} onChanged={setImages} />
          </View>
        )}
        <View style={styles.row}>
          <Pressable
            testID="chat.input.gallery"
            accessibilityRole="button"
            accessibilityLabel={t('add_pictures')}
            onPress={() => void _addImage()}
            style={[styles.button, styles.gallery]}
          >
            <SvgIcon path={Assets.icons.iconOpenGallery} width={24} height={24} />
          </Pressable>
          <View style={styles.field}>
            <MyTextField
              testID="chat.input.text"
              value={text}
              onChangeText={setText}
              hint={t('message')}
              keyboardType="multiline"
              inputAction="newline"
              minLines={1}
              maxLines={4}
              transparent
            />
          </View>
          <Pressable
            testID="chat.input.send"
            accessibilityRole="button"
            accessibilityLabel={t('send_message')}
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={_sendMessage}
            style={[styles.button, styles.send]}
          >
            <SvgIcon
              path={canSend ? Assets.icons.iconSendActive : Assets.icons.iconSendInactive}
              width={24}
              height={24}
            />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  rounded: { borderTopLeftRadius: h(32), borderTopRightRadius: h(32) },
  outer: {
    backgroundColor: MyColors.white,
    boxShadow: [
      { offsetX: 0, offsetY: 0, blurRadius: 3, spreadDistance: 1, color: colorWithOpacity(MyColors.black, 0.12) },
    ],
  },
  inner: { paddingLeft: space.md, paddingTop: space.md, paddingRight: space.md, backgroundColor: MyColors.bgBlue06 },
  pictures: { marginBottom: space.sm },
  gallery: { padding: space.xxs },
  send: { padding: space.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
}));
