import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickedImage } from '@/core/platform/image-picker-port';
import { Assets } from '@/gen/assets';
import { MyImage } from '@/ui/components/basic/MyImage';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

export interface SelectedImageProps {
  image: PickedImage;
  onTap: () => void;
  large?: boolean;
  testID?: string;
}

/** A picked picture waiting to be sent, with the badge that says a tap removes it. */
export function SelectedImage({ image, onTap, large = false, testID }: SelectedImageProps) {
  const { t } = useTranslation();
  const { h } = useScale();
  const box = h(large ? 80 : 60);
  const picture = h(large ? 75 : 55);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('remove_picture')}
      onPress={onTap}
      style={{ width: box, height: box }}
    >
      {/* The button says what it does; the picture in it is decoration. */}
      <MyImage
        source={{ uri: image.uri }}
        accessibilityLabel=""
        contentFit="cover"
        style={{ width: picture, height: picture, borderRadius: h(16) }}
      />
      <View style={[styles.badge, { top: -h(5), right: -h(3), borderRadius: h(16), padding: h(2) }]}>
        <SvgIcon path={Assets.icons.iconClose20px} width={16} height={16} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', backgroundColor: MyColors.white },
});
