import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ChatEntry } from '@/core/models/chat-entry';
import { MyImage } from '@/ui/components/basic/MyImage';
import { MyText } from '@/ui/components/basic/MyText';
import { openPictureViewer } from '@/ui/components/picture-viewer/open-picture-viewer';
import { useScale } from '@/ui/utils/scale';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

const pictureSide = 240;
const tileCount = 4;
const tileGap = 2;

/** One entry's bubble: text, a picture, a tile of several pictures, or the sending indicator. */
export const ChatBubble = memo(function ChatBubble({ entry, own }: { entry: ChatEntry; own: boolean }) {
  const { t } = useTranslation();
  const { h } = useScale();
  const styles = useStyles();
  switch (entry.kind) {
    case 'text':
      return (
        <View style={[styles.bubble, styles.text, own ? styles.own : styles.received]}>
          <MyText
            text={entry.text}
            color={own ? MyColors.white : MyColors.chatTextReceived}
            fontSize={16}
            fontWeight={500}
            lineHeight={1.5}
            textAlign="left"
            maxLines={0}
            autoSize={false}
          />
        </View>
      );
    case 'sending':
      return (
        <View
          testID="chat.sending"
          accessibilityLabel={t('sending')}
          style={[styles.bubble, styles.sending, styles.own]}
        >
          <ActivityIndicator color={MyColors.white} style={{ width: 18, height: 18 }} size={18} />
        </View>
      );
    case 'image':
      return (
        <Pressable
          testID={`chat.image.${entry.uri}`}
          accessibilityRole="button"
          accessibilityLabel={t('open_picture')}
          onPress={() => void openPictureViewer([entry.uri])}
        >
          <MyImage
            source={{ uri: entry.uri }}
            accessibilityLabel=""
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={entry.id}
            transition={200}
            style={[styles.picture, styles.square]}
          />
        </Pressable>
      );
    case 'pictures': {
      const shown = entry.uris.slice(0, tileCount);
      const more = entry.uris.length - shown.length;
      const side = h(pictureSide);
      const half = (side - tileGap) / 2;
      // Two pictures split the square in rows; a third spans the bottom row; four make a grid.
      const wide = (position: number) => shown.length === 2 || (shown.length === 3 && position === 2);
      return (
        <Pressable
          testID={`chat.pictures.${entry.id}`}
          accessibilityRole="button"
          accessibilityLabel={t('open_pictures', { 0: entry.uris.length })}
          onPress={() => void openPictureViewer(entry.uris)}
          style={[styles.tile, styles.square]}
        >
          {shown.map((uri, position) => (
            <View key={`${position}:${uri}`} style={{ width: wide(position) ? side : half, height: half }}>
              <MyImage
                source={{ uri }}
                accessibilityLabel=""
                contentFit="cover"
                cachePolicy="memory-disk"
                style={StyleSheet.absoluteFill}
              />
              {more > 0 && position === shown.length - 1 && (
                <View style={[StyleSheet.absoluteFill, styles.more]}>
                  <MyText text={`+${more}`} color={MyColors.white} fontSize={20} fontWeight={600} />
                </View>
              )}
            </View>
          ))}
        </Pressable>
      );
    }
  }
});

const useStyles = scaledStyleSheet(({ h, space }) => ({
  bubble: { maxWidth: '100%', borderRadius: h(20) },
  text: { paddingHorizontal: h(20), paddingVertical: space.sm },
  sending: { padding: space.sm },
  own: { backgroundColor: MyColors.primaryBlue },
  received: { backgroundColor: MyColors.chatBubbleReceived },
  square: { width: h(pictureSide), height: h(pictureSide), borderRadius: h(20) },
  picture: { backgroundColor: MyColors.bgBlue06 },
  tile: {
    overflow: 'hidden',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: tileGap,
    backgroundColor: MyColors.bgBlue06,
  },
  more: { alignItems: 'center', justifyContent: 'center', backgroundColor: colorWithOpacity(MyColors.black, 0.4) },
}));
