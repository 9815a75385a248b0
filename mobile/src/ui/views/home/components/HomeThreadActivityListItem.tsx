import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { HomeTabExtension } from '@/core/models/home-tab';
import type { Thread } from '@/core/models/thread';
import type { ThreadAttachment } from '@/core/models/thread-attachment';
import { Assets } from '@/gen/assets';
import { MyImage } from '@/ui/components/basic/MyImage';
import { MyNetworkImage } from '@/ui/components/basic/MyNetworkImage';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { openConversation } from '@/ui/components/chat/chat-routes';
import { openPictureViewer } from '@/ui/components/picture-viewer/open-picture-viewer';
import { useTextEnlarged } from '@/ui/utils/scale';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

const colour = MyColors.textDark;
const faded = colorWithOpacity(MyColors.textDark, 0.5);

/** One card of the home feed: who wrote, where, when, the first message, its pictures and the message count. */
export const HomeThreadActivityListItem = memo(function HomeThreadActivityListItem({ thread }: { thread: Thread }) {
  const { t } = useTranslation();
  const styles = useStyles();
  // Larger letters leave no room for the topic and the date beside the name: they go below it.
  const enlarged = useTextEnlarged();
  const first = thread.firstMessage;
  const pictures = first?.attachments ?? [];
  const hasPictures = pictures.length > 0;
  // A creator who has left the thread is still named by the first message they wrote.
  const creator = thread.threadCreator ?? first;
  const subject = thread.subject ?? t('no_subject');
  const open = () => openConversation(thread.id);

  return (
    <View testID={`home.feed.${thread.id}`}>
      <View style={styles.card}>
        {/* eslint-disable-next-line larkspan/touchable-accessibility -- named by what it shows: a label
            of its own would leave out the visible message text, which assistive speech input needs */}
        <Pressable
          testID={`home.feed.${thread.id}.open`}
          accessibilityRole="button"
          onPress={open}
          style={[styles.open, hasPictures ? styles.start : styles.centre]}
        >
          <View style={styles.sender}>
            <MyNetworkImage url={creator?.userProfileImageUrl} size={40} />
            <View style={styles.senderTexts}>
              <View style={[styles.senderLine, enlarged && styles.senderLines]}>
                <MyText
                  text={creator?.name ?? ''}
                  fontSize={14}
                  lineHeight={1}
                  autoSize={false}
                  textAlign="left"
                  style={enlarged ? styles.lineOfItsOwn : styles.giveWay}
                />
                {!enlarged && <Separator />}
                <MyText
                  text={HomeTabExtension.title(HomeTabExtension.fromString(thread.category))}
                  fontSize={14}
                  lineHeight={1}
                  autoSize
                />
                <Separator />
                <MyText
                  text={thread.formattedCreatedDate}
                  color={MyColors.textGrey}
                  fontSize={14}
                  fontWeight={400}
                  lineHeight={1}
                  autoSize
                />
              </View>
              <MyText
                testID={`home.feed.${thread.id}.subject`}
                text={subject}
                fontSize={12}
                lineHeight={1}
                textAlign="left"
                autoSize
              />
            </View>
          </View>
          <View style={styles.divider} />
          <MyText
            text={first?.message ?? ''}
            color={colour}
            fontSize={16}
            lineHeight={1.5}
            autoSize={false}
            textAlign={hasPictures ? 'left' : 'center'}
            style={[styles.message, hasPictures ? styles.messageAbovePictures : styles.messageAlone]}
          />
        </Pressable>
        {hasPictures && <FeedPictures pictures={pictures} threadId={thread.id} />}
      </View>
      <Pressable
        onPress={open}
        accessible={false}
        // Pointer only, as the card above opens the thread for the keyboard.
        tabIndex={-1}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={styles.count}
      >
        <View style={styles.countBar}>
          <SvgIcon path={Assets.icons.iconChatInactive} color={colour} width={20} height={20} />
          <MyText testID={`home.feed.${thread.id}.count`} text={String(thread.totalMessages)} fontSize={12} />
        </View>
      </Pressable>
    </View>
  );
});

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/** The small copies in the card; the viewer opens the pictures themselves. */
function FeedPictures({ pictures, threadId }: { pictures: readonly ThreadAttachment[]; threadId: number }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const uris = pictures.map((picture) => picture.fileUrl);
  const [first, ...others] = pictures.map((picture) => picture.previewUrl);
  return (
    <Pressable
      testID={`home.feed.${threadId}.pictures`}
      accessibilityRole="button"
      accessibilityLabel={uris.length === 1 ? t('open_picture') : t('open_pictures', { 0: uris.length })}
      onPress={() => void openPictureViewer(uris)}
      style={styles.pictures}
    >
      <MyImage
        source={{ uri: first }}
        accessibilityLabel=""
        contentFit="cover"
        cachePolicy="memory-disk"
        style={styles.wide}
      />
      {others.length > 0 && (
        <View style={styles.others}>
          {others.map((uri, position) => (
            <MyImage
              key={`${position}:${uri}`}
              testID={`home.feed.${threadId}.picture.${position + 1}`}
              source={{ uri }}
              accessibilityLabel=""
              contentFit="cover"
              cachePolicy="memory-disk"
              style={styles.thumbnail}
            />
          ))}
        </View>
      )}
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space, textScale }) => ({
  card: { borderRadius: h(16), backgroundColor: MyColors.bgBlue06, overflow: 'hidden' },
  open: { padding: space.sm },
  start: { alignItems: 'flex-start' },
  centre: { alignItems: 'center' },
  sender: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  senderTexts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: h(6), marginLeft: h(10) },
  senderLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  senderLines: { flexWrap: 'wrap', rowGap: h(6) },
  giveWay: { flexShrink: 1 },
  lineOfItsOwn: { width: '100%' },
  // As high as the letters beside it.
  separator: { width: 1, height: h(12) * textScale, marginHorizontal: h(6), backgroundColor: faded },
  divider: { height: 1, alignSelf: 'stretch', marginTop: space.sm, backgroundColor: MyColors.bgBlue06 },
  message: { alignSelf: 'stretch' },
  messageAbovePictures: { marginTop: space.sm },
  messageAlone: { marginVertical: h(18) },
  pictures: { alignSelf: 'stretch', paddingHorizontal: space.sm, paddingBottom: space.sm },
  wide: { width: '100%', aspectRatio: 16 / 9, borderRadius: h(24) },
  others: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.sm, gap: space.xs },
  thumbnail: { width: h(69), height: h(69), borderRadius: h(24) },
  count: { paddingTop: h(6) },
  countBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: h(16),
    padding: space.sm,
    backgroundColor: MyColors.bgBlue06,
  },
}));
