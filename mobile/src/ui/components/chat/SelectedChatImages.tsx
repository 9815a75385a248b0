import { View } from 'react-native';

import type { PickedImage } from '@/core/platform/image-picker-port';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { SelectedImage } from './SelectedImage';

export interface SelectedChatImagesProps {
  images: readonly PickedImage[];
  /** Gets the list without the tapped picture. */
  onChanged: (images: PickedImage[]) => void;
  large?: boolean;
  testID: string;
}

/** The picked pictures in a wrapping row; a tap on one takes it out of the list. */
export function SelectedChatImages({ images, onChanged, large = false, testID }: SelectedChatImagesProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.wrap}>
      {images.map((image, position) => (
        <SelectedImage
          // The same file may be picked twice, so the position tells the pictures apart.
          key={`${position}:${image.uri}`}
          testID={`${testID}.${position}`}
          image={image}
          large={large}
          onTap={() => onChanged(images.filter((_, index) => index !== position))}
        />
      ))}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm, rowGap: space.xs },
}));
