import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import type { PickedImage } from '@/core/platform/image-picker-port';
import { Assets } from '@/gen/assets';
import { MyImage } from '@/ui/components/basic/MyImage';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

export interface SelectedImageProps {
  image: PickedImage;
  onTap: () => void;
  large?: boolean;
  testID?: string;
}

/** A picked picture waiting to be sent, with the badge that says a tap removes it. */
export function SelectedImage({ image, onTap, large = false, testID }: SelectedImageProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('remove_picture')}
      onPress={onTap}
      style={large ? styles.largeBox : styles.box}
    >
      {/* The button says what it does; the picture in it is decoration. */}
      <MyImage
        source={{ uri: image.uri }}
        accessibilityLabel=""
        contentFit="cover"
        style={[styles.picture, large ? styles.largePicture : styles.smallPicture]}
      />
      <View style={styles.badge}>
        <SvgIcon path={Assets.icons.iconClose20px} width={16} height={16} />
      </View>
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  box: { width: h(60), height: h(60) },
  largeBox: { width: h(80), height: h(80) },
  picture: { borderRadius: h(16) },
  smallPicture: { width: h(55), height: h(55) },
  largePicture: { width: h(75), height: h(75) },
  badge: {
    position: 'absolute',
    top: -h(5),
    right: -h(3),
    borderRadius: h(16),
    padding: space.xxxs,
    backgroundColor: MyColors.white,
  },
}));
