import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { PickedImage } from '@/core/platform/image-picker-port';
import { Assets } from '@/gen/assets';
import { MyButton } from '@/ui/components/basic/MyButton';
import { SelectedChatImages } from '@/ui/components/chat/SelectedChatImages';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

export interface NewChatImageSelectorProps {
  images: readonly PickedImage[];
  onAdd: () => void;
  onRemove: (images: PickedImage[]) => void;
}

/** The pictures of a new thread's first message. */
export function NewChatImageSelector({ images, onAdd, onRemove }: NewChatImageSelectorProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <MyButton
        testID="chat-new.add-pictures"
        text={t('upload_image')}
        iconPath={Assets.icons.iconUpload}
        light
        expand
        onTap={onAdd}
      />
      {images.length > 0 && (
        <View style={styles.pictures}>
          <SelectedChatImages testID="chat-new.pictures" images={images} onChanged={onRemove} large />
        </View>
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  section: { padding: space.md },
  pictures: { marginTop: space.lg },
}));
