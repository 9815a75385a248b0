import type { ImageContentFit } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Assets, imageModules, type ImageAssetPath } from '@/gen/assets';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { MyImage } from './MyImage';
import { SvgIcon } from './SvgIcon';

export interface MyNetworkImageProps {
  url?: string;
  /** Diameter in design units, height-scaled. */
  size?: number;
  /** A raster picture shown while loading and when there is no address; the app mark without one. */
  placeholder?: ImageAssetPath;
  fit?: ImageContentFit;
  /** What the picture shows, translated; without it the picture is decoration (the name stands beside it). */
  accessibilityLabel?: string;
  testID?: string;
}

const fadeMs = 300;

/** A round picture from the network over its placeholder. */
export function MyNetworkImage({
  url,
  size = 48,
  placeholder,
  fit = 'scale-down',
  accessibilityLabel,
  testID,
}: MyNetworkImageProps) {
  const { h } = useScale();
  const diameter = h(size);
  const hasAddress = url !== undefined && url !== '';
  return (
    <View
      testID={testID}
      accessible={Boolean(accessibilityLabel)}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={accessibilityLabel ? undefined : true}
      importantForAccessibility={accessibilityLabel ? 'yes' : 'no-hide-descendants'}
      style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
    >
      {placeholder ? (
        <MyImage
          testID={testID ? `${testID}.placeholder` : undefined}
          source={imageModules[placeholder]}
          accessibilityLabel=""
          contentFit={fit}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID={testID ? `${testID}.placeholder` : undefined}>
          <SvgIcon path={Assets.icons.iconLarkspan} width={size} height={size} />
        </View>
      )}
      {hasAddress && (
        <MyImage
          testID={testID ? `${testID}.photo` : undefined}
          source={{ uri: url }}
          accessibilityLabel=""
          contentFit={fit}
          cachePolicy="memory-disk"
          transition={{ duration: fadeMs, effect: 'cross-dissolve' }}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: MyColors.transparent },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
