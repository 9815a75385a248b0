import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { PickedImage } from '@/core/platform/image-picker-port';
import { Assets } from '@/gen/assets';
import { MyButton } from '@/ui/components/basic/MyButton';
import { SelectedChatImages } from '@/ui/components/chat/SelectedChatImages';
import { useScale } from '@/ui/utils/scale';

export interface NewChatImageSelectorProps {
  images: readonly PickedImage[];
  onAdd: () => void;
  onRemove: (images: PickedImage[]) => void;
}

/** The pictures of a new thread's first message. */
export function NewChatImageSelector({ images, onAdd, onRemove }: NewChatImageSelectorProps) {
  const { t } = useTranslation();
  const { h } = useScale();
  return (
    <View style={{ padding: h(16) }}>
      <MyButton
        testID="chat-new.add-pictures"
        text={t('upload_image')}
        iconPath={Assets.icons.iconUpload}
        light
        expand
        onTap={onAdd}
      />
      {images.length > 0 && (
        <View style={{ marginTop: h(24) }}>
          <SelectedChatImages testID="chat-new.pictures" images={images} onChanged={onRemove} large />
        </View>
      )}
    </View>
  );
}
