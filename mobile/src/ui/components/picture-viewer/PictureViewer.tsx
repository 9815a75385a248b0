import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { photoLibrary } from '@/core/platform/photo-library';
import type { PictureSave } from '@/core/platform/photo-library-port';
import { Assets } from '@/gen/assets';
import { scrollRegion } from '@/ui/components/a11y/scroll-region';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyImage } from '@/ui/components/basic/MyImage';
import { MyText } from '@/ui/components/basic/MyText';
import { modalStack, type ModalControl } from '@/ui/components/sheet/modal-stack';
import { SheetChassis } from '@/ui/components/sheet/SheetChassis';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { useRootSize } from '@/ui/utils/app-frame';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

const saveMessageKeys: Record<PictureSave, string> = {
  saved: 'picture_saved',
  refused: 'picture_save_refused',
  failed: 'picture_save_failed',
};

/** Shows pictures over the whole screen, from `start`; the user pages through them. */
export function showPictureViewer(uris: readonly string[], start = 0): Promise<void> {
  return modalStack.present((control) => <PictureViewer control={control} uris={uris} start={start} />);
}

function PictureViewer({ control, uris, start }: { control: ModalControl; uris: readonly string[]; start: number }) {
  const { t } = useTranslation();
  const { h } = useScale();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // A page is as wide as the app's root view: a column in a wide browser window, a desktop's window.
  const { width, height } = useRootSize();
  const list = useRef<FlatList<string>>(null);
  const [index, setIndex] = useState(start);
  // The page a button is scrolling to: the offsets passed on the way there are not the page shown.
  const target = useRef<number | undefined>(undefined);
  // One save at a time, since a second tap would ask again. The button stays enabled meanwhile:
  // disabling it would take the keyboard's focus out of the viewer.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    const outcome = await photoLibrary.savePicture(uris[index]!);
    saving.current = false;
    TheSnackBar.display(t(saveMessageKeys[outcome]));
  };

  const show = (next: number) => {
    target.current = next;
    setIndex(next);
    list.current?.scrollToIndex({ index: next, animated: true });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const settled = Math.round(event.nativeEvent.contentOffset.x / width);
    if (target.current !== undefined) {
      if (settled === target.current) target.current = undefined;
      return;
    }
    if (settled !== index && settled >= 0 && settled < uris.length) setIndex(settled);
  };

  return (
    <SheetChassis
      control={control}
      label={t('picture_of', { 0: index + 1, 1: uris.length })}
      testID="picture-viewer"
      rises={false}
      panelStyle={[StyleSheet.absoluteFill, styles.screen]}
    >
      <FlatList
        ref={list}
        testID="picture-viewer.pager"
        {...scrollRegion(t('picture_of', { 0: index + 1, 1: uris.length }))}
        style={StyleSheet.absoluteFill}
        data={uris}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_, position) => ({ length: width, offset: width * position, index: position })}
        keyExtractor={(uri, position) => `${position}:${uri}`}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item, index: position }) => (
          <View style={{ width, height }}>
            <MyImage
              testID={`picture-viewer.picture.${position}`}
              source={{ uri: item }}
              contentFit="contain"
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={t('picture_of', { 0: position + 1, 1: uris.length })}
            />
          </View>
        )}
      />
      <View style={[styles.bar, { top: insets.top + h(8) }]} pointerEvents="box-none">
        <MyText
          testID="picture-viewer.position"
          text={t('picture_of', { 0: index + 1, 1: uris.length })}
          color={MyColors.white}
          fontSize={14}
        />
        <View style={styles.actions}>
          <MyIconButton
            testID="picture-viewer.save"
            accessibilityLabel={t('save_picture')}
            iconPath={Assets.icons.iconDownload}
            iconColor={MyColors.white}
            backgroundColor={MyColors.white12}
            onTap={() => void save()}
          />
          <MyIconButton
            testID="picture-viewer.close"
            accessibilityLabel={t('close')}
            iconPath={Assets.icons.iconClose24px}
            iconColor={MyColors.white}
            backgroundColor={MyColors.white12}
            onTap={() => control.close()}
          />
        </View>
      </View>
      {uris.length > 1 && (
        <View style={[styles.pager, { bottom: insets.bottom + h(16) }]} pointerEvents="box-none">
          <MyIconButton
            testID="picture-viewer.previous"
            accessibilityLabel={t('previous_picture')}
            iconPath={Assets.icons.iconArrowLeft}
            iconColor={MyColors.white}
            backgroundColor={MyColors.white12}
            onTap={index > 0 ? () => show(index - 1) : undefined}
          />
          <MyIconButton
            testID="picture-viewer.next"
            accessibilityLabel={t('next_picture')}
            iconPath={Assets.icons.iconArrowRight}
            iconColor={MyColors.white}
            backgroundColor={MyColors.white12}
            onTap={index < uris.length - 1 ? () => show(index + 1) : undefined}
          />
        </View>
      )}
    </SheetChassis>
  );
}

// The bars' distances from the edges add the safe area, so they stay inline.
const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { backgroundColor: MyColors.black },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.md,
  },
  actions: { flexDirection: 'row', gap: space.sm },
  pager: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
  },
}));
